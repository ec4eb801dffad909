import type { Db } from '../../core/db.ts'

export interface StoredObject {
  key: string
  contentType: string
  body: Buffer
  accountId: number
  createdAt: number
}

/** How much one account may store in any 24 hours. */
export interface UploadQuota {
  files: number
  bytes: number
}

export const DEFAULT_UPLOAD_QUOTA: UploadQuota = { files: 200, bytes: 100 * 1024 * 1024 }
export const QUOTA_WINDOW_MS = 24 * 3_600_000

/**
 * Stores a new object. A key is written once: an object already stored under it is kept as it
 * is and the call gives false, so nothing a post points at can be swapped afterwards.
 */
export function putObject(db: Db, o: StoredObject): boolean {
  const { changes } = db
    .prepare(
      `INSERT INTO storage_objects (object_key, content_type, size, body, account_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (object_key) DO NOTHING`,
    )
    .run(o.key, o.contentType, o.body.byteLength, o.body, o.accountId, o.createdAt)
  return changes === 1
}

/** What the account stored in the quota window up to `now`. */
export function uploadsOf(db: Db, accountId: number, now: number) {
  return db
    .prepare(
      `SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM storage_objects
       WHERE account_id = ? AND created_at > ?`,
    )
    .get(accountId, now - QUOTA_WINDOW_MS) as UploadQuota
}

/** True when the account has room for one more file of `size` bytes (at least one: none is empty). */
export function hasRoomFor(db: Db, quota: UploadQuota, accountId: number, now: number, size = 1) {
  const used = uploadsOf(db, accountId, now)
  return used.files < quota.files && used.bytes + size <= quota.bytes
}

/**
 * Stores an upload when the account's quota has room for it, in one transaction, so uploads
 * side by side cannot pass the quota together.
 */
export function storeUpload(
  db: Db,
  quota: UploadQuota,
  o: StoredObject,
): 'stored' | 'over quota' | 'exists' {
  return db.transaction(() => {
    if (!hasRoomFor(db, quota, o.accountId, o.createdAt, o.body.byteLength)) return 'over quota'
    return putObject(db, o) ? 'stored' : 'exists'
  })()
}

export function getObject(db: Db, key: string) {
  return db
    .prepare('SELECT content_type, body FROM storage_objects WHERE object_key = ?')
    .get(key) as { content_type: string; body: Buffer } | undefined
}
