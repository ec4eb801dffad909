import type { Area, SeedContext } from './area.ts'
import type { Db } from './db.ts'

/** Seeds every area not yet seeded in this data file; data already there is left alone. */
export function seedNew(db: Db, areas: Area[], ctx: SeedContext) {
  const isSeeded = db.prepare('SELECT 1 FROM seeded_areas WHERE area = ?')
  const mark = db.prepare('INSERT INTO seeded_areas (area) VALUES (?)')
  db.transaction(() => {
    for (const area of areas) {
      if (isSeeded.get(area.name)) continue
      area.seed?.run(db, ctx)
      mark.run(area.name)
    }
  })()
}

/** Empties every seeded table, the last area's first, and seeds again. */
export function reseed(db: Db, areas: Area[], ctx: SeedContext) {
  const tables = areas.flatMap((a) => a.seed?.tables ?? [])
  db.transaction(() => {
    for (const table of tables.reverse()) db.exec(`DELETE FROM "${table}"`)
    for (const area of areas) area.seed?.run(db, ctx)
    db.prepare("UPDATE meta SET value = ? WHERE key = 'created_at'").run(String(ctx.createdAt))
  })()
}
