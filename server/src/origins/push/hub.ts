import { isRecord, badRequest, type JsonRecord } from '../../core/http.ts'

/** What the app's push client receives as each event's data. */
export interface PushMessage extends JsonRecord {
  type: string
}

interface Client {
  tokenHash: string
  accountId: number
  send(text: string): void
  close(): void
}

/** The session a stream belongs to. */
export interface StreamOwner {
  tokenHash: string
  accountId: number
}

/**
 * Streams one session may hold open: the app's own and a reconnect or two. A network that
 * drops without a word leaves its stream open here for a while, so a new stream beyond this
 * ends the session's oldest instead of being refused: an app that reconnects always gets in.
 */
export const PUSH_STREAMS = 3

const encoder = new TextEncoder()

/** Checks the outline of a push message and passes everything else through as sent. */
export function parsePushMessage(value: unknown): PushMessage {
  if (!isRecord(value)) throw badRequest('推送消息必须是 JSON 对象')
  if (typeof value.type !== 'string' || !value.type) throw badRequest('推送消息缺少 type')
  if (value.data !== undefined && !isRecord(value.data))
    throw badRequest('推送消息的 data 必须是对象')
  return value as PushMessage
}

export interface PushHubOptions {
  heartbeatMs: number
  /** Streams per session; a new one beyond it ends the session's oldest. */
  perSession?: number
  /** Whether a session is still valid; checked at each heartbeat, so an expired one ends. */
  isLive?: (tokenHash: string) => boolean
}

/** Open Server-Sent Event streams of connected apps. */
export class PushHub {
  /** In the order they opened. */
  private clients = new Set<Client>()
  private nextId = 1
  private readonly heartbeatMs: number
  private readonly perSession: number
  private readonly isLive: (tokenHash: string) => boolean

  constructor(options: PushHubOptions) {
    this.heartbeatMs = options.heartbeatMs
    this.perSession = options.perSession ?? PUSH_STREAMS
    this.isLive = options.isLive ?? (() => true)
  }

  get size() {
    return this.clients.size
  }

  /**
   * A stream for one connection; it ends when the app goes away, its session ends or expires,
   * a newer stream of the session takes its place, or the hub closes.
   */
  open(owner: StreamOwner, signal: AbortSignal): ReadableStream<Uint8Array> {
    let open = true
    let timer: ReturnType<typeof setInterval> | undefined
    let controller: ReadableStreamDefaultController<Uint8Array> | undefined
    const client: Client = {
      tokenHash: owner.tokenHash,
      accountId: owner.accountId,
      send: (text) => {
        if (open) controller?.enqueue(encoder.encode(text))
      },
      close: () => {
        if (!open) return
        stop()
        controller?.close()
      },
    }
    const stop = () => {
      open = false
      clearInterval(timer)
      this.clients.delete(client)
    }
    return new ReadableStream<Uint8Array>({
      start: (c) => {
        controller = c
        const older = this.sessionClients(owner.tokenHash)
        for (const stale of older.slice(0, older.length - this.perSession + 1)) stale.close()
        this.clients.add(client)
        client.send('retry: 3000\n: connected\n\n')
        timer = setInterval(() => {
          if (this.isLive(client.tokenHash)) client.send(': heartbeat\n\n')
          else client.close()
        }, this.heartbeatMs)
        timer.unref()
        signal.addEventListener('abort', client.close, { once: true })
      },
      cancel: stop,
    })
  }

  /** Sends to every connection, or only to those of one session; gives the number reached. */
  send(message: PushMessage, tokenHash?: string): number {
    const text = `id: ${this.nextId++}\ndata: ${JSON.stringify(message)}\n\n`
    let count = 0
    for (const client of this.clients) {
      if (tokenHash !== undefined && client.tokenHash !== tokenHash) continue
      client.send(text)
      count++
    }
    return count
  }

  /** Ends the connections of these sessions. */
  closeSessions(tokenHashes: string[]) {
    const ended = new Set(tokenHashes)
    for (const client of [...this.clients]) if (ended.has(client.tokenHash)) client.close()
  }

  /** Ends the connections of an account's sessions, but those of the session `keep`. */
  closeAccount(accountId: number, keep?: string) {
    for (const client of [...this.clients]) {
      if (client.accountId === accountId && client.tokenHash !== keep) client.close()
    }
  }

  closeAll() {
    for (const client of [...this.clients]) client.close()
  }

  /** The open connections of one session. */
  countOf(tokenHash: string) {
    return this.sessionClients(tokenHash).length
  }

  /** Ends the connections of one session, as a lost network would; gives how many. */
  drop(tokenHash: string) {
    const mine = this.sessionClients(tokenHash)
    for (const client of mine) client.close()
    return mine.length
  }

  /** One session's connections, the oldest first. */
  private sessionClients(tokenHash: string) {
    return [...this.clients].filter((c) => c.tokenHash === tokenHash)
  }
}
