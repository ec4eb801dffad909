import { createServer, STATUS_CODES, type Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { getRequestListener, RequestError } from '@hono/node-server'

/** The body an origin answers with when a request cannot be read at all. */
export type RawAnswer = (status: number) => { type: string; body: string }

export type FetchApp = { fetch: (request: Request) => Response | Promise<Response> }

/** Node's parser errors, by the status they call for; anything else is a plain 400. */
const PARSER_STATUS: Record<string, number> = {
  HPE_HEADER_OVERFLOW: 431,
  HPE_CHUNK_EXTENSIONS_OVERFLOW: 413,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
}

function answerOnSocket(socket: Duplex, status: number, answer: RawAnswer) {
  const { type, body } = answer(status)
  const head =
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
    `Content-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n`
  socket.end(head + body)
}

/**
 * A server for `app` on 127.0.0.1 whose every answer, even to a request that cannot be parsed
 * or turned into a URL, has the origin's own error body instead of Node's empty one.
 */
export function listen(app: FetchApp, port: number, answer: RawAnswer): Promise<Server> {
  const listener = getRequestListener(app.fetch, {
    errorHandler: (error) => {
      const status = error instanceof RequestError ? 400 : 500
      const { type, body } = answer(status)
      return new Response(body, { status, headers: { 'Content-Type': type } })
    },
  })
  const server = createServer(listener)
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    // A half-written answer cannot be followed by another one.
    const pending = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage
    if (error.code === 'ECONNRESET' || !socket.writable || pending?.headersSent) {
      socket.destroy()
      return
    }
    answerOnSocket(socket, PARSER_STATUS[error.code ?? ''] ?? 400, answer)
  })
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject)
      resolvePromise(server)
    })
  })
}
