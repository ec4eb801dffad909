/*
 * Fills the customer and account tables from a JSON file, hashing each password on the way in, and
 * exposes the first account's login.
 */
import type { Seed } from '../../core/area.ts'
import { hashPasswordSync } from './passwords.ts'
import accounts from './seed.json' with { type: 'json' }

export const seed: Seed = {
  tables: ['customers', 'accounts', 'sessions'],
  // Runs synchronously from start to end, hence the synchronous hash.
  run(db) {
    const customer = db.prepare(
      'INSERT INTO customers (customer_id, customer_name, created_at) VALUES (?, ?, ?)',
    )
    // Customers go in first because accounts.customer_id refers to them.
    for (const c of accounts.customers) customer.run(c.customerID, c.customerName, c.createdAt)
    const account = db.prepare(
      `INSERT INTO accounts (account_id, phone, email, password_hash, customer_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const a of accounts.accounts) {
      // Entries without an email key store NULL, which the UNIQUE column accepts repeatedly.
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
}

/** The first seeded account, named on start-up so it can be tried at once. */
export const DEMO_ACCOUNT = {
  identifier: accounts.accounts[0].phone,
  password: accounts.accounts[0].password,
}
