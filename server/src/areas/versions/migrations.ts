/*
 * Creates the table of app versions, with one row per platform and version name published. Flags
 * are stored as 0 or 1. The index serves the filter on platform and status; the version order is
 * computed at query time.
 */
import type { Migration } from '../../core/area.ts'

export const migrations: Migration[] = [
  {
    name: 'versions',
    sql: `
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
]
