/*
 * Creates a key-value table whose text primary key allows one row per key.
 */
import type { Migration } from '../../core/area.ts'

export const migrations: Migration[] = [
  {
    name: 'settings',
    sql: `
      CREATE TABLE settings (
        key   TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
]
