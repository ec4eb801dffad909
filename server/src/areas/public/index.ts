/*
 * Answers `public/misc` from the `misc` row of the settings table, which the seed fills from the
 * bundled JSON. After seeding, requests read only the database, not the JSON file.
 */
import type { Area } from '../../core/area.ts'
import misc from './misc.json' with { type: 'json' }
import { migrations } from './migrations.ts'

export const publicInfo: Area = {
  name: 'public',
  mount: 'api',
  migrations,
  seed: {
    tables: ['settings'],
    run(db) {
      db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(
        'misc',
        JSON.stringify(misc),
      )
    },
  },
  register(r, services) {
    r.get('public/misc', (c) => {
      const row = services.db.prepare("SELECT value FROM settings WHERE key = 'misc'").get() as
        { value: string } | undefined
      // Without the row, the answer is an empty object.
      return c.json(row ? JSON.parse(row.value) : {})
    })
  },
}
