// The account of the session, loaded on demand and kept for the whole run.
import { ref } from 'vue'
import { defineStore } from 'pinia'
import { setStorage } from '@/platform'
import { fetchAccountProfile, type AccountProfile } from '@/api/account'
import { useTokenStore } from './token'

export type { AccountProfile }

/** Rejects a profile answer that belongs to a session that ended while it was on its way. */
export class StaleProfileError extends Error {
  constructor() {
    super('账户信息已过期')
    this.name = 'StaleProfileError'
  }
}

export const useUserinfoStore = defineStore('userinfo', () => {
  const session = useTokenStore()
  const userInfo = ref<AccountProfile>({})

  /** The account record; from memory when one is loaded, unless `fetch` asks for a fresh one. */
  async function getAccountProfile(options: { fetch?: boolean } = {}): Promise<AccountProfile> {
    if (!options.fetch && Object.keys(userInfo.value).length > 0) return userInfo.value
    const startedWith = session.currentToken()
    const answer = await fetchAccountProfile({ hideToast: true })
    // A logout or another login in the meantime: this answer is of a session that is gone.
    if (session.currentToken() !== startedWith) throw new StaleProfileError()
    const customerID = answer?.customer?.customerID
    setStorage(
      'X-Customer-Id',
      customerID === undefined || customerID === null ? '' : String(customerID),
    )
    userInfo.value = answer && typeof answer === 'object' ? answer : {}
    return userInfo.value
  }

  function reset(): void {
    userInfo.value = {}
  }

  return { userInfo, getAccountProfile, reset }
})
