/*
 * Serves the stored "misc" settings without a login, as the public/ prefix skips the session
 * check, or {} when the row is absent.
 */
import type { Area } from './area.ts'

export const publicInfo: Area = {
  name: 'public',
  mount: 'api',
  register(r, services) {
    r.get('public/misc', (c) => {
      const row = services.db.prepare("SELECT value FROM settings WHERE key = 'misc'").get() as
        { value: string } | undefined
      return c.json(row ? JSON.parse(row.value) : {})
    })
  },
}
