import { randomBytes } from 'node:crypto'
import type { Area } from '../../core/area.ts'
import { ApiError } from '../../core/http.ts'
import { migrations } from './migrations.ts'
import { hasRoomFor } from './repository.ts'
import type { AttachmentServices } from './services.ts'

export { StorageGrants, type StorageGrant } from './grants.ts'
export { pictureTypeOf } from './pictures.ts'
export { createAttachmentParts, type AttachmentServices } from './services.ts'
export {
  DEFAULT_UPLOAD_QUOTA,
  getObject,
  hasRoomFor,
  putObject,
  storeUpload,
  type UploadQuota,
} from './repository.ts'

/** Keeps a caller's file name part to characters that are safe in an object key. */
function keyPart(raw: string | undefined, max: number) {
  return (raw ?? '').replace(/[^A-Za-z0-9_-]/g, '').slice(0, max)
}

/**
 * An object's file name: the caller's prefix, 128 random bits and the format. The store serves
 * any key it holds to whoever asks (pictures load in plain `<img>`s), so a key nobody can guess
 * is what keeps a picture to those it was shown to.
 */
export function objectName(prefix: string, format: string) {
  const stem = [prefix, randomBytes(16).toString('hex')].filter(Boolean).join('-')
  return format ? `${stem}.${format}` : stem
}

/** A fresh key in `folder` for a seeded picture. */
export const newObjectKey = (folder: string, format: string) =>
  `${folder}/${objectName('', format)}`

export const attachments: Area<AttachmentServices> = {
  name: 'attachments',
  mount: 'api',
  migrations,
  seed: { tables: ['storage_objects'], run() {} },
  register(r, services) {
    // Credentials for exactly one object; the key is the server's choice, not the caller's.
    r.get('attachment/sts_token/private', (c) => {
      const { accountId } = c.get('session')
      if (!hasRoomFor(services.db, services.uploadQuota, accountId, services.now())) {
        throw new ApiError(429, '今日上传的图片已达上限，请明天再试')
      }
      const account = services.accounts.byId(accountId)
      const format = keyPart(c.req.query('format'), 10).toLowerCase()
      const prefix = keyPart(c.req.query('prefix'), 32)
      const dir = account?.customer_id ? `customer-${account.customer_id}` : `account-${accountId}`
      const name = objectName(prefix, format)
      const grant = services.storageGrants.issue(accountId, `${dir}/${name}`)
      return c.json({
        accessKeyId: grant.accessKeyId,
        accessKeySecret: grant.accessKeySecret,
        securityToken: grant.securityToken,
        dir,
        name,
        expiration: new Date(grant.expiresAt).toISOString(),
      })
    })
  },
}
