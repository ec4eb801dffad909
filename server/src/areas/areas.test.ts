/*
 * Checks what migrations and seeds do to a database that outlives the list of areas it was made
 * with: a data file of the older counted layout, an area added later and a full reset. Times are
 * small made-up numbers passed in by hand, so a seed's timestamp shows which moment it came from.
 * The first test needs a real file because a server has to open what the test prepared; the others
 * work on a database opened without one.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Area } from '../core/area.ts'
import { createdAtOf, migrate, openDatabase, type Db } from '../core/db.ts'
import { reseed, seedNew } from '../core/seed.ts'
import { startTestServer } from '../testing.ts'
import { areas, COUNTED_LAYOUT, COUNTED_MIGRATIONS } from './index.ts'

const dirs: string[] = []
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

function tempFile() {
  const dir = mkdtempSync(join(tmpdir(), 'demo-db-'))
  dirs.push(dir)
  return join(dir, 'demo.db')
}

/**
 * Migrating comes first, since the seeds insert into the tables it creates.
 */
function open(now: number, list: Area[] = areas): Db {
  const db = openDatabase(null)
  migrate(db, list, COUNTED_LAYOUT, now)
  seedNew(db, list, { createdAt: createdAtOf(db, now) })
  return db
}

const applied = (db: Db) =>
  db.prepare('SELECT area, name FROM schema_migrations ORDER BY rowid').all()

/** An area added after the data file was made, recording what its seed was given. */
function laterArea(seen: number[]): Area {
  return {
    name: 'later',
    mount: 'api',
    migrations: [{ name: 'notes', sql: 'CREATE TABLE later_notes (at INTEGER NOT NULL)' }],
    seed: {
      tables: ['later_notes'],
      // The time is recorded twice: the array keeps one entry per run, even across a reset, while
      // the table shows which rows are left.
      run(db, ctx) {
        seen.push(ctx.createdAt)
        db.prepare('INSERT INTO later_notes (at) VALUES (?)').run(ctx.createdAt)
      },
    },
    register() {},
  }
}

describe('migrations and seeds', () => {
  it('opens a data file of the counted layout without touching its data', async () => {
    const file = tempFile()
    const old = openDatabase(file)
    // A file of that layout holds only the tables of the migrations it counted.
    const counted = new Set(COUNTED_MIGRATIONS.map((m) => `${m.area}/${m.name}`))
    // Runs the SQL directly and not through migrate, which is left for the server to do when it
    // opens the file.
    for (const area of areas)
      for (const m of area.migrations ?? [])
        if (counted.has(`${area.name}/${m.name}`)) old.exec(m.sql)
    old.pragma('user_version = 3')
    old.prepare("INSERT INTO settings (key, value) VALUES ('misc', '{\"kept\":true}')").run()
    old
      .prepare(
        "INSERT INTO accounts (account_id, phone, created_at, updated_at) VALUES (1, '13700000000', 'x', 'x')",
      )
      .run()
    old.close()

    const server = await startTestServer({ memory: false, dataFile: file })
    try {
      // The value written by hand above comes back, so no seed replaced it.
      expect((await server.call('public/misc')).body).toEqual({ kept: true })
    } finally {
      await server.close()
    }
    const db = openDatabase(file)
    // The counted steps are adopted, not run again; areas added since then follow them.
    expect(applied(db).slice(0, COUNTED_MIGRATIONS.length)).toEqual(
      COUNTED_MIGRATIONS.map(({ area, name }) => ({ area, name })),
    )
    // A reseeded database holds 2 accounts, as the last test shows, so a count of 1 means no demo
    // accounts were added to the existing data.
    expect(db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: 1 })
    db.close()
  })

  it('applies a later area once, seeding it from the time the file was first made', () => {
    const seen: number[] = []
    const db = open(1000)
    // The area arrives at 5000 but its seed must get 1000, the time kept in the database. The
    // second pass at 9000 must not seed again, or the array would hold two entries.
    migrate(db, [...areas, laterArea(seen)], COUNTED_LAYOUT, 5000)
    seedNew(db, [...areas, laterArea(seen)], { createdAt: createdAtOf(db, 5000) })
    migrate(db, [...areas, laterArea(seen)], COUNTED_LAYOUT, 9000)
    seedNew(db, [...areas, laterArea(seen)], { createdAt: createdAtOf(db, 9000) })
    expect(seen).toEqual([1000])
    expect(applied(db).at(-1)).toEqual({ area: 'later', name: 'notes' })
    db.close()
  })

  it('reseeds every area from the moment of the reset', () => {
    const seen: number[] = []
    const list = [...areas, laterArea(seen)]
    const db = open(1000, list)
    // Disturbs the seeded accounts, so that the count of 2 below shows the reset restored them.
    db.prepare('DELETE FROM accounts WHERE account_id = 100037').run()
    reseed(db, list, { createdAt: 7000 })
    expect(seen).toEqual([1000, 7000])
    // A single row means the reset emptied the table before seeding; otherwise the row from 1000
    // would still be there.
    expect(db.prepare('SELECT at FROM later_notes').all()).toEqual([{ at: 7000 }])
    expect(db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: 2 })
    // The reset also moves the stored creation time: 7000 wins over the 9000 passed in, so an area
    // added afterwards would be seeded from the reset.
    expect(createdAtOf(db, 9000)).toBe(7000)
    db.close()
  })
})
