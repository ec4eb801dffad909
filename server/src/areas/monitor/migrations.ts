/*
 * Defines the database tables of the monitoring area, then rewrites the stored photo keys in a
 * second step. Storehouses are the root: points, alarms, cameras and inspection points refer to
 * one by storehouse_id, and photos hang off an inspection point. Of these tables only
 * monitor_storehouses holds customer_id, so a query on the others has to join back to it to learn
 * whose rows they are. The second step reads storage_key_moves, which must already exist when it
 * runs.
 */
import type { Migration } from '../../core/area.ts'

/**
 * The order matters, since the second entry updates a table the first one creates. Its WHERE
 * limits the update to photos with a recorded move; without it the subquery would yield null for
 * the rest and break the NOT NULL on file_key. In monitor_alarms, ended_at stays null while an
 * alarm is open, and the two value columns are null where nothing was measured, as for a door.
 */
export const migrations: Migration[] = [
  {
    name: 'storehouses, alarms, cameras and inspections',
    sql: `
      CREATE TABLE monitor_storehouses (
        storehouse_id     TEXT PRIMARY KEY,
        customer_id       INTEGER NOT NULL,
        name              TEXT NOT NULL,
        sort              INTEGER NOT NULL,
        temp_min          REAL NOT NULL,
        temp_max          REAL NOT NULL,
        gas_max           REAL NOT NULL,
        smoke_max         REAL NOT NULL,
        small_door_opened INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX monitor_storehouses_by_customer ON monitor_storehouses (customer_id, sort);

      CREATE TABLE monitor_points (
        point_key     TEXT PRIMARY KEY,
        storehouse_id TEXT NOT NULL REFERENCES monitor_storehouses (storehouse_id),
        name          TEXT NOT NULL,
        sort          INTEGER NOT NULL
      );
      CREATE INDEX monitor_points_by_storehouse ON monitor_points (storehouse_id, sort);

      CREATE TABLE monitor_alarms (
        alarm_id      INTEGER PRIMARY KEY,
        storehouse_id TEXT NOT NULL REFERENCES monitor_storehouses (storehouse_id),
        type          TEXT NOT NULL,
        status        TEXT NOT NULL,
        point         TEXT NOT NULL,
        started_at    INTEGER NOT NULL,
        ended_at      INTEGER,
        min_value     REAL,
        max_value     REAL
      );
      CREATE INDEX monitor_alarms_by_storehouse ON monitor_alarms (storehouse_id, started_at);

      CREATE TABLE monitor_cameras (
        serial_number TEXT PRIMARY KEY,
        storehouse_id TEXT NOT NULL REFERENCES monitor_storehouses (storehouse_id),
        remark        TEXT NOT NULL,
        device_code   TEXT NOT NULL,
        sort          INTEGER NOT NULL
      );

      CREATE TABLE inspection_points (
        point_id      INTEGER PRIMARY KEY,
        storehouse_id TEXT NOT NULL REFERENCES monitor_storehouses (storehouse_id),
        name          TEXT NOT NULL,
        content       TEXT NOT NULL,
        status        TEXT NOT NULL,
        inspector     TEXT NOT NULL,
        remark        TEXT NOT NULL,
        inspected_at  INTEGER,
        updated_at    INTEGER NOT NULL,
        sort          INTEGER NOT NULL
      );

      CREATE TABLE inspection_photos (
        point_id INTEGER NOT NULL REFERENCES inspection_points (point_id),
        file_key TEXT NOT NULL,
        sort     INTEGER NOT NULL,
        PRIMARY KEY (point_id, sort)
      );
    `,
  },
  {
    // Pictures follow the object store's move to keys nobody can guess.
    name: 'picture keys nobody can guess',
    sql: `
      UPDATE inspection_photos
        SET file_key = (SELECT new_key FROM storage_key_moves WHERE old_key = file_key)
        WHERE file_key IN (SELECT old_key FROM storage_key_moves);
    `,
  },
]
