import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  setHttpTransport,
  setLogSink,
  setStorage,
  showToast,
  hideLoading,
  type HttpRequestOptions,
  type HttpResponse,
} from '@/platform'
import { config } from '@/config'
import {
  apiRequest,
  cachedRequest,
  cleanCache,
  genarateRequestKey,
  getCache,
  isTimeoutExpired,
  pathSegment,
  updateCache,
} from '.'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
  hideLoading: vi.fn(),
}))

type Answer = Partial<HttpResponse> | (() => Promise<HttpResponse>)

/** A fake network that records each request and answers from a queue (200 {} when empty). */
function fakeNetwork(...answers: Answer[]) {
  const sent: HttpRequestOptions[] = []
  setHttpTransport(async (options) => {
    sent.push(options)
    const next = answers.shift() ?? {}
    if (typeof next === 'function') return next()
    return { statusCode: 200, header: {}, data: {}, message: '', ...next }
  })
  return sent
}

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(hideLoading).mockClear()
})

afterEach(() => {
  setHttpTransport(null)
  setLogSink(null)
})

describe('apiRequest', () => {
  it('sends to host + path with the caller headers first and the session headers last', async () => {
    setStorage('Authorization', 'tok-1')
    setStorage('X-Customer-Id', 42)
    setStorage('X-Warehouse-Id', 'w-9')
    const sent = fakeNetwork({ data: { ok: true } })
    const body = await apiRequest('/customer-app/v0/bookings', {
      method: 'POST',
      data: { a: 1 },
      headers: { 'Content-Type': 'application/json', Authorization: 'forged' },
      timeout: 1234,
    })
    expect(body).toEqual({ ok: true })
    expect(sent[0]).toEqual({
      url: config.host + '/customer-app/v0/bookings',
      method: 'POST',
      data: { a: 1 },
      timeout: 1234,
      header: { 'Content-Type': 'application/json', Authorization: 'tok-1', 'X-Customer-Id': '42' },
    })
  })

  it('sends a submission key as its Idempotency-Key, beside the caller headers', async () => {
    setStorage('Authorization', 'tok-1')
    const sent = fakeNetwork()
    await apiRequest('/customer-app/v0/posts/other', {
      method: 'POST',
      data: { title: 't' },
      headers: { 'Content-Type': 'application/json' },
      idempotencyKey: 'k-1',
    })
    await apiRequest('/customer-app/v0/posts/other', { method: 'POST', data: { title: 't' } })
    expect(sent.map((r) => r.header)).toEqual([
      {
        'Content-Type': 'application/json',
        'Idempotency-Key': 'k-1',
        Authorization: 'tok-1',
        'X-Customer-Id': '',
      },
      { Authorization: 'tok-1', 'X-Customer-Id': '' },
    ])
    expect(sent[0]).not.toHaveProperty('idempotencyKey')
  })

  it('sends empty session headers when nothing is stored', async () => {
    const sent = fakeNetwork()
    await apiRequest('/customer-app/v0/public/misc')
    expect(sent[0].header).toEqual({ Authorization: '', 'X-Customer-Id': '' })
  })

  it.each([
    ['params with fields win over data', { params: { q: 1 }, data: { d: 2 } }, { q: 1 }],
    ['an empty params gives way to data', { params: {}, data: { d: 2 } }, { d: 2 }],
    ['data alone', { data: { d: 2 } }, { d: 2 }],
    ['neither', {}, undefined],
  ])('payload: %s', async (_name, options, payload) => {
    const sent = fakeNetwork()
    await apiRequest('/customer-app/v0/x', options)
    expect(sent[0].data).toEqual(payload)
  })

  it.each([
    ['a JSON body', 200, { id: 7 }, { id: 7 }],
    ['a 209 answer', 209, { id: 7 }, { id: 7 }],
  ])('resolves with the body of %s', async (_name, statusCode, data, expected) => {
    fakeNetwork({ statusCode, data })
    await expect(apiRequest('/customer-app/v0/x')).resolves.toEqual(expected)
  })

  it.each([
    ['an empty text', ''],
    ['null', null],
  ])('resolves with the response record when a success body is %s', async (_name, data) => {
    fakeNetwork({ statusCode: 204, header: { 'x-a': '1' }, data })
    await expect(apiRequest('/customer-app/v0/x')).resolves.toMatchObject({
      statusCode: 204,
      header: { 'x-a': '1' },
      data,
    })
  })

  it('resolves with an empty record when the answer has no body field', async () => {
    setHttpTransport(async () => ({ statusCode: 200, header: {} }) as HttpResponse)
    await expect(apiRequest('/customer-app/v0/x')).resolves.toEqual({})
  })

  it.each([226, 210, 199, 401, 500])('treats status %s as a failure', async (statusCode) => {
    fakeNetwork({ statusCode, data: { a: 1 } })
    await expect(apiRequest('/customer-app/v0/x')).rejects.toMatchObject({
      statusCode,
      data: { a: 1 },
    })
  })

  it.each([
    ['a message fit for the user', { canBeTalkError: true, msg: '请先登录' }, {}, '请先登录'],
    ['canBeTalkError false', { canBeTalkError: false, msg: 'internal' }, {}, null],
    ['no canBeTalkError', { msg: 'internal' }, {}, null],
    ['an empty message', { canBeTalkError: true, msg: '' }, {}, null],
    ['hideToast set', { canBeTalkError: true, msg: '请先登录' }, { hideToast: true }, null],
  ])('on failure with %s', async (_name, data, options, toast) => {
    fakeNetwork({ statusCode: 401, data })
    await expect(apiRequest('/customer-app/v0/x', options)).rejects.toMatchObject({
      statusCode: 401,
    })
    if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(showToast).not.toHaveBeenCalled()
  })

  it('hides the loading indicator when a call ends, however it ends', async () => {
    fakeNetwork({ data: {} }, { statusCode: 500, data: {} }, () =>
      Promise.reject({ errMsg: 'request:fail timeout' }),
    )
    await apiRequest('/customer-app/v0/x')
    await apiRequest('/customer-app/v0/x').catch(() => {})
    await apiRequest('/customer-app/v0/x').catch(() => {})
    expect(hideLoading).toHaveBeenCalledTimes(3)
  })

  it('rejects a transport failure with its record and shows no toast', async () => {
    fakeNetwork(() => Promise.reject({ errMsg: 'request:fail the answer is not JSON' }))
    await expect(apiRequest('/customer-app/v0/x')).rejects.toEqual({
      errMsg: 'request:fail the answer is not JSON',
    })
    expect(showToast).not.toHaveBeenCalled()
  })
})

