/*
 * Fills the database with demo data from JSON files and can put it back to that state. Each seed
 * names its tables and inserts its rows; filling runs the list forwards, a reset first clears the
 * tables backwards. Both run in a transaction, so a failure leaves no half-filled database.
 */
import type { Db } from '../db.ts'
import { hashPasswordSync } from '../auth/passwords.ts'
import accounts from './accounts.json' with { type: 'json' }
import misc from './misc.json' with { type: 'json' }
import versions from './versions.json' with { type: 'json' }

interface Seed {
  /** Tables this seed fills; a reset empties them in reverse order of the list below. */
  tables: string[]
  /**
   * Must insert only into the tables listed above, or a reset would leave old rows behind.
   */
  run(db: Db): void
}

export const PLATFORMS = ['ANDROID', 'IOS', 'HarmonyOS'] as const
export type Platform = (typeof PLATFORMS)[number]

/** Where each platform's package lives; `{version}` stands for the version name. */
export function packageUrl(platform: Platform, version: string): string {
  // Replaces the first placeholder only.
  return versions.packages[platform].replace('{version}', version)
}
export const APP_TYPE = versions.appType

/**
 * Order matters: customers come before the accounts that carry their ids. Sessions get no rows but
 * are listed so that a reset clears them.
 */
const seeds: Seed[] = [
  {
    tables: ['customers', 'accounts', 'sessions'],
    run(db) {
      const customer = db.prepare(
        'INSERT INTO customers (customer_id, customer_name, created_at) VALUES (?, ?, ?)',
      )
      for (const c of accounts.customers) customer.run(c.customerID, c.customerName, c.createdAt)
      const account = db.prepare(
        `INSERT INTO accounts (account_id, phone, email, password_hash, customer_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      for (const a of accounts.accounts) {
        // Accounts without an email key in the JSON are stored with NULL.
        const email = 'email' in a ? a.email : null
        account.run(
          a.accountID,
          a.phone,
          email,
          hashPasswordSync(a.password),
          a.customerID,
          a.createdAt,
          a.createdAt,
        )
      }
    },
  },
  {
    tables: ['settings'],
    run(db) {
      db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(
        'misc',
        JSON.stringify(misc),
      )
    },
  },
  {
    tables: ['app_versions'],
    run(db) {
      const insert = db.prepare(
        `INSERT INTO app_versions (app_platform, app_type, version, title, description, apk_url,
           is_force_update, is_stable, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, 0, 1, 'PUBLISHED', ?, ?)`,
      )
      // Every history entry is inserted once per platform, so two entries would make six rows.
      for (const platform of PLATFORMS) {
        for (const v of versions.history) {
          insert.run(
            platform,
            APP_TYPE,
            v.version,
            v.title,
            v.description,
            packageUrl(platform, v.version),
            v.createdAt,
            v.createdAt,
          )
        }
      }
    },
  },
  {
    tables: ['storage_objects'],
    // Starts out empty; the entry exists so that a reset clears the table.
    run() {},
  },
]

function isSeeded(db: Db) {
  // One account row stands for the whole database, so missing settings or versions alone do not
  // trigger seeding.
  return db.prepare('SELECT 1 FROM accounts LIMIT 1').get() !== undefined
}

/** Fills an empty database; a database that holds data is left alone. */
export function seedIfEmpty(db: Db) {
  // The transaction call returns a function, which the final brackets run.
  if (!isSeeded(db)) db.transaction(() => seeds.forEach((s) => s.run(db)))()
}

/** Empties every seeded table and seeds again. */
export function reseed(db: Db) {
  db.transaction(() => {
    // Table names cannot be bound as parameters; these come from the fixed list above.
    for (const table of seeds.flatMap((s) => s.tables).reverse()) db.exec(`DELETE FROM ${table}`)
    seeds.forEach((s) => s.run(db))
  })()
}

/** The first seeded account, named on start-up so it can be tried at once. */
export const DEMO_ACCOUNT = {
  identifier: accounts.accounts[0].phone,
  password: accounts.accounts[0].password,
}
