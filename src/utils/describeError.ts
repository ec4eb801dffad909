// What an error says, read one way for the whole app: an Error's message, the platform's
// `errMsg`, or the backend's status with its `msg`. The log gets nothing the user typed or the
// session: a value of any other kind is named by its type only.

export type ErrorAudience = 'log' | 'user'

/**
 * For the log (the default): an Error as "name: message", any other value by its type. For the
 * user (a dialog or a toast): an Error's message alone, any other value as its text.
 */
export function describeError(error: unknown): unknown
export function describeError(error: unknown, audience: 'user'): string
export function describeError(error: unknown, audience: ErrorAudience = 'log'): unknown {
  const forUser = audience === 'user'
  if (error instanceof Error) return forUser ? error.message : `${error.name}: ${error.message}`
  if (error && typeof error === 'object') {
    const e = error as { errMsg?: unknown; statusCode?: unknown; data?: unknown }
    if (typeof e.errMsg === 'string') return e.errMsg
    if (typeof e.statusCode === 'number') {
      const msg = (e.data as { msg?: unknown } | null | undefined)?.msg
      if (typeof msg === 'string') return `${e.statusCode} ${msg}`
      return forUser ? String(e.statusCode) : e.statusCode
    }
  }
  return forUser ? String(error) : typeof error
}
