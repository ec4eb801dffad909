// The push client: a Server-Sent Events stream for the session, delivering received messages,
// and taps on the system notifications it raises, to one subscriber.
import { watch } from 'vue'
import { log } from './log'

export interface PushMessageData {
  title?: string
  content?: string
  /** A record, or the JSON text of one. */
  payload?: Record<string, unknown> | string
  [field: string]: unknown
}

export interface PushMessage {
  /** "click" for a tapped system notification; anything else for a received message. */
  type: string
  data: PushMessageData
  /** A received message that was also raised as a system notification (the page was hidden). */
  notified?: boolean
}

export type PushListener = (message: PushMessage) => void

/** The session's token, empty without one; read reactively, so a change is seen as it happens. */
export type PushToken = () => string
/** Waits before reconnecting after the n-th failure in a row, in ms. */
export const PUSH_BACKOFF_MS = [1000, 2000, 4000, 8000, 16000, 30000]

let stopCurrent: (() => void) | null = null

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function parseMessage(text: unknown): PushMessage | null {
  let value: unknown
  try {
    value = JSON.parse(String(text))
  } catch {
    log('推送消息不是 JSON，已忽略')
    return null
  }
  if (!isRecord(value)) {
    log('推送消息不是记录，已忽略')
    return null
  }
  return {
    type: typeof value.type === 'string' ? value.type : '',
    data: isRecord(value.data) ? (value.data as PushMessageData) : {},
  }
}

/**
 * Raises a system notification while the page is hidden, when the user allows them; says
 * whether it did.
 */
function notify(message: PushMessage, deliver: PushListener): boolean {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false
  if (typeof document === 'undefined' || document.visibilityState !== 'hidden') return false
  const title = typeof message.data.title === 'string' ? message.data.title : ''
  const content = typeof message.data.content === 'string' ? message.data.content : ''
  if (!title && !content) return false
  try {
    const n = new Notification(title || content, { body: title ? content : '' })
    n.onclick = () => {
      n.close()
      window.focus()
      deliver({ ...message, type: 'click' })
    }
    return true
  } catch (e) {
    // Some browsers only raise notifications from a service worker.
    log('无法显示系统通知', e)
    return false
  }
}

/**
 * Connects to the push stream at `url` with the session's token and delivers every message to
 * `listener`, the one subscriber (a new subscription ends the previous one). The stream
 * reconnects whenever the token changes. An empty `url` turns push off; without a token nothing
 * connects until there is one. Returns the function that ends the subscription.
 */
export function subscribePush(
  url: string,
  sessionToken: PushToken,
  listener: PushListener,
): () => void {
  stopCurrent?.()
  if (!url) {
    stopCurrent = null
    return () => {}
  }

  let source: EventSource | null = null
  /** The token of the stream open or on its way. */
  let token = ''
  let failures = 0
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let stopped = false

  const deliver: PushListener = (message) => {
    try {
      listener(message)
    } catch (e) {
      log('推送消息处理失败', e)
    }
  }

  function disconnect() {
    clearTimeout(retryTimer)
    retryTimer = undefined
    source?.close()
    source = null
  }

  function connect() {
    disconnect()
    token = sessionToken()
    if (stopped || !token) return
    const es = new EventSource(
      `${url}${url.includes('?') ? '&' : '?'}Authorization=${encodeURIComponent(token)}`,
    )
    source = es
    es.onopen = () => {
      failures = 0
    }
    es.onmessage = (event: MessageEvent) => {
      const message = parseMessage(event.data)
      if (!message) return
      const notified = notify(message, deliver)
      deliver(notified ? { ...message, notified } : message)
    }
    // Every failure closes the stream and retries after a growing pause, whatever the cause.
    es.onerror = () => {
      if (source !== es) return
      es.close()
      source = null
      const wait = PUSH_BACKOFF_MS[Math.min(failures, PUSH_BACKOFF_MS.length - 1)]
      failures++
      log('推送连接中断，稍后重连', wait)
      retryTimer = setTimeout(connect, wait)
    }
  }

  // At once: a stream never outlives the token it was opened with, not even for a tick.
  const unwatch = watch(
    sessionToken,
    (now) => {
      if (now === token) return
      failures = 0
      connect()
    },
    { flush: 'sync' },
  )

  function stop() {
    if (stopped) return
    stopped = true
    unwatch()
    disconnect()
    if (stopCurrent === stop) stopCurrent = null
  }

  stopCurrent = stop
  connect()
  return stop
}
