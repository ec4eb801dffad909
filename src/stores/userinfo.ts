// The account of the session, loaded on demand and kept for the whole run.
import { ref } from 'vue'
import { defineStore } from 'pinia'
import { setStorage } from '@/platform'
import { fetchAccountProfile, type AccountProfile } from '@/api/account'

export type { AccountProfile }

export const useUserinfoStore = defineStore('userinfo', () => {
  const userInfo = ref<AccountProfile>({})

  /** The account record; from memory when one is loaded, unless `fetch` asks for a fresh one. */
  async function getAccountProfile(options: { fetch?: boolean } = {}): Promise<AccountProfile> {
    if (!options.fetch && Object.keys(userInfo.value).length > 0) return userInfo.value
    const answer = await fetchAccountProfile({ hideToast: true })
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
