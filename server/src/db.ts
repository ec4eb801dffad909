/*
 * Opens a SQLite database and brings its schema up to date before handing the connection out. A
 * counter kept in the database itself tells how many entries of the ordered migration list it
 * already has, so a new file gets them all and a current one none.
 */
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

/**
 * An entry is known by its position in the list; migrate reads only the SQL, not the name.
 */
interface Migration {
  name: string
  sql: string
}

/**
 * Applied in order, each once; `PRAGMA user_version` counts the applied ones.
 * New areas append a migration here and never edit an applied one.
 */
const migrations: Migration[] = [
  {
    name: 'accounts and sessions',
    sql: `
      CREATE TABLE customers (
        customer_id   INTEGER PRIMARY KEY,
        customer_name TEXT NOT NULL,
        created_at    TEXT NOT NULL
      );
      CREATE TABLE accounts (
        account_id    INTEGER PRIMARY KEY,
        phone         TEXT UNIQUE,
        email         TEXT UNIQUE,
        password_hash TEXT,
        customer_id   INTEGER REFERENCES customers (customer_id),
        account_from  TEXT,
        created_at    TEXT NOT NULL,
        updated_at    TEXT NOT NULL
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (account_id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_account ON sessions (account_id);
    `,
  },
  {
    name: 'settings and versions',
    sql: `
      CREATE TABLE settings (
        key   TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE app_versions (
        app_version_id  INTEGER PRIMARY KEY,
        app_platform    TEXT NOT NULL,
        app_type        TEXT NOT NULL,
        version         TEXT NOT NULL,
        title           TEXT NOT NULL,
        description     TEXT NOT NULL,
        apk_url         TEXT NOT NULL,
        is_force_update INTEGER NOT NULL DEFAULT 0,
        is_stable       INTEGER NOT NULL DEFAULT 1,
        status          TEXT NOT NULL,
        created_at      TEXT NOT NULL,
        updated_at      TEXT NOT NULL
      );
      CREATE INDEX app_versions_by_platform ON app_versions (app_platform, status);
    `,
  },
  {
    name: 'object storage',
    sql: `
      CREATE TABLE storage_objects (
        object_key   TEXT PRIMARY KEY,
        content_type TEXT NOT NULL,
        size         INTEGER NOT NULL,
        body         BLOB NOT NULL,
        account_id   INTEGER,
        created_at   INTEGER NOT NULL
      );
    `,
  },
]

export function migrate(db: Db) {
  const applied = db.pragma('user_version', { simple: true }) as number
  // The count doubles as the index of the next entry: at user_version 1 the loop skips the
  // accounts, creates the settings tables and sets 2, then creates the object storage and sets 3.
  for (let i = applied; i < migrations.length; i++) {
    // The tables and the counter commit together. If the SQL fails, both roll back, and the next
    // open tries the same entry again; entries before it stay applied.
    db.transaction(() => {
      db.exec(migrations[i].sql)
      db.pragma(`user_version = ${i + 1}`)
    })()
  }
}

/** Opens (and creates) the database: a file, or memory for tests. */
export function openDatabase(file: string | null): Db {
  // better-sqlite3 creates a missing file but not its missing folder.
  if (file) mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file ?? ':memory:')
  if (file) db.pragma('journal_mode = WAL')
  // SQLite keeps this setting per connection, not in the file, so it is set at every open. Without
  // enforcement, the sessions of a deleted account would not cascade away.
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}
