// A fake backend for the login screens' tests: answers by path, records every call.
import { setHttpTransport, type HttpRequestOptions } from '@/platform'

export interface FakeAnswer {
  statusCode?: number
  data?: unknown
  /** Held until the test releases it. */
  hold?: boolean
}

export function fakeBackend(answers: Record<string, FakeAnswer> = {}) {
  const calls: { path: string; data: unknown; header: Record<string, string> }[] = []
  const held: (() => void)[] = []
  setHttpTransport(async (options: HttpRequestOptions) => {
    const path = options.url.replace(/^.*\/customer-app\/v0\//, '')
    calls.push({ path, data: options.data, header: options.header ?? {} })
    const a = answers[path] ?? { data: { success: true } }
    if (a.hold) await new Promise<void>((r) => held.push(r))
    return { statusCode: a.statusCode ?? 200, header: {}, data: a.data ?? {}, message: '' }
  })
  return {
    calls,
    answers,
    paths: () => calls.map((c) => c.path),
    release: () => held.splice(0).forEach((r) => r()),
    stop: () => setHttpTransport(null),
  }
}

/** Lets the cus- components resolve by name, as the app registers them. */
export { installComponents as kit } from '@/components'
