// The signed-in account behind a request: the guard of every path that needs a session.
import type { MiddlewareHandler } from 'hono'
import type { AppContext, AppEnv } from '../../core/area.ts'
import { ApiError, unauthorized } from '../../core/http.ts'
import type { AuthParts } from './services.ts'

/** Sets the request's session from its token; a missing, unknown or expired one is refused. */
export function requireSession(
  services: Pick<AuthParts, 'sessions' | 'accounts'>,
): MiddlewareHandler<AppEnv> {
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
export function customerOf(c: AppContext, services: Pick<AuthParts, 'accounts'>): number {
  const account = services.accounts.byId(c.get('session').accountId)
  if (!account) throw unauthorized('登录已过期，请重新登录')
  if (account.customer_id === null) throw new ApiError(403, '当前账号尚未关联客户')
  return account.customer_id
}
