import { isRecord, badRequest, type JsonRecord } from '../../core/http.ts'

/** What the app's push client receives as each event's data. */
export interface PushMessage extends JsonRecord {
  type: string
}

interface Client {
  tokenHash: string
  send(text: string): void
  close(): void
}

const encoder = new TextEncoder()

/** Checks the outline of a push message and passes everything else through as sent. */
export function parsePushMessage(value: unknown): PushMessage {
  if (!isRecord(value)) throw badRequest('推送消息必须是 JSON 对象')
  if (typeof value.type !== 'string' || !value.type) throw badRequest('推送消息缺少 type')
  if (value.data !== undefined && !isRecord(value.data))
    throw badRequest('推送消息的 data 必须是对象')
  return value as PushMessage
}

/** Open Server-Sent Event streams of connected apps. */
export class PushHub {
  private clients = new Set<Client>()
  private nextId = 1

  constructor(private readonly heartbeatMs: number) {}

  get size() {
    return this.clients.size
  }

  /** A stream for one connection; it ends when the app goes away or the hub closes. */
  open(tokenHash: string, signal: AbortSignal): ReadableStream<Uint8Array> {
    let open = true
    let timer: ReturnType<typeof setInterval> | undefined
    let controller: ReadableStreamDefaultController<Uint8Array> | undefined
    const client: Client = {
      tokenHash,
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
        this.clients.add(client)
        client.send('retry: 3000\n: connected\n\n')
        timer = setInterval(() => client.send(': heartbeat\n\n'), this.heartbeatMs)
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

  closeAll() {
    for (const client of [...this.clients]) client.close()
  }

  /** The open connections of one session. */
  countOf(tokenHash: string) {
    return [...this.clients].filter((c) => c.tokenHash === tokenHash).length
  }

  /** Ends the connections of one session, as a lost network would; gives how many. */
  drop(tokenHash: string) {
    const mine = [...this.clients].filter((c) => c.tokenHash === tokenHash)
    for (const client of mine) client.close()
    return mine.length
  }
}
