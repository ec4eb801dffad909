import { createHmac, timingSafeEqual } from 'node:crypto'
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { getObject, putObject } from '../areas/attachments/index.ts'
import { isRecord } from '../core/http.ts'
import type { Services } from '../core/services.ts'

const MAX_OBJECT = 20 * 1024 * 1024

const xmlBody = (code: string, message: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>\n`

function xmlError(c: Context, status: ContentfulStatusCode, code: string, message: string) {
  return c.body(xmlBody(code, message), status, {
    'Content-Type': 'application/xml; charset=utf-8',
  })
}

/** The store's error for a request that cannot be read at all. */
export function storageUnreadableAnswer(status: number) {
  const body =
    status >= 500
      ? xmlBody('InternalError', 'We encountered an internal error. Please try again.')
      : xmlBody('InvalidRequest', 'The request could not be read.')
  return { type: 'application/xml; charset=utf-8', body }
}

function sameText(a: string, b: string) {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Pictures keep their type; anything else is served as plain bytes, never as a page. */
function contentTypeOf(file: File) {
  return /^image\/(png|jpeg|gif|webp|bmp|heic|heif)$/.test(file.type)
    ? file.type
    : 'application/octet-stream'
}

function field(form: Record<string, unknown>, name: string): string {
  const value = form[name]
  return typeof value === 'string' ? value : ''
}

/** The policy's size bounds, or null when the policy is not one this store can read. */
function readPolicy(policy: string): { expiresAt: number; min: number; max: number } | null {
  let value: unknown
  try {
    value = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
  } catch {
    return null
  }
  if (!isRecord(value) || typeof value.expiration !== 'string') return null
  const expiresAt = Date.parse(value.expiration)
  if (Number.isNaN(expiresAt) || !Array.isArray(value.conditions)) return null
  let min = 0
  let max = Number.MAX_SAFE_INTEGER
  for (const condition of value.conditions) {
    if (Array.isArray(condition) && condition[0] === 'content-length-range') {
      min = Number(condition[1])
      max = Number(condition[2])
    }
  }
  return Number.isFinite(min) && Number.isFinite(max) ? { expiresAt, min, max } : null
}

/**
 * A stand-in for the object store's browser form upload: the form must be signed with the
 * secret the backend issued for exactly that key. Stored objects are readable by key.
 */
export function createStorageApp(services: Services) {
  const app = new Hono()
  app.use('*', cors({ origin: '*', allowMethods: ['GET', 'POST', 'OPTIONS'] }))

  app.post(
    '/',
    bodyLimit({
      maxSize: MAX_OBJECT,
      onError: (c) =>
        xmlError(
          c,
          400,
          'EntityTooLarge',
          'Your proposed upload exceeds the maximum allowed size.',
        ),
    }),
    async (c) => {
      let form: Record<string, unknown>
      try {
        form = await c.req.parseBody()
      } catch {
        return xmlError(
          c,
          400,
          'MalformedPOSTRequest',
          'The body of your POST request is not well-formed multipart/form-data.',
        )
      }
      const file = form.file
      const policy = field(form, 'policy')
      if (!(file instanceof File) || !policy) {
        return xmlError(c, 400, 'InvalidArgument', 'The form lacks the file or the policy.')
      }
      const grant = services.storageGrants.get(field(form, 'OSSAccessKeyId'))
      if (!grant)
        return xmlError(
          c,
          403,
          'InvalidAccessKeyId',
          'The OSS Access Key Id you provided does not exist.',
        )
      if (!sameText(field(form, 'x-oss-security-token'), grant.securityToken)) {
        return xmlError(
          c,
          403,
          'InvalidSecurityToken',
          'The security token you provided is invalid.',
        )
      }
      const expected = createHmac('sha1', grant.accessKeySecret).update(policy).digest('base64')
      if (!sameText(field(form, 'signature'), expected)) {
        return xmlError(
          c,
          403,
          'SignatureDoesNotMatch',
          'The request signature we calculated does not match the signature you provided.',
        )
      }
      const now = services.now()
      if (grant.used || grant.expiresAt <= now) {
        return xmlError(c, 403, 'AccessDenied', 'The security token has expired or was used.')
      }
      if (field(form, 'key') !== grant.key) {
        return xmlError(c, 403, 'AccessDenied', 'The key is not the one these credentials allow.')
      }
      const bounds = readPolicy(policy)
      if (!bounds || bounds.expiresAt <= now) {
        return xmlError(c, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
      }
      if (file.size < bounds.min || file.size > bounds.max) {
        return xmlError(
          c,
          400,
          'EntityTooLarge',
          'Your proposed upload exceeds the policy size range.',
        )
      }
      const body = Buffer.from(await file.arrayBuffer())
      grant.used = true
      putObject(services.db, {
        key: grant.key,
        contentType: contentTypeOf(file),
        body,
        accountId: grant.accountId,
        createdAt: now,
      })
      return c.body(null, 204)
    },
  )

  app.get('/*', (c) => {
    let key: string
    try {
      key = decodeURIComponent(c.req.path.slice(1))
    } catch {
      return xmlError(c, 400, 'InvalidObjectName', 'The object key is not valid.')
    }
    const row = getObject(services.db, key)
    if (!row) return xmlError(c, 404, 'NoSuchKey', 'The specified key does not exist.')
    return c.body(new Uint8Array(row.body), 200, {
      'Content-Type': row.content_type,
      'Cache-Control': 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    })
  })

  app.notFound((c) => xmlError(c, 404, 'NotFound', 'Not found.'))
  app.onError((error, c) => {
    services.logError('[storage] error', error)
    return xmlError(c, 500, 'InternalError', 'We encountered an internal error. Please try again.')
  })
  return app
}
