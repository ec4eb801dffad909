// The login exchange: codes, secure codes, the public key and the two logins.
import { apiRequest, type SuccessAnswer } from '@/request'
import { identifierTypeOf } from '@/utils/validate'

const JSON_HEADERS = { 'Content-Type': 'application/json' }

function post<T>(path: string, data: Record<string, unknown>) {
  return apiRequest<T>(path, { method: 'POST', headers: JSON_HEADERS, data })
}

export interface SecureCodeAnswer {
  secureCode?: string
}

export interface PublicKeyAnswer {
  pubKey?: string
  keyId?: string
}

export interface TokenAnswer {
  access_token?: string
}

/** An identifier and the code sent to it. */
export interface IdentifierCode {
  identifier: string
  verifyCode: string
}

/** An identifier, its code, and the secure code the two bought. */
export interface VerifiedIdentifier extends IdentifierCode {
  secureCode: string
}

/** Sends a login or verification code to the identifier. */
export function sendVerifyCode({ identifier }: { identifier: string }) {
  return post<SuccessAnswer>('/customer-app/v0/auth/verify_code', {
    identifierType: identifierTypeOf(identifier),
    identifier,
  })
}

/** Trades the identifier and its code for a secure code that stands for the verified identifier. */
export function exchangeSecureCode({ identifier, verifyCode }: IdentifierCode) {
  return post<SecureCodeAnswer>('/customer-app/v0/auth/secure_code', {
    identifier,
    verifyCode,
    identifierType: identifierTypeOf(identifier),
  })
}

export function getPublicKey() {
  return apiRequest<PublicKeyAnswer>('/customer-app/v0/auth/public_key', { method: 'GET' })
}

export function loginByCode({ identifier, verifyCode, secureCode }: VerifiedIdentifier) {
  return post<TokenAnswer>('/customer-app/v0/auth', {
    identifier,
    verifyCode,
    secureCode,
    accountFrom: 'WECHAT',
    identifierType: identifierTypeOf(identifier),
  })
}

export function loginByPassword({ cipher }: { cipher: string }) {
  return post<TokenAnswer>('/customer-app/v0/auth/password', { cipher })
}

/** Sets a new password; the cipher carries the password and the secure code. */
export function setPasswordWithSecureCode({
  cipher,
  identifier,
}: {
  cipher: string
  identifier: string
}) {
  return post<SuccessAnswer>('/customer-app/v0/auth/reset_password/secure_code', {
    cipher,
    identifier,
    identifierType: identifierTypeOf(identifier),
  })
}
