// The session: the access token and the operations of the login exchange.
import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { log, removeStorage, setStorage } from '@/platform'
import {
  exchangeSecureCode,
  getPublicKey,
  loginByCode,
  loginByPassword,
  setPasswordWithSecureCode,
} from '@/api/auth'
import { getUploadCredentials } from '@/api/attachment'
import { SESSION_KEYS, storedToken } from '@/request'
import { identifierTypeOf } from '@/utils/validate'
import { signUploadFields, splitFileName, type UploadFields } from './uploadForm'

export const useTokenStore = defineStore('token', () => {
  const Authorization = ref(storedToken())

  const hasSession = computed(() => Authorization.value !== '')

  function reset(): void {
    Authorization.value = ''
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
  async function getSecureCode(form: { identifier: string; verifyCode: string }): Promise<string> {
    const answer = await exchangeSecureCode(form.identifier, form.verifyCode)
    return typeof answer?.secureCode === 'string' ? answer.secureCode : ''
  }

  async function authByVerificationCode(form: {
    identifier: string
    verifyCode: string
  }): Promise<string | false> {
    const secureCode = await getSecureCode(form)
    if (!secureCode) {
      log('获取安全码失败')
      return false
    }
    return takeToken(await loginByCode(form.identifier, form.verifyCode, secureCode))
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
    return takeToken(await loginByPassword(cipher))
  }

  async function resetPassword(form: {
    password: string
    identifier: string
    secureCode: string
  }): Promise<unknown> {
    const cipher = await getCipherText({
      password: form.password,
      identifier: form.identifier,
      identifierType: identifierTypeOf(form.identifier),
      secureCode: form.secureCode,
    })
    return setPasswordWithSecureCode(cipher, form.identifier)
  }

  /** The signed upload form for one file; its credentials are used for this file only. */
  async function getOssParamsByFileType(fileName: string): Promise<UploadFields> {
    const credentials = await getUploadCredentials(splitFileName(fileName))
    return signUploadFields(credentials, new Date())
  }

  return {
    Authorization,
    hasSession,
    reset,
    getCipherText,
    getSecureCode,
    authByVerificationCode,
    authByPasswordWithCipher,
    resetPassword,
    getOssParamsByFileType,
  }
})
