import type { Context, Hono, MiddlewareHandler } from 'hono'
import { unauthorized } from '../http.ts'
import type { Session } from '../auth/sessions.ts'
import type { Services } from '../services.ts'

export interface AppEnv {
  Variables: { session: Session }
}

export type AppContext = Context<AppEnv>
export type Handler = (c: AppContext) => Response | Promise<Response>

export interface Router {
  get(path: string, handler: Handler): void
  post(path: string, handler: Handler): void
}

/**
 * One area of the backend. Areas mounted on `api` take paths below `/customer-app/v0/`
 * (written without the leading slash); those mount on `root` take absolute paths.
 */
export interface Area {
  name: string
  mount: 'api' | 'root'
  /** Exists only when the server runs in dev or test mode. */
  devOnly?: boolean
  register(router: Router, services: Services): void
}

export const API_PREFIX = '/customer-app/v0'

/** Paths anyone may call; every other backend path needs a session. */
export function isPublicPath(path: string) {
  return path.startsWith('public/') || path === 'auth' || path.startsWith('auth/')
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

export function routerFor(app: Hono<AppEnv>, area: Area, services: Services): Router {
  const guard = requireSession(services)
  const add = (method: 'get' | 'post', path: string, handler: Handler) => {
    if (area.mount === 'root') {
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
  }
}
