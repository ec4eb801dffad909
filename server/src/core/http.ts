import type { Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'

/** An answer the app understands: `msg` is shown to the user when `canBeTalkError` is true. */
export interface ErrorBody {
  canBeTalkError: boolean
  msg: string
}

export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    msg: string,
    readonly canBeTalkError = true,
  ) {
    super(msg)
  }

  get body(): ErrorBody {
    return { canBeTalkError: this.canBeTalkError, msg: this.message }
  }
}

export const badRequest = (msg: string) => new ApiError(400, msg)
export const unauthorized = (msg: string) => new ApiError(401, msg)
export const notFound = (msg = '接口不存在') => new ApiError(404, msg, false)

export function errorJson(c: Context, error: ApiError) {
  return c.json(error.body, error.status)
}

/** Messages for requests that cannot be read at all, by status. */
const UNREADABLE: Record<number, string> = {
  400: '请求格式不正确',
  408: '请求超时',
  413: '请求内容过大',
  431: '请求头过大',
  500: '服务器开小差了，请稍后再试',
}

/** The JSON error body for a request that never reached a route. */
export function unreadableAnswer(status: number) {
  const body: ErrorBody = { canBeTalkError: true, msg: UNREADABLE[status] ?? UNREADABLE[400] }
  return { type: 'application/json; charset=utf-8', body: JSON.stringify(body) }
}

export type JsonRecord = Record<string, unknown>

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The request's JSON body; anything but a JSON object is the caller's mistake.
 * With `optional`, an empty body counts as an empty object.
 */
export async function readBody(c: Context, optional = false): Promise<JsonRecord> {
  const text = await c.req.text()
  if (!text.trim()) {
    if (optional) return {}
    throw badRequest('请求内容不能为空')
  }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw badRequest('请求内容不是有效的 JSON')
  }
  if (!isRecord(value)) throw badRequest('请求内容必须是 JSON 对象')
  return value
}

/** A required text field, trimmed; `label` names it in the message. */
export function textField(body: JsonRecord, name: string, label: string, maxLength = 200): string {
  const value = body[name]
  if (value === undefined || value === null || value === '') throw badRequest(`${label}不能为空`)
  if (typeof value !== 'string') throw badRequest(`${label}格式不正确`)
  const text = value.trim()
  if (!text) throw badRequest(`${label}不能为空`)
  if (text.length > maxLength) throw badRequest(`${label}过长`)
  return text
}

/** A paging value from the query: a whole number within bounds, or the fallback when absent. */
export function pagingValue(raw: string | undefined, fallback: number, max: number, label: string) {
  if (raw === undefined || raw === '') return fallback
  if (!/^\d{1,6}$/.test(raw)) throw badRequest(`${label}格式不正确`)
  return Math.min(Number(raw), max)
}

/**
 * The address of the peer a request came over: the one mark of a client that it cannot choose
 * per request (a header it can). Empty when the request came by no socket (an app's own tests).
 */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  return env?.incoming?.socket?.remoteAddress ?? ''
}
