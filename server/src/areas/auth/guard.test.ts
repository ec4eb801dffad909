/*
 * Runs customerOf behind a small Hono app that turns the id in the path into the session's
 * account, so its result and both refusals are seen as HTTP answers.
 */
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import type { AppEnv } from '../../core/area.ts'
import { ApiError, errorJson } from '../../core/http.ts'
import { customerOf } from './guard.ts'
import type { AuthServices } from './services.ts'

describe('customerOf', () => {
  const rows: Record<number, { customer_id: number | null }> = {
    1: { customer_id: 3101 },
    2: { customer_id: null },
  }
  // byId is the one call customerOf makes on the services. Id 3 has no row, so byId gives
  // undefined and the 401 branch runs.
  const services = { accounts: { byId: (id: number) => rows[id] } } as unknown as AuthServices
  const app = new Hono<AppEnv>()
  app.get('/:id', (c) => {
    c.set('session', { accountId: Number(c.req.param('id')), tokenHash: '' })
    return c.json({ customer: customerOf(c, services) })
  })
  app.onError((e, c) => errorJson(c, e as ApiError))

  it.each([
    ['1', 200, { customer: 3101 }],
    ['2', 403, { canBeTalkError: true, msg: '当前账号尚未关联客户' }],
    ['3', 401, { canBeTalkError: true, msg: '登录已过期，请重新登录' }],
  ])('account %s → %i', async (id, status, body) => {
    const res = await app.request(`/${id}`)
    expect([res.status, await res.json()]).toEqual([status, body])
  })
})
