/*
 * Sets up storage for sign-in in one migration: customers, the accounts that may belong to one,
 * and the sessions opened for those accounts. Deleting an account cascades to its sessions.
 */
import type { Migration } from '../../core/area.ts'

/**
 * COUNTED_MIGRATIONS in areas/index.ts repeats this migration's name, so the two must stay
 * identical.
 */
export const migrations: Migration[] = [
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
]
