/*
 * Checks how the account record is loaded, cached, refused and dropped, and how its customer id
 * reaches storage and the request headers. A fake transport records each call and replies with the
 * shared `answer`, whatever the path. It reads `answer` at the moment of the request, so a test
 * can alter or replace it between loads. The last tests swap in a transport that holds its reply,
 * to change the session while a load is under way.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getStorage, setHttpTransport, setStorage, type HttpRequestOptions } from '@/platform'
import { apiRequest } from '@/request'
import { useTokenStore } from './token'
import { StaleProfileError, useUserinfoStore } from './userinfo'

let calls: HttpRequestOptions[]
let answer: { statusCode: number; data: unknown }

beforeEach(() => {
  setActivePinia(createPinia())
  calls = []
  answer = {
    statusCode: 200,
    data: { accountID: 100021, phone: '13800138000', customer: { customerID: 3101 } },
  }
  setHttpTransport(async (options) => {
    calls.push(options)
    return { ...answer, header: {}, message: '' }
  })
})

afterEach(() => setHttpTransport(null))

describe('userinfo store', () => {
  it('loads once without fetch, again with fetch, and keeps the customer id', async () => {
    const store = useUserinfoStore()
    const first = await store.getAccountProfile()
    await store.getAccountProfile()
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'GET' })
    expect(calls[0].url).toMatch(/\/customer-app\/v0\/accounts\/0\/auth$/)
    expect(first).toMatchObject({ phone: '13800138000' })
    // The id comes as a number and is stored as text: 3101 becomes '3101'.
    expect(getStorage('X-Customer-Id')).toBe('3101')

    answer.data = { accountID: 100021, phone: '13900000000', customer: { customerID: 3102 } }
    await store.getAccountProfile({ fetch: true })
    expect(calls).toHaveLength(2)
    expect(store.userInfo.phone).toBe('13900000000')
    expect(getStorage('X-Customer-Id')).toBe('3102')
  })

  it('stores an empty customer id for an answer without customer, and sends it as empty', async () => {
    answer.data = { accountID: 5 }
    await useUserinfoStore().getAccountProfile()
    expect(getStorage('X-Customer-Id')).toBe('')
    await apiRequest('/customer-app/v0/x', { method: 'GET' })
    // `calls[0]` was the profile load, so the plain request is the second one.
    expect(calls[1].header).toMatchObject({ 'X-Customer-Id': '' })
  })

  it('rejects a failed load silently and keeps the old record', async () => {
    const store = useUserinfoStore()
    await store.getAccountProfile()
    answer = { statusCode: 401, data: { canBeTalkError: true, msg: '登录已过期' } }
    await expect(store.getAccountProfile({ fetch: true })).rejects.toMatchObject({
      statusCode: 401,
    })
    // The rejection comes before the store assigns anything, so the earlier record stays.
    expect(store.userInfo.phone).toBe('13800138000')
    expect(document.body.textContent).not.toContain('登录已过期')
  })

  it('after both resets the next request carries empty session headers', async () => {
    setStorage('Authorization', 'tok')
    const token = useTokenStore()
    const userinfo = useUserinfoStore()
    await userinfo.getAccountProfile()
    // Both resets are needed: this one removes the stored session values that feed the headers,
    // the other only empties the record in memory.
    token.reset()
    userinfo.reset()
    expect(userinfo.userInfo).toEqual({})
    await apiRequest('/customer-app/v0/x', { method: 'GET' })
    expect(calls.at(-1)!.header).toMatchObject({ Authorization: '', 'X-Customer-Id': '' })
  })

  it.each([
    ['a logout', () => useTokenStore().reset()],
    ['another login', () => setStorage('Authorization', 'tok-b')],
  ])('drops an answer that arrives after %s', async (_name, change) => {
    setStorage('Authorization', 'tok-a')
    setStorage('X-Customer-Id', '')
    // The transport replaces this with the resolver of the pending reply, so calling it lets the
    // answer through.
    let answerNow: () => void = () => {}
    setHttpTransport(async (options) => {
      calls.push(options)
      await new Promise<void>((resolve) => (answerNow = resolve))
      return { ...answer, header: {}, message: '' }
    })
    const store = useUserinfoStore()
    const loading = store.getAccountProfile({ fetch: true })
    // Waits until the request has reached the transport. By then the store has noted 'tok-a' as
    // its starting token and `answerNow` holds the real resolver.
    while (calls.length === 0) await new Promise((r) => setTimeout(r, 0))
    expect(calls[0].header).toMatchObject({ Authorization: 'tok-a' })
    // The session has to change before the reply is released, since the store compares tokens once
    // the answer is in: 'tok-a' against empty text or 'tok-b'.
    change()
    answerNow()
    await expect(loading).rejects.toBeInstanceOf(StaleProfileError)
    // The stale check throws ahead of both writes, so neither the record nor the customer id is
    // taken from the late answer.
    expect(store.userInfo).toEqual({})
    expect(getStorage('X-Customer-Id') ?? '').toBe('')
  })
})
