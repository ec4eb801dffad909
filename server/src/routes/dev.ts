/*
 * Adds routes that read out verification codes, send push messages, publish or withdraw app
 * versions and restore the demo data. They act on the same services as the other areas, so their
 * effects show there at once. Being mounted on the root, they are registered without the session
 * check.
 */
import { hashToken } from '../auth/sessions.ts'
import { badRequest, isRecord, notFound, readBody } from '../http.ts'
import { parsePushMessage } from '../push.ts'
import { reseed } from '../seed/index.ts'
import { publishVersion, withdrawVersion } from '../versions.ts'
import type { Area } from './area.ts'

/** Helpers for trying the app by hand and for tests; absent in production. */
export const dev: Area = {
  name: 'dev',
  mount: 'root',
  devOnly: true,
  register(r, services) {
    r.get('/__dev/verify-code', (c) => {
      const raw = (c.req.query('identifier') ?? '').trim()
      if (!raw) throw badRequest('identifier 不能为空')
      // Tries the identifier as typed, then in lower case, so an e-mail address typed with
      // capitals can still match.
      const issued = services.codes.last(raw) ?? services.codes.last(raw.toLowerCase())
      if (!issued) throw notFound('没有发给该账号的验证码')
      return c.json({
        identifier: issued.identifier,
        code: issued.code,
        purpose: issued.purpose,
        used: issued.used,
        expiresAt: new Date(issued.expiresAt).toISOString(),
      })
    })

    // Body: a push message, or { token, message } to reach only that session's connections.
    r.post('/__dev/push', async (c) => {
      const body = await readBody(c)
      // A record under "message" marks the addressed form; otherwise the whole body is the message
      // and no token is looked at.
      const addressed = isRecord(body.message)
      const message = parsePushMessage(addressed ? body.message : body)
      let tokenHash: string | undefined
      if (addressed && body.token !== undefined) {
        if (typeof body.token !== 'string' || !body.token) throw badRequest('token 格式不正确')
        // Push streams are opened under the session's token hash, so the plain token must be
        // hashed to match one.
        tokenHash = hashToken(body.token)
      }
      return c.json({ delivered: services.push.send(message, tokenHash) })
    })

    r.post('/__dev/latest-version', async (c) => {
      const body = await readBody(c, true)
      const data = publishVersion(services.db, body, services.now(), services.urls.app)
      return c.json({ data })
    })

    // Body: { appVersionID } of a published version; a test takes back what it published.
    r.post('/__dev/withdraw-version', async (c) => {
      const body = await readBody(c)
      return c.json(withdrawVersion(services.db, body, services.now()))
    })

    // Codes, storage grants and open streams live outside the seeded tables, so each is dropped
    // separately after the rows are replaced.
    r.post('/__dev/reset', (c) => {
      reseed(services.db)
      services.codes.clear()
      services.storageGrants.clear()
      services.push.closeAll()
      return c.json({ success: true })
    })
  },
}
