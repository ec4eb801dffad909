// The session: the access token, kept, followed and ended. The login exchange that gives one
// is the `login` store's.
import { computed, onScopeDispose, ref } from 'vue'
import { defineStore } from 'pinia'
import { log, onStorageChange, removeStorage, setStorage } from '@/platform'
// The session module alone: the request barrel would bring every client into the start-up.
import { SESSION_KEYS, storedToken } from '@/request/session'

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

  return {
    Authorization,
    hasSession,
    currentToken,
    reset,
    takeToken,
  }
})
