// A fake backend for the request layer: answers by path (after `/customer-app/v0/`), records
// every call, and can hold an answer until the test releases it.
import { setHttpTransport, type HttpRequestOptions } from '@/platform'

export interface FakeAnswer {
  statusCode?: number
  data?: unknown
  /** Held until the test releases it. */
  hold?: boolean
  /** The request never reaches a server. */
  fail?: boolean
}

export interface FakeCall {
  path: string
  method: string
  data: unknown
  header: Record<string, string>
}

export type FakeRoute = FakeAnswer | ((call: FakeCall) => FakeAnswer)

export function fakeBackend<A extends Record<string, FakeRoute>>(answers: A = {} as A) {
  const calls: FakeCall[] = []
  const held: (() => void)[] = []
  setHttpTransport(async (options: HttpRequestOptions) => {
    const path = options.url.replace(/^.*\/customer-app\/v0\//, '').replace(/\?.*$/, '')
    const call = {
      path,
      method: options.method ?? 'GET',
      data: options.data,
      header: options.header ?? {},
    }
    calls.push(call)
    const route: FakeRoute = answers[path] ?? { data: { success: true } }
    const a = typeof route === 'function' ? route(call) : route
    if (a.hold) await new Promise<void>((r) => held.push(r))
    if (a.fail) throw { errMsg: 'request:fail' }
    return { statusCode: a.statusCode ?? 200, header: {}, data: a.data ?? {}, message: '' }
  })
  return {
    calls,
    answers,
    paths: () => calls.map((c) => c.path),
    /** The calls made to one path. */
    callsTo: (path: string) => calls.filter((c) => c.path === path),
    /** Answers every held call, in the order they were made. */
    release: () => held.splice(0).forEach((r) => r()),
    /** Answers the oldest held call only. */
    releaseOne: () => held.shift()?.(),
    stop: () => setHttpTransport(null),
  }
}

export type FakeBackend<A extends Record<string, FakeRoute> = Record<string, FakeRoute>> =
  ReturnType<typeof fakeBackend<A>>
