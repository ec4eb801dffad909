/*
 * Opens a long-lived event stream for a logged-in session and refuses a missing or unknown token.
 */
import { unauthorized } from '../http.ts'
import type { Area } from './area.ts'

/** The push stream: Server-Sent Events for one session, its token in the query. */
export const push: Area = {
  name: 'push',
  mount: 'root',
  register(r, services) {
    r.get('/push', (c) => {
      // A browser's EventSource cannot set request headers, so the token travels in the query.
      const token = c.req.query('Authorization') ?? ''
      const session = token ? services.sessions.resolve(token) : null
      if (!session) throw unauthorized('登录已过期，请重新登录')
      const stream = services.push.open(session.tokenHash, c.req.raw.signal)
      // Caching and proxy buffering are turned off, or events could be held back.
      return new Response(stream, {
        headers: {
          'Content-Type': 'text/event-stream; charset=utf-8',
          'Cache-Control': 'no-cache, no-transform',
          Connection: 'keep-alive',
          'X-Accel-Buffering': 'no',
        },
      })
    })
  },
}
