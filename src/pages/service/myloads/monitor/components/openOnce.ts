// A second tap while a screen is being opened from these screens opens nothing more.
import { openRoute, type AppRoute, type RouteQuery } from '@/composables/routes'

let pending: Promise<boolean> | null = null

export function openOnce(route: AppRoute, query: RouteQuery = {}): Promise<boolean> {
  if (pending) return Promise.resolve(false)
  pending = openRoute(route, query).finally(() => {
    pending = null
  })
  return pending
}
