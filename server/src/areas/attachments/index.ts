import { randomBytes } from 'node:crypto'
import type { Area } from '../../core/area.ts'
import { migrations } from './migrations.ts'

export { StorageGrants, type StorageGrant } from './grants.ts'
export { getObject, putObject } from './repository.ts'

/** Keeps a caller's file name part to characters that are safe in an object key. */
function keyPart(raw: string | undefined, max: number) {
  return (raw ?? '').replace(/[^A-Za-z0-9_-]/g, '').slice(0, max)
}

export const attachments: Area = {
  name: 'attachments',
  mount: 'api',
  migrations,
  seed: { tables: ['storage_objects'], run() {} },
  register(r, services) {
    // Credentials for exactly one object; the key is the server's choice, not the caller's.
    r.get('attachment/sts_token/private', (c) => {
      const { accountId } = c.get('session')
      const account = services.accounts.byId(accountId)
      const format = keyPart(c.req.query('format'), 10).toLowerCase()
      const prefix = keyPart(c.req.query('prefix'), 32)
      const dir = account?.customer_id ? `customer-${account.customer_id}` : `account-${accountId}`
      const stem = [prefix, randomBytes(8).toString('hex')].filter(Boolean).join('-')
      const name = format ? `${stem}.${format}` : stem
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
