// The client every screen and store uses.
import { hideLoading, request, showToast, type HttpResponse } from '@/platform'
import { config } from '@/config'
import type { RequestOptions } from './types'
import { bodyOrRecord, isSuccess, payloadOf, sessionHeaders, splitOptions } from './session'

function canTalk(body: unknown): body is { canBeTalkError: true; msg: unknown } {
  return (
    !!body &&
    typeof body === 'object' &&
    (body as { canBeTalkError?: unknown }).canBeTalkError === true
  )
}

export async function apiRequest<T = unknown>(
  path: string,
  options: RequestOptions = {},
): Promise<T> {
  const { method, headers, hideToast, rest } = splitOptions(options)
  let res: HttpResponse
  try {
    res = await request({
      ...rest,
      url: config.host + path,
      method,
      // Session headers go last so a caller cannot replace them.
      header: { ...headers, ...sessionHeaders(false) },
      data: payloadOf(options),
    })
  } finally {
    // Hidden however the call ends, even when another call showed it.
    hideLoading()
  }
  if (isSuccess(res.statusCode)) return bodyOrRecord<T>(res)
  if (canTalk(res.data) && !hideToast) {
    showToast({ title: String(res.data.msg ?? ''), icon: 'none' })
  }
  throw res
}
