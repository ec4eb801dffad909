import type { Migration } from '../../core/area.ts'

export const migrations: Migration[] = [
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
