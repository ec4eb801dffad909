import type { Area } from '../../core/area.ts'
import { badRequest, isRecord, readBody, unauthorized } from '../../core/http.ts'
import { hashToken, type AuthServices } from '../../areas/auth/index.ts'
import { parsePushMessage, type PushHub } from './hub.ts'

export { PUSH_STREAMS, PushHub, parsePushMessage, type PushMessage } from './hub.ts'

/** What the push stream uses: the sessions its streams belong to, and the hub that holds them. */
export interface PushServices extends AuthServices {
  push: PushHub
}

/** The push stream: Server-Sent Events for one session, its token in the query. */
export const pushStream: Area<PushServices> = {
  name: 'push',
  mount: 'root',
  register(r, services) {
    r.get('/push', (c) => {
      const token = c.req.query('Authorization') ?? ''
      const session = token ? services.sessions.resolve(token) : null
      if (!session) throw unauthorized('登录已过期，请重新登录')
      const stream = services.push.open(session, c.req.raw.signal)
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
  registerDev(r, services) {
    // Body: a push message, or { token, message } to reach only that session's connections.
    r.post('/__dev/push', async (c) => {
      const body = await readBody(c)
      const addressed = isRecord(body.message)
      const message = parsePushMessage(addressed ? body.message : body)
      let tokenHash: string | undefined
      if (addressed && body.token !== undefined) {
        if (typeof body.token !== 'string' || !body.token) throw badRequest('token 格式不正确')
        tokenHash = hashToken(body.token)
      }
      return c.json({ delivered: services.push.send(message, tokenHash) })
    })

    // Body: { token }. The open connections of that session, or with `drop` true their end.
    r.post('/__dev/push-connections', async (c) => {
      const body = await readBody(c)
      if (typeof body.token !== 'string' || !body.token) throw badRequest('token 格式不正确')
      const tokenHash = hashToken(body.token)
      if (body.drop === true) return c.json({ dropped: services.push.drop(tokenHash) })
      return c.json({ connected: services.push.countOf(tokenHash) })
    })
  },
}
