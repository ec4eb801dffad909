import type { Hono, MiddlewareHandler } from 'hono'
import type { AppContext, AppEnv, Area, Handler, Router } from './area.ts'
import { ApiError, unauthorized } from './http.ts'
import type { Services } from './services.ts'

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

export function requireSession(services: Services): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = c.req.header('Authorization') ?? ''
    if (!token) throw unauthorized('请先登录')
    const session = services.sessions.resolve(token)
    if (!session || !services.accounts.byId(session.accountId)) {
      throw unauthorized('登录已过期，请重新登录')
    }
    c.set('session', session)
    await next()
  }
}

/** The customer the signed-in account acts for; an account without one is refused. */
export function customerOf(c: AppContext, services: Services): number {
  const account = services.accounts.byId(c.get('session').accountId)
  if (!account) throw unauthorized('登录已过期，请重新登录')
  if (account.customer_id === null) throw new ApiError(403, '当前账号尚未关联客户')
  return account.customer_id
}

type Method = 'get' | 'post' | 'put' | 'delete'

/** The router an area registers on: api paths get the prefix and, unless public, the guard. */
export function routerFor(app: Hono<AppEnv>, mount: Area['mount'], services: Services): Router {
  const guard = requireSession(services)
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
