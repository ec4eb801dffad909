/*
 * Runs request over the real transport with the global fetch stubbed, and checks both sides: what
 * is handed to fetch, and what the answer becomes. An answer that parses as JSON resolves whatever
 * its status; a failed fetch, unparsable text or the time-out rejects with an errMsg object. Stubs
 * and fake timers are undone after each test, since both are global.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_TIMEOUT, request } from './http'

type FetchArgs = [string, RequestInit]

function answer(body: string, status = 200, headers: Record<string, string> = {}) {
  // Builds a new Response per call, since a Response body can be read only once.
  const fetch = vi.fn(async (..._args: FetchArgs) => new Response(body, { status, headers }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request', () => {
  it('sends GET data as an encoded query string and reads the JSON answer', async () => {
    const fetch = answer('{"data":[1]}', 200, { 'X-Trace': 'abc' })
    const res = await request({
      url: 'http://h/customer-app/v0/posts?x=1',
      data: { size: 10, q: '大蒜 A&B', skip: undefined, where: { a: 1 } },
      header: { Authorization: 't' },
    })
    const [url, init] = fetch.mock.calls[0]
    // The address already has a query, so the data joins with & rather than ?; the undefined value
    // is dropped and the object goes in as encoded JSON.
    expect(url).toBe(
      'http://h/customer-app/v0/posts?x=1&size=10&q=%E5%A4%A7%E8%92%9C%20A%26B&where=%7B%22a%22%3A1%7D',
    )
    expect(init).toMatchObject({ method: 'GET', headers: { Authorization: 't' }, body: undefined })
    expect(res).toMatchObject({
      statusCode: 200,
      header: { 'x-trace': 'abc' },
      data: { data: [1] },
      message: '',
    })
  })

  it.each([
    ['POST', { n: 1 }, '{"n":1}'],
    ['POST', undefined, undefined],
    ['DELETE', undefined, undefined],
    ['DELETE', { why: '不再使用' }, '{"why":"不再使用"}'],
  ] as const)('sends %s data %j as JSON, named so also when empty', async (method, data, body) => {
    const fetch = answer('{}')
    await request({ url: 'http://h/a?x=1', method, data })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('http://h/a?x=1')
    expect(init).toMatchObject({ method, body })
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' })
  })

  it.each([
    [{ canBeTalkError: true, msg: '验证码错误' }, '验证码错误'],
    [{ canBeTalkError: false, msg: 'internal detail' }, ''],
    [{ msg: 'no flag' }, ''],
  ])('gives the server message of %j only when it is fit for the user', async (body, message) => {
    answer(JSON.stringify(body), 400)
    const res = await request({ url: 'http://h/a' })
    expect(res).toMatchObject({ statusCode: 400, message, data: body })
  })

  it('rejects an answer that is not JSON, and a dropped connection', async () => {
    // The text fails to parse, and that causes the rejection, not the 502: the 400 answers above
    // resolve.
    answer('<html>oops</html>', 502)
    await expect(request({ url: 'http://h/a' })).rejects.toEqual({
      errMsg: 'request:fail the answer is not JSON',
    })
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch')
      }),
    )
    await expect(request({ url: 'http://h/a' })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^request:fail /),
    })
  })

  it('gives up after 60 000 ms', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ),
    )
    const pending = request({ url: 'http://h/slow' })
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // comes. At 60 000 ms the timer aborts the signal, the stub rejects with its own error, and
    // request reports a time-out because the signal is aborted.
    const settled = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    vi.advanceTimersByTime(NETWORK_TIMEOUT)
    await settled
    expect(NETWORK_TIMEOUT).toBe(60_000)
  })
})
