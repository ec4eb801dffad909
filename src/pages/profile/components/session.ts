// Controls that need a session lead to the login guide without one; the test runs at each tap.
import { log, navigateTo } from '@/platform'
import { useTokenStore } from '@/stores/token'

export const LOGIN_GUIDE = '/pages/login/guide/index'

export function open(url: string): void {
  navigateTo(url).catch((e) => log('页面跳转失败', url, e))
}

export function useSessionGate() {
  const tokenStore = useTokenStore()
  const hasSession = () => tokenStore.Authorization !== ''
  return {
    hasSession,
    openWithSession(url: string) {
      open(hasSession() ? url : LOGIN_GUIDE)
    },
  }
}
