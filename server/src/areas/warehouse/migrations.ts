import type { Migration } from '../../core/area.ts'

// Weights are whole grams, so sums and the checks of an order are exact; each batch and line
// keeps the unit it is shown in.
export const migrations: Migration[] = [
  {
    name: 'warehouse goods and notes',
    sql: `
      CREATE TABLE wh_banners (
        banner_id  INTEGER PRIMARY KEY,
        position   TEXT NOT NULL,
        image_path TEXT NOT NULL,
        link_url   TEXT NOT NULL,
        sort       INTEGER NOT NULL
      );
      CREATE TABLE wh_bookings (
        booking_id         INTEGER PRIMARY KEY,
        customer_id        INTEGER NOT NULL,
        serial_no          TEXT NOT NULL,
        ref_customer_name  TEXT NOT NULL,
        status             TEXT NOT NULL,
        contract_serial_no TEXT,
        contract_sign_time TEXT,
        start_time         TEXT NOT NULL,
        end_time           TEXT NOT NULL,
        latest_time        TEXT NOT NULL,
        total_amount       REAL NOT NULL,
        est_total_amount   REAL
      );
      CREATE INDEX wh_bookings_customer ON wh_bookings (customer_id, booking_id);
      CREATE TABLE wh_categories (
        category_id TEXT PRIMARY KEY,
        parent_id   TEXT NOT NULL,
        name        TEXT NOT NULL,
        sort        INTEGER NOT NULL
      );
      CREATE TABLE wh_cargoes (
        cargo_id    TEXT PRIMARY KEY,
        category_id TEXT NOT NULL REFERENCES wh_categories (category_id),
        name        TEXT NOT NULL,
        serial_no   TEXT NOT NULL,
        unit        TEXT NOT NULL CHECK (unit IN ('TONNE', 'KILOGRAM'))
      );
      CREATE TABLE wh_batches (
        batch_id          TEXT PRIMARY KEY,
        customer_id       INTEGER NOT NULL,
        cargo_id          TEXT NOT NULL REFERENCES wh_cargoes (cargo_id),
        storehouse_id     TEXT NOT NULL,
        warehouse_name    TEXT NOT NULL,
        storehouse_name   TEXT NOT NULL,
        storehouse_serial TEXT NOT NULL,
        attributes        TEXT NOT NULL,
        amount_g          INTEGER NOT NULL,
        locked_g          INTEGER NOT NULL DEFAULT 0,
        frozen_g          INTEGER NOT NULL DEFAULT 0,
        created_at        TEXT NOT NULL,
        CHECK (amount_g >= 0 AND locked_g >= 0 AND frozen_g >= 0
               AND locked_g + frozen_g <= amount_g)
      );
      CREATE INDEX wh_batches_customer ON wh_batches (customer_id, cargo_id);
      CREATE TABLE wh_logs (
        log_id      INTEGER PRIMARY KEY,
        customer_id INTEGER NOT NULL,
        batch_id    TEXT NOT NULL REFERENCES wh_batches (batch_id),
        action_type TEXT NOT NULL,
        change_g    INTEGER NOT NULL,
        after_g     INTEGER NOT NULL,
        updated_at  TEXT NOT NULL
      );
      CREATE INDEX wh_logs_batch ON wh_logs (batch_id, log_id);
      CREATE TABLE wh_received_notes (
        note_id          INTEGER PRIMARY KEY,
        customer_id      INTEGER NOT NULL,
        booking_no       TEXT NOT NULL,
        supplier_name    TEXT NOT NULL,
        storehouse_serial TEXT NOT NULL,
        contact_name     TEXT NOT NULL,
        contact_phone    TEXT NOT NULL,
        check_in_date    TEXT,
        total_g          INTEGER NOT NULL,
        unit             TEXT NOT NULL,
        total_packages   INTEGER NOT NULL
      );
      CREATE TABLE wh_received_items (
        item_id       INTEGER PRIMARY KEY,
        note_id       INTEGER NOT NULL REFERENCES wh_received_notes (note_id),
        cargo_id      TEXT NOT NULL REFERENCES wh_cargoes (cargo_id),
        attributes    TEXT NOT NULL,
        net_g         INTEGER NOT NULL,
        unit          TEXT NOT NULL,
        rack_quantity INTEGER
      );
      CREATE TABLE wh_delivery_notes (
        note_id           INTEGER PRIMARY KEY,
        customer_id       INTEGER NOT NULL,
        note_no           TEXT NOT NULL UNIQUE,
        booking_serial_no TEXT NOT NULL,
        supplier_name     TEXT NOT NULL,
        status            TEXT NOT NULL,
        delivery_type     TEXT NOT NULL,
        contact_name      TEXT NOT NULL,
        contact_phone     TEXT NOT NULL,
        appointment_time  TEXT NOT NULL,
        plan_g            INTEGER NOT NULL,
        actual_g          INTEGER,
        actual_racks      INTEGER,
        created_at        TEXT NOT NULL
      );
      CREATE INDEX wh_delivery_notes_customer ON wh_delivery_notes (customer_id, note_id);
      CREATE TABLE wh_delivery_items (
        item_id      INTEGER PRIMARY KEY,
        note_id      INTEGER NOT NULL REFERENCES wh_delivery_notes (note_id),
        batch_id     TEXT NOT NULL REFERENCES wh_batches (batch_id),
        plan_g       INTEGER NOT NULL,
        actual_g     INTEGER,
        actual_racks INTEGER
      );
      CREATE TABLE wh_delivery_records (
        record_id    INTEGER PRIMARY KEY,
        note_id      INTEGER NOT NULL REFERENCES wh_delivery_notes (note_id),
        step         INTEGER NOT NULL,
        done_at      TEXT,
        account_name TEXT,
        UNIQUE (note_id, step)
      );
    `,
  },
  {
    // The code a driver shows at the gate: random, so no note number or date can make it. Notes
    // made before it get theirs when first asked for.
    name: 'delivery note pickup codes',
    sql: `
      ALTER TABLE wh_delivery_notes ADD COLUMN pickup_code TEXT;
      CREATE UNIQUE INDEX wh_delivery_notes_pickup_code ON wh_delivery_notes (pickup_code);
    `,
  },
]
