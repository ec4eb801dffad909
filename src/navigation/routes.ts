// Opening a screen: a registered route and a query record. Every value is URI-encoded here, so
// screens never write a query string by hand; a navigation that fails is logged, never thrown.
import { log, navigateTo, redirectTo, switchTab, withQuery, type QueryValue } from '@/platform'
import type { RoutePath } from '@/pages'
import { useSingleFlight } from '@/guards/useSingleFlight'

export type AppRoute = `/${RoutePath}`

/** Where a control that needs a session leads without one. */
export const LOGIN_GUIDE: AppRoute = '/pages/login/guide/index'
export type RouteQuery = Record<string, QueryValue>

const modes = { navigate: navigateTo, redirect: redirectTo, tab: switchTab }
export type OpenMode = keyof typeof modes

/** `/pages/x/index?a=1` with every value encoded once. */
export function routeUrl(route: AppRoute, query: RouteQuery = {}): string {
  return withQuery(route, query)
}

// A screen being pushed: a second tap before it is up (its code may still be loading) opens
// nothing more. Once it is up, the container holds taps until its transition has ended. A
// control that opens its screen through here needs no guard of its own.
const pushOnce = useSingleFlight()

/**
 * Opens the route: pushed by default, or replacing the top screen, or as a tab. A push asked for
 * while another is under way is dropped (false): one tap, one screen.
 */
export async function openRoute(
  route: AppRoute,
  query: RouteQuery = {},
  mode: OpenMode = 'navigate',
): Promise<boolean> {
  const url = routeUrl(route, query)
  const open = async () => {
    try {
      await modes[mode](url)
      return true
    } catch (e) {
      log('页面跳转失败', url, e)
      return false
    }
  }
  if (mode !== 'navigate') return open()
  return (await pushOnce(open)) ?? false
}

/** A record carried in one query value, as JSON (encoded with the rest by `openRoute`). */
export function jsonParam(value: unknown): string {
  return JSON.stringify(value)
}
