// The login exchange: secure codes, ciphers under the server's key, and the logins and the
// password change they buy. A login's token is kept by the `token` store.
import { defineStore } from 'pinia'
import { log } from '@/platform'
import {
  exchangeSecureCode,
  getPublicKey,
  loginByCode,
  loginByPassword,
  setPasswordWithSecureCode,
  type IdentifierCode,
  type VerifiedIdentifier,
} from '@/api/auth'
import type { SuccessAnswer } from '@/request'
import { identifierTypeOf } from '@/utils/validate'
import { useTokenStore } from './token'

export const useLoginStore = defineStore('login', () => {
  const session = useTokenStore()

  // The exchange spends the code. The secure code it bought is kept for that identifier and
  // code, so that a step after it that got no answer (the network, a server fault) can be
  // taken again with the same code instead of a code the server no longer takes.
  let bought: VerifiedIdentifier | null = null

  // ... until the session ends.
  session.$onAction(({ name }) => {
    if (name === 'reset') bought = null
  })

  /** Enciphers the credentials under a key fetched for this one cipher text. */
  async function getCipherText(credentials: Record<string, string>): Promise<string> {
    const { pubKey = '', keyId = '' } = (await getPublicKey()) ?? {}
    // The RSA code loads only when a cipher is needed, not with every screen that uses the store.
    const { makeCipherText } = await import('@/utils/cipher')
    return makeCipherText(credentials, { pubKey, keyId })
  }

  /** The secure code for a verified identifier, or empty text. */
  async function getSecureCode(form: IdentifierCode): Promise<string> {
    if (bought?.identifier === form.identifier && bought.verifyCode === form.verifyCode)
      return bought.secureCode
    const answer = await exchangeSecureCode(form)
    const secureCode = typeof answer?.secureCode === 'string' ? answer.secureCode : ''
    bought = secureCode ? { ...form, secureCode } : null
    return secureCode
  }

  async function authByVerificationCode(form: IdentifierCode): Promise<string | false> {
    const secureCode = await getSecureCode(form)
    if (!secureCode) {
      log('获取安全码失败')
      return false
    }
    const token = session.takeToken(
      await loginByCode({ identifier: form.identifier, verifyCode: form.verifyCode, secureCode }),
    )
    bought = null
    return token
  }

  async function authByPasswordWithCipher(form: {
    identifier: string
    password: string
  }): Promise<string | false> {
    const cipher = await getCipherText({
      identifier: form.identifier,
      password: form.password,
      identifierType: identifierTypeOf(form.identifier),
    })
    return session.takeToken(await loginByPassword({ cipher }))
  }

  async function resetPassword(form: {
    password: string
    identifier: string
    secureCode: string
  }): Promise<SuccessAnswer> {
    const cipher = await getCipherText({
      password: form.password,
      identifier: form.identifier,
      identifierType: identifierTypeOf(form.identifier),
      secureCode: form.secureCode,
    })
    return setPasswordWithSecureCode({ cipher, identifier: form.identifier })
  }

  return {
    getCipherText,
    getSecureCode,
    authByVerificationCode,
    authByPasswordWithCipher,
    resetPassword,
  }
})
