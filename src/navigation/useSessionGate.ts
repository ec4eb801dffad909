// The login gate. A control that leads to a screen needing a session asks here at each tap; the
// `token` store is the one source of "has a session".
import { useTokenStore } from '@/stores/token'
import { LOGIN_GUIDE, openRoute, type AppRoute, type OpenMode, type RouteQuery } from './routes'

export { LOGIN_GUIDE }

export function useSessionGate() {
  const tokenStore = useTokenStore()
  const hasSession = () => tokenStore.hasSession

  /** Opens the route with a session, the login guide without one. */
  function openWithSession(route: AppRoute, query: RouteQuery = {}, mode: OpenMode = 'navigate') {
    return hasSession() ? openRoute(route, query, mode) : openRoute(LOGIN_GUIDE)
  }

  return { hasSession, openWithSession }
}