/** Fake timers in each case; afterwards every entry is aged out, so the next starts empty. */
function useEmptyCache() {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  afterEach(() => {
    vi.setSystemTime(Date.now() + 60_000)
    cleanCache()
    vi.useRealTimers()
  })
}

describe('cachedRequest', () => {
  const PATH = '/customer-app/v0/index/alarms'

  useEmptyCache()

  it('adds all three session headers and picks the upload host for STS paths', async () => {
    setStorage('Authorization', 'tok')
    const sent = fakeNetwork({}, {})
    await cachedRequest(PATH, { method: 'GET', params: {}, headers: { operationId: 'op' } })
    await cachedRequest('/forwarder/common/sts-tokens', { method: 'GET' })
    expect(sent[0].url).toBe(config.host + PATH)
    expect(sent[0].header).toEqual({
      operationId: 'op',
      Authorization: 'tok',
      'X-Customer-Id': '',
      'X-Warehouse-Id': '',
    })
    expect(sent[1].url).toBe(config.upload + '/forwarder/common/sts-tokens')
  })

  it('answers repeats from memory, restarting the window on each hit', async () => {
    const sent = fakeNetwork({ data: { count: 1 } }, { data: { count: 2 } })
    const call = () => cachedRequest(PATH, { method: 'GET', params: {} })
    await expect(call()).resolves.toEqual({ count: 1 })
    vi.advanceTimersByTime(300)
    await expect(call()).resolves.toEqual({ count: 1 })
    vi.advanceTimersByTime(400) // 700 ms after the first answer, 400 after the last hit
    await expect(call()).resolves.toEqual({ count: 1 })
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(500)
    await expect(call()).resolves.toEqual({ count: 2 })
    expect(sent).toHaveLength(2)
  })

  it('sends both of two identical calls started before the first answer', async () => {
    const sent = fakeNetwork()
    await Promise.all([cachedRequest(PATH, { params: {} }), cachedRequest(PATH, { params: {} })])
    expect(sent).toHaveLength(2)
  })

  it('caches nothing on failure, hides the loading indicator and toasts the message', async () => {
    const sent = fakeNetwork(
      { statusCode: 500, data: { canBeTalkError: true, msg: '服务繁忙' }, message: '服务繁忙' },
      { statusCode: 500, data: { msg: 'x' }, message: '服务繁忙' },
      {},
    )
    await expect(cachedRequest(PATH, {})).rejects.toEqual({ canBeTalkError: true, msg: '服务繁忙' })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '服务繁忙', icon: 'none' })
    vi.mocked(showToast).mockClear()
    await expect(cachedRequest(PATH, { noErrorTip: true })).rejects.toEqual({ msg: 'x' })
    expect(showToast).not.toHaveBeenCalled()
    await cachedRequest(PATH, {})
    expect(sent).toHaveLength(3)
  })

  it('shows no toast for a failure whose record carries no message', async () => {
    fakeNetwork({ statusCode: 400, data: { canBeTalkError: false, msg: 'bad' }, message: '' })
    await expect(cachedRequest(PATH, {})).rejects.toEqual({ canBeTalkError: false, msg: 'bad' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it('rejects a transport failure without caching, toast or touching the loading indicator', async () => {
    const sent = fakeNetwork(() => Promise.reject({ errMsg: 'request:fail timeout' }), {})
    await expect(cachedRequest(PATH, {})).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(showToast).not.toHaveBeenCalled()
    expect(hideLoading).not.toHaveBeenCalled()
    await cachedRequest(PATH, {})
    expect(sent).toHaveLength(2)
  })

  it('writes the debug log with the session headers redacted', async () => {
    setStorage('Authorization', 'secret-token')
    setStorage('X-Customer-Id', 'c-77')
    const lines: unknown[][] = []
    setLogSink((...args) => lines.push(args))
    fakeNetwork({ data: { n: 1 } })
    await cachedRequest(PATH, { debugger: true, headers: { operationId: 'alarms' } })
    expect(lines.map((l) => l[0])).toEqual([
      '/' + '-'.repeat(52),
      'alarms',
      'options: ',
      '原始返回：',
      '-'.repeat(52) + '/',
    ])
    const text = JSON.stringify(lines)
    expect(text).not.toContain('secret-token')
    expect(text).not.toContain('c-77')
    expect(lines[2][1]).toMatchObject({ header: { operationId: 'alarms', 'X-Warehouse-Id': '' } })
  })
})

describe('cache operations', () => {
  useEmptyCache()

  it('keeps an entry exactly the window old for isTimeoutExpired, while cleanCache drops it', () => {
    expect(isTimeoutExpired('k')).toBe(true)
    updateCache('k', { n: 1 })
    vi.advanceTimersByTime(499)
    expect(isTimeoutExpired('k')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(isTimeoutExpired('k')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(isTimeoutExpired('k')).toBe(true)
    expect(getCache('k')).toMatchObject({ cacheRequest: { n: 1 } })
    updateCache('k', { n: 2 })
    vi.advanceTimersByTime(500)
    cleanCache()
    expect(getCache('k')).toBeUndefined()
  })
})

describe('genarateRequestKey', () => {
  it('joins method, url, data and params in lower case, dropping empty parts', () => {
    expect(
      genarateRequestKey({ method: 'GET', url: '/customer-app/v0/index/alarms', params: {} }),
    ).toBe('get_/customer-app/v0/index/alarms_{}')
    expect(genarateRequestKey({ url: '/A', data: { B: 1 }, params: { c: 'D' } })).toBe(
      '/a_{"b":1}_{"c":"d"}',
    )
  })

  it.each([
    ['differ only in letter case', { a: 'X' }, { a: 'x' }, true],
    ['differ only in field order', { a: 1, b: 2 }, { b: 2, a: 1 }, false],
  ])('two calls whose params %s share a key: %s', (_name, p1, p2, same) => {
    const k1 = genarateRequestKey({ method: 'GET', url: '/p', params: p1 })
    const k2 = genarateRequestKey({ method: 'GET', url: '/p', params: p2 })
    expect(k1 === k2).toBe(same)
  })
})

describe('pathSegment', () => {
  it.each([
    ['12', '12'],
    [12, '12'],
    ['a/b', 'a%2Fb'],
    ['../x', '..%2Fx'],
    ['a?b#c', 'a%3Fb%23c'],
    ['张 三', '%E5%BC%A0%20%E4%B8%89'],
  ])('encodes %j as %s', (id, segment) => {
    expect(pathSegment(id)).toBe(segment)
  })

  it.each(['', '.', '..'])('refuses %j', (id) => {
    expect(() => pathSegment(id)).toThrow(RangeError)
  })
})
