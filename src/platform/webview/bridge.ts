// Messages from embedded pages. One window listener serves every mounted web view: a message
// counts only when it comes from a web view's own iframe window and from that view's trusted
// origin; anything else is dropped and logged without its data.
import { log } from '../log'

/** What a web view delivers for each accepted message: the list of posted records. */
export interface WebViewMessageEvent {
  type: 'message'
  detail: { data: unknown[] }
}

export interface WebViewLoadEvent {
  type: 'load'
  detail: { src: string }
}

export interface WatchedFrame {
  /** The window of the view's iframe, when it has one. */
  window(): Window | null | undefined
  /** The one origin the view accepts messages from (null accepts none). */
  origin(): string | null
  deliver(data: unknown[]): void
}

/** The origin of an absolute http(s) address, or null. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/** A posted `{ data: [...] }` is the list itself; a posted `{ data: {...} }` is one record. */
export function postedRecords(message: unknown): unknown[] | null {
  if (!message || typeof message !== 'object') return null
  const data = (message as { data?: unknown }).data
  if (Array.isArray(data)) return data
  if (data && typeof data === 'object') return [data]
  return null
}

const frames = new Set<WatchedFrame>()

function onWindowMessage(event: MessageEvent): void {
  let frame: WatchedFrame | undefined
  for (const f of frames) {
    const w = f.window()
    if (w && event.source === w) frame = f
  }
  if (!frame) {
    log('WebView 已忽略消息：不是网页视图自己的窗口发来的，来源', event.origin)
    return
  }
  const origin = frame.origin()
  if (!origin || event.origin !== origin) {
    log('WebView 已忽略消息：来源不是', origin ?? '（无）', '而是', event.origin)
    return
  }
  const records = postedRecords(event.data)
  if (!records) {
    log('WebView 已忽略消息：内容不是 { data } 记录')
    return
  }
  frame.deliver(records)
}

/** Starts routing messages to a web view; returns the function that stops it. */
export function watchFrame(frame: WatchedFrame): () => void {
  if (frames.size === 0) window.addEventListener('message', onWindowMessage)
  frames.add(frame)
  return () => {
    if (!frames.delete(frame)) return
    if (frames.size === 0) window.removeEventListener('message', onWindowMessage)
  }
}
