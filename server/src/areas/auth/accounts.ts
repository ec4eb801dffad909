import { sentTime, timestamp } from '../../core/clock.ts'
import { hasTable, type Db } from '../../core/db.ts'
import type { Identifier } from './patterns.ts'

export interface AccountRow {
  account_id: number
  phone: string | null
  email: string | null
  password_hash: string | null
  customer_id: number | null
  customer_name: string | null
  created_at: string
  updated_at: string
}

const SELECT = `
  SELECT a.account_id, a.phone, a.email, a.password_hash, a.customer_id, c.customer_name,
         a.created_at, a.updated_at
  FROM accounts a LEFT JOIN customers c ON c.customer_id = a.customer_id`

function column(id: Identifier) {
  return id.type === 'MOBILE' ? 'phone' : 'email'
}

/** Whether the database holds an account; a file without the table holds none. */
export function holdsAccounts(db: Db) {
  return hasTable(db, 'accounts') && db.prepare('SELECT 1 FROM accounts').get() !== undefined
}

export class Accounts {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  byId(accountId: number): AccountRow | undefined {
    return this.db.prepare(`${SELECT} WHERE a.account_id = ?`).get(accountId) as
      AccountRow | undefined
  }

  byIdentifier(id: Identifier): AccountRow | undefined {
    return this.db.prepare(`${SELECT} WHERE a.${column(id)} = ?`).get(id.value) as
      AccountRow | undefined
  }

  /** A first code login opens an account and a customer record of its own. */
  create(id: Identifier, accountFrom: string | null): AccountRow {
    const at = timestamp(this.now())
    const tail = id.type === 'MOBILE' ? id.value.slice(-4) : id.value.split('@')[0].slice(0, 12)
    const accountId = this.db.transaction(() => {
      const customer = this.db
        .prepare('INSERT INTO customers (customer_name, created_at) VALUES (?, ?)')
        .run(`用户${tail}`, at)
      const account = this.db
        .prepare(
          `INSERT INTO accounts (${column(id)}, customer_id, account_from, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(id.value, customer.lastInsertRowid, accountFrom, at, at)
      return Number(account.lastInsertRowid)
    })()
    return this.byId(accountId)!
  }

  setPassword(accountId: number, hash: string) {
    this.db
      .prepare('UPDATE accounts SET password_hash = ?, updated_at = ? WHERE account_id = ?')
      .run(hash, timestamp(this.now()), accountId)
  }

  /**
   * Closes the account: its phone, e-mail and password are let go, so nobody signs in to it and
   * the identifiers are free for a new account. The row stays for what its customer did.
   */
  close(accountId: number) {
    this.db
      .prepare(
        `UPDATE accounts SET phone = NULL, email = NULL, password_hash = NULL, updated_at = ?
         WHERE account_id = ?`,
      )
      .run(timestamp(this.now()), accountId)
  }

  setIdentifier(accountId: number, id: Identifier) {
    this.db
      .prepare(`UPDATE accounts SET ${column(id)} = ?, updated_at = ? WHERE account_id = ?`)
      .run(id.value, timestamp(this.now()), accountId)
  }
}

/** The account call's answer. */
export function profileOf(row: AccountRow) {
  return {
    accountID: String(row.account_id),
    phone: row.phone ?? '',
    email: row.email ?? '',
    hasPassword: row.password_hash !== null,
    createdAt: sentTime(row.created_at),
    updatedAt: sentTime(row.updated_at),
    customer:
      row.customer_id === null
        ? null
        : { customerID: String(row.customer_id), customerName: row.customer_name ?? '' },
  }
}
