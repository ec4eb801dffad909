// The session: the access token and the operations of the login exchange.
import { computed, onScopeDispose, ref } from 'vue'
import { defineStore } from 'pinia'
import { log, onStorageChange, removeStorage, setStorage } from '@/platform'
import {
  exchangeSecureCode,
  getPublicKey,
  loginByCode,
  loginByPassword,
  setPasswordWithSecureCode,
  type IdentifierCode,
  type VerifiedIdentifier,
} from '@/api/auth'
import { SESSION_KEYS, storedToken, type SuccessAnswer } from '@/request'
import { identifierTypeOf } from '@/utils/validate'

// The one reader of the session token beside the request layer: the account store, the push
// stream and the web pages take it from here.
export const useTokenStore = defineStore('token', () => {
  const Authorization = ref(storedToken())

  const hasSession = computed(() => Authorization.value !== '')

  /**
   * The token every request carries now, taken up by the store. The app's own writes reach the
   * store as they happen; another tab of the app writes the storage unseen, so a screen that
   * hands the token on asks for it here.
   */
  function currentToken(): string {
    Authorization.value = storedToken()
    return Authorization.value
  }

  onScopeDispose(onStorageChange('Authorization', currentToken))

  // The exchange spends the code. The secure code it bought is kept for that identifier and
  // code, so that a step after it that got no answer (the network, a server fault) can be
  // taken again with the same code instead of a code the server no longer takes.
  let bought: VerifiedIdentifier | null = null

  function reset(): void {
    Authorization.value = ''
    bought = null
    for (const key of SESSION_KEYS) removeStorage(key)
  }

  function keep(token: string): void {
    Authorization.value = token
    setStorage('Authorization', token)
  }

  /** The answer's token, kept as the session; false when the answer has none. */
  function takeToken(answer: { access_token?: unknown } | null | undefined): string | false {
    const token = answer?.access_token
    if (typeof token !== 'string' || token === '') {
      log('获取token失败')
      return false
    }
    keep(token)
    return token
  }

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
    const token = takeToken(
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
    return takeToken(await loginByPassword({ cipher }))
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
    Authorization,
    hasSession,
    currentToken,
    reset,
    getCipherText,
    getSecureCode,
    authByVerificationCode,
    authByPasswordWithCipher,
    resetPassword,
  }
})
