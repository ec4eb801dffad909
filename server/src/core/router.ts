import type { Hono, MiddlewareHandler } from 'hono'
import type { AppEnv, Area, Handler, Router } from './area.ts'

export const API_PREFIX = '/customer-app/v0'

// The marketplace's lookups serve its public lists and filters, so they need no session either.
const PUBLIC_LOOKUPS = new Set(['common/cargo_categories', 'common/regions'])

/** Paths anyone may call; every other backend path needs a session. */
export function isPublicPath(path: string) {
  return (
    path.startsWith('public/') ||
    path === 'auth' ||
    path.startsWith('auth/') ||
    PUBLIC_LOOKUPS.has(path)
  )
}

type Method = 'get' | 'post' | 'put' | 'delete'

/**
 * The router an area registers on: api paths get the prefix and, unless public, the session
 * guard (which sets the request's session).
 */
export function routerFor(
  app: Hono<AppEnv>,
  mount: Area['mount'],
  guard: MiddlewareHandler<AppEnv>,
): Router {
  const add = (method: Method, path: string, handler: Handler) => {
    if (mount === 'root') {
      app[method](path, handler)
    } else if (isPublicPath(path)) {
      app[method](`${API_PREFIX}/${path}`, handler)
    } else {
      app[method](`${API_PREFIX}/${path}`, guard, handler)
    }
  }
  return {
    get: (path, handler) => add('get', path, handler),
    post: (path, handler) => add('post', path, handler),
    put: (path, handler) => add('put', path, handler),
    delete: (path, handler) => add('delete', path, handler),
  }
}
