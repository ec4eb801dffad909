import { createHash, randomBytes } from 'node:crypto'
import type { Session } from '../../core/area.ts'
import type { Db } from '../../core/db.ts'

export const SESSION_TTL_MS = 30 * 24 * 3600_000

export function hashToken(token: string) {
  return createHash('sha256').update(token).digest('hex')
}

/** Access tokens; only their hashes are stored. */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  issue(accountId: number): string {
    const token = randomBytes(32).toString('hex')
    const at = this.now()
    this.db
      .prepare(
        'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(hashToken(token), accountId, at, at + SESSION_TTL_MS)
    return token
  }

  resolve(token: string): Session | null {
    if (!/^[0-9a-f]{64}$/.test(token)) return null
    const tokenHash = hashToken(token)
    const row = this.db
      .prepare('SELECT account_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
      .get(tokenHash, this.now()) as { account_id: number } | undefined
    return row ? { accountId: row.account_id, tokenHash } : null
  }

  /** Whether the session of this token hash is still there and unexpired. */
  isLive(tokenHash: string): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM sessions WHERE token_hash = ? AND expires_at > ?')
      .get(tokenHash, this.now())
  }

  /** Ends every session of the account but the one named, if any; gives the ended ones. */
  endOthers(accountId: number, keep?: string): string[] {
    const rows = this.db
      .prepare(
        'DELETE FROM sessions WHERE account_id = ? AND token_hash IS NOT ? RETURNING token_hash',
      )
      .all(accountId, keep ?? null) as { token_hash: string }[]
    return rows.map((r) => r.token_hash)
  }
}
