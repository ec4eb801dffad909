import type { Db } from '../../core/db.ts'

export interface StoredObject {
  key: string
  contentType: string
  body: Buffer
  accountId: number
  createdAt: number
}

/** The object store's files; a key written again replaces the file. */
export function putObject(db: Db, o: StoredObject) {
  db.prepare(
    `INSERT OR REPLACE INTO storage_objects (object_key, content_type, size, body, account_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(o.key, o.contentType, o.body.byteLength, o.body, o.accountId, o.createdAt)
}

export function getObject(db: Db, key: string) {
  return db
    .prepare('SELECT content_type, body FROM storage_objects WHERE object_key = ?')
    .get(key) as { content_type: string; body: Buffer } | undefined
}
