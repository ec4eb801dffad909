/*
 * Creates the object table, then renames each stored object to a key with random bits. The old and
 * new keys are paired in a table before the update, because `randomblob` gives another value at
 * each call and a pair must stay fixed.
 */
import type { Migration } from '../../core/area.ts'

/**
 * The format is what follows the last dot: for `a.b.png`, `rtrim` strips the letters of `abpng`
 * back to `a.b.`, leaving `png`. A name without a dot gets the random part at its end.
 */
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
  {
    // Keys made before they carried 128 random bits get them; the moves are kept so that the
    // areas holding keys can follow.
    name: 'keys nobody can guess',
    sql: `
      CREATE INDEX storage_objects_by_account ON storage_objects (account_id, created_at);

      CREATE TABLE storage_key_moves (
        old_key TEXT PRIMARY KEY,
        new_key TEXT NOT NULL UNIQUE
      );
      INSERT INTO storage_key_moves (old_key, new_key)
        SELECT object_key,
          CASE WHEN instr(name, '.') > 0
            THEN substr(object_key, 1, length(object_key) - length(format) - 1)
              || '-' || lower(hex(randomblob(16))) || '.' || format
            ELSE object_key || '-' || lower(hex(randomblob(16)))
          END
        FROM (
          SELECT object_key, name,
            substr(name, length(rtrim(name, replace(name, '.', ''))) + 1) AS format
          FROM (SELECT object_key, substr(object_key, instr(object_key, '/') + 1) AS name
                FROM storage_objects)
        );
      UPDATE storage_objects
        SET object_key = (SELECT new_key FROM storage_key_moves WHERE old_key = object_key)
        WHERE object_key IN (SELECT old_key FROM storage_key_moves);
    `,
  },
]
