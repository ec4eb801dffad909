// The logged-in customer's account: the profile and the change of identifier.
import { apiRequest, type SuccessAnswer } from '@/request'
import { identifierTypeOf } from '@/utils/validate'
import type { VerifiedIdentifier } from './auth'

const JSON_HEADERS = { 'Content-Type': 'application/json' }

export interface AccountProfile {
  accountID?: string | number
  phone?: string
  email?: string
  customer?: { customerID?: string | number; customerName?: string; [field: string]: unknown }
  [field: string]: unknown
}

/** The account of the session; `hideToast` keeps a failure silent. */
export function fetchAccountProfile(options: { hideToast?: boolean } = {}) {
  return apiRequest<AccountProfile>('/customer-app/v0/accounts/0/auth', {
    method: 'GET',
    hideToast: options.hideToast,
  })
}

/** Closes the account of the session for good: the same resource, the deletion verb. */
export function deleteAccount() {
  return apiRequest<SuccessAnswer>('/customer-app/v0/accounts/0/auth', { method: 'DELETE' })
}

/** Sends a code to a new identifier, allowed by a secure code of the current one. */
export function sendVerifyCodeToNewIdentifier({
  identifier,
  secureCode,
}: {
  identifier: string
  secureCode: string
}) {
  return apiRequest<SuccessAnswer>('/customer-app/v0/accounts/0/verify_code', {
    method: 'POST',
    headers: JSON_HEADERS,
    data: { identifier, identifierType: identifierTypeOf(identifier), secureCode },
  })
}

/** Changes the account's identifier to the new one its code and secure code prove. */
export function resetIdentifier({ identifier, verifyCode, secureCode }: VerifiedIdentifier) {
  return apiRequest<SuccessAnswer>('/customer-app/v0/accounts/0/reset_identifier', {
    method: 'POST',
    headers: JSON_HEADERS,
    data: { identifier, verifyCode, secureCode, identifierType: identifierTypeOf(identifier) },
  })
}
