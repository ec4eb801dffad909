import { existsSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import type { Area, Migration } from './area.ts'

export type Db = Database.Database

/** A migration of the earlier single list, counted in `PRAGMA user_version`. */
export interface CountedMigration {
  /** Its place in that list, from 1. */
  version: number
  area: string
  name: string
}

/** Data files made before areas kept their own migrations. */
export interface CountedLayout {
  /** Their migrations, by their count in `PRAGMA user_version`. */
  migrations: CountedMigration[]
  /** Whether such a file holds data: its areas then count as seeded. */
  holdsData(db: Db): boolean
}

/** A data file that cannot be used; the server stops and leaves it as it is. */
export class DataFileError extends Error {}

/**
 * Checks an existing data file without writing to it: it must be a database and pass
 * `PRAGMA quick_check`.
 */
export function checkDataFile(file: string) {
  let problem: string | null = null
  let db: Db | undefined
  try {
    db = new Database(file, { readonly: true, fileMustExist: true })
    const rows = db.pragma('quick_check') as { quick_check: string }[]
    const findings = rows
      .flatMap((r) => r.quick_check.split('\n'))
      .filter((line) => line && !line.startsWith('***'))
    if (findings.join() !== 'ok') {
      problem = `完整性检查未通过：${findings[0]}${findings.length > 1 ? ` 等 ${findings.length} 处` : ''}`
    }
  } catch (error) {
    problem = (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ')
  } finally {
    db?.close()
  }
  if (problem) {
    throw new DataFileError(
      `数据文件 ${file} 无法使用（${problem}），已原样保留；把它移走或删除后重新 npm start，即从演示数据重新开始（或用 --data 另指一个文件）。`,
    )
  }
}

/** Opens (and creates) the database: a file, checked first when it exists, or memory for tests. */
export function openDatabase(file: string | null): Db {
  if (file && existsSync(file)) checkDataFile(file)
  if (file) mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file ?? ':memory:')
  if (file) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  return db
}

const BOOKKEEPING = `
  CREATE TABLE IF NOT EXISTS schema_migrations (
    area       TEXT NOT NULL,
    name       TEXT NOT NULL,
    applied_at INTEGER NOT NULL,
    PRIMARY KEY (area, name)
  );
  CREATE TABLE IF NOT EXISTS meta (
    key   TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS seeded_areas (
    area TEXT PRIMARY KEY
  );
`

export function hasTable(db: Db, name: string) {
  return (
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
    undefined
  )
}

/**
 * A file of the earlier layout counts its migrations in `user_version` and has no
 * bookkeeping tables: its migrations are recorded as applied, and its areas as seeded
 * when it holds data.
 */
function adoptCounted(db: Db, counted: CountedLayout, now: number) {
  const applied = db.pragma('user_version', { simple: true }) as number
  if (applied === 0 || hasTable(db, 'schema_migrations')) return
  db.exec(BOOKKEEPING)
  const mark = db.prepare('INSERT INTO schema_migrations (area, name, applied_at) VALUES (?, ?, ?)')
  const done = counted.migrations.filter((m) => m.version <= applied)
  for (const m of done) mark.run(m.area, m.name, now)
  if (counted.holdsData(db)) {
    const seeded = db.prepare('INSERT OR IGNORE INTO seeded_areas (area) VALUES (?)')
    for (const m of done) seeded.run(m.area)
  }
}

/** Brings the schema up to date: every area's migrations in list order, each once. */
export function migrate(db: Db, areas: Area[], counted: CountedLayout, now: number) {
  db.transaction(() => {
    adoptCounted(db, counted, now)
    db.exec(BOOKKEEPING)
  })()
  const isApplied = db.prepare('SELECT 1 FROM schema_migrations WHERE area = ? AND name = ?')
  const mark = db.prepare('INSERT INTO schema_migrations (area, name, applied_at) VALUES (?, ?, ?)')
  for (const area of areas) {
    for (const m of area.migrations ?? ([] as Migration[])) {
      if (isApplied.get(area.name, m.name)) continue
      db.transaction(() => {
        db.exec(m.sql)
        mark.run(area.name, m.name, now)
      })()
    }
  }
}

/** When this data file was first created; recorded on first open. */
export function createdAtOf(db: Db, now: number): number {
  db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('created_at', ?)").run(String(now))
  const row = db.prepare("SELECT value FROM meta WHERE key = 'created_at'").get() as {
    value: string
  }
  return Number(row.value)
}
