// The client every screen and store uses.
import { hideLoading, request, showToast, userMessageOf, type HttpResponse } from '@/platform'
import { config } from '@/config'
import type { RequestOptions } from './types'
import { bodyOrRecord, isSuccess, payloadOf, sessionHeaders, splitOptions } from './session'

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
  // Only a message the server marks fit for the user is shown; an empty one shows nothing.
  const message = userMessageOf(res.data)
  if (message && !hideToast) showToast({ title: message, icon: 'none' })
  throw res
}
