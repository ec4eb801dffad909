// The client with the warehouse header and the short-lived cache in front. Only the
// dashboard's alarm call uses it.
import { hideLoading, log, request, showToast, type HttpResponse } from '@/platform'
import { config } from '@/config'
import type { RequestOptions } from './types'
import {
  SESSION_KEYS,
  bodyOrRecord,
  isSuccess,
  payloadOf,
  sessionHeaders,
  splitOptions,
  type SessionKey,
} from './session'
import { cleanCache, genarateRequestKey, getCache, isTimeoutExpired, updateCache } from './cache'

const RULE = '-'.repeat(52)

// The debug log never carries the session values.
function redacted(header: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header)) {
    // Names match by exact spelling. The length alone is logged, so "tok-1" becomes "<5 chars>",
    // while an unset value stays visibly empty.
    out[k] = SESSION_KEYS.includes(k as SessionKey) && v !== '' ? `<${v.length} chars>` : v
  }
  return out
}

export async function cachedRequest<T = unknown>(
  path: string,
  options: RequestOptions = {},
): Promise<T> {
  // Must run before the lookup: it drops an entry exactly 500 ms old under the default window,
  // which isTimeoutExpired alone would still accept.
  cleanCache()
  // Built from the raw options, before the GET default applies, so omitting the method and passing
  // 'GET' give different keys.
  const key = genarateRequestKey({ url: path, ...options })
  if (!isTimeoutExpired(key)) {
    // The assertion holds because isTimeoutExpired is true for a missing entry and nothing awaits
    // in between.
    const hit = getCache(key)!.cacheRequest
    // Each hit starts a new window.
    updateCache(key, hit)
    return hit as T
  }
  const { method, headers, noErrorTip, debug, rest } = splitOptions(options)
  const base = path.includes('forwarder/common/sts-tokens') ? config.upload : config.host
  const outgoing = {
    ...rest,
    url: base + path,
    method,
    header: { ...headers, ...sessionHeaders(true) },
    data: payloadOf(options),
  }
  // A rejection here goes straight to the caller, skipping the cache, hideLoading and the toast.
  const res: HttpResponse = await request(outgoing)
  if (debug) {
    log('/' + RULE)
    log(outgoing.header.operationId)
    log('options: ', { ...outgoing, header: redacted(outgoing.header) })
    log('原始返回：', res)
    log(RULE + '/')
  }
  if (isSuccess(res.statusCode)) {
    const result = bodyOrRecord<T>(res)
    // Stored only once the answer is in, so identical calls overlapping before that are each sent.
    updateCache(key, result)
    return result
  }
  hideLoading()
  if (!noErrorTip && res.message) showToast({ title: res.message, icon: 'none' })
  // Rejects with the body alone, unlike apiRequest, which throws the whole response.
  throw res.data
}
