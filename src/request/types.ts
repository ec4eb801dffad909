import type { HttpMethod } from '@/platform'

export interface RequestOptions {
  method?: HttpMethod
  /** Query values; the payload when it has at least one field. */
  params?: Record<string, unknown>
  /** The body; the payload when `params` is absent or empty. */
  data?: Record<string, unknown> | unknown[]
  headers?: Record<string, string>
  /**
   * Sent as the `Idempotency-Key` header: one per submission, the same for a retry of it, so
   * the backend answers a repeat with its first answer and does nothing again.
   */
  idempotencyKey?: string
  /** apiRequest: never show the server's message for this call. */
  hideToast?: boolean
  /** cachedRequest: never show an error toast for this call. */
  noErrorTip?: boolean
  /** cachedRequest: write the request and the raw answer to the log. */
  debugger?: boolean
  [option: string]: unknown
}

/** The answer of a call that tells nothing but its success. */
export interface SuccessAnswer {
  success?: boolean
}
