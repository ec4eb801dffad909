import { getStorage } from '@/platform'
import type { RequestOptions } from './types'

/** The device storage keys of the session; each also travels as the header of that name. */
export const SESSION_KEYS = ['Authorization', 'X-Customer-Id', 'X-Warehouse-Id'] as const
export type SessionKey = (typeof SESSION_KEYS)[number]

function text(key: SessionKey): string {
  const v = getStorage(key)
  return v === null || v === undefined ? '' : String(v)
}

/** The stored access token, or empty text. */
export function storedToken(): string {
  return text('Authorization')
}

/** Session headers, read afresh for every call. */
export function sessionHeaders(withWarehouse: boolean): Record<string, string> {
  const h: Record<string, string> = {
    Authorization: text('Authorization'),
    'X-Customer-Id': text('X-Customer-Id'),
  }
  if (withWarehouse) h['X-Warehouse-Id'] = text('X-Warehouse-Id')
  return h
}

export function payloadOf(options: RequestOptions): unknown {
  const p = options.params
  if (p && typeof p === 'object' && !Array.isArray(p) && Object.keys(p).length > 0) return p
  return options.data
}

/** Success is a status whose decimal text begins with "20". */
export function isSuccess(statusCode: number): boolean {
  return String(statusCode).startsWith('20')
}

export function bodyOrRecord<T>(res: { statusCode: number; header: unknown; data: unknown }): T {
  if (!('data' in res) || res.data === undefined) return {} as T
  if (res.data === '' || res.data === null) return res as T
  return res.data as T
}

/** The options the clients read, taken off what goes on to the platform unchanged. */
export function splitOptions(options: RequestOptions) {
  const {
    method,
    params: _p,
    data: _d,
    headers,
    idempotencyKey,
    hideToast,
    noErrorTip,
    debugger: dbg,
    ...rest
  } = options
  return {
    method: method ?? 'GET',
    headers: idempotencyKey ? { ...headers, 'Idempotency-Key': idempotencyKey } : (headers ?? {}),
    hideToast,
    noErrorTip,
    debug: dbg,
    rest,
  }
}
