import { randomBytes } from 'node:crypto'

const GRANT_TTL_MS = 30 * 60_000

/** Temporary credentials for one upload, as the object store hands them out. */
export interface StorageGrant {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  /** The one object key these credentials may write. */
  key: string
  accountId: number
  expiresAt: number
  used: boolean
}

export class StorageGrants {
  private grants = new Map<string, StorageGrant>()

  constructor(private readonly now: () => number) {}

  issue(accountId: number, key: string): StorageGrant {
    this.prune()
    const grant: StorageGrant = {
      accessKeyId: `STS.${randomBytes(12).toString('base64url')}`,
      accessKeySecret: randomBytes(24).toString('base64url'),
      securityToken: randomBytes(48).toString('base64'),
      key,
      accountId,
      expiresAt: this.now() + GRANT_TTL_MS,
      used: false,
    }
    this.grants.set(grant.accessKeyId, grant)
    return grant
  }

  get(accessKeyId: string): StorageGrant | undefined {
    return this.grants.get(accessKeyId)
  }

  /**
   * Uses the grant up: true for the one caller that finds it unused and in time. Synchronous,
   * so of uploads that arrive together exactly one gets it.
   */
  spend(grant: StorageGrant): boolean {
    if (grant.used || grant.expiresAt <= this.now()) return false
    grant.used = true
    return true
  }

  clear() {
    this.grants.clear()
  }

  private prune() {
    const now = this.now()
    for (const [id, grant] of this.grants) if (grant.expiresAt <= now) this.grants.delete(id)
  }
}
