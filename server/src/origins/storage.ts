import { createHmac, timingSafeEqual } from 'node:crypto'
import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import {
  getObject,
  hasRoomFor,
  pictureTypeOf,
  storeUpload,
  type AttachmentServices,
} from '../areas/attachments/index.ts'
import { isRecord } from '../core/http.ts'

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

function field(form: Record<string, string>, name: string): string {
  return form[name] ?? ''
}

/** The most a form may hold before its file part. */
const MAX_FIELDS = 64 * 1024

type BodyReader = ReadableStreamDefaultReader<Uint8Array>

/**
 * Reads a multipart body only as far as its file part, which comes last as in the store's
 * browser form, and gives the fields before it and the bytes read so far. Null when the body
 * is not multipart or its fields run past the limit.
 */
async function readFieldsBeforeFile(reader: BodyReader, boundary: string) {
  const delimiter = Buffer.from(`--${boundary}`)
  let read = Buffer.alloc(0)
  const fields: Record<string, string> = {}
  let at = 0
  for (;;) {
    // A part starts with the delimiter and its headers; its value runs to the next delimiter.
    const start = read.indexOf(delimiter, at)
    const headersEnd = start < 0 ? -1 : read.indexOf('\r\n\r\n', start)
    if (
      start >= 0 &&
      read.subarray(start + delimiter.length, start + delimiter.length + 2).toString() === '--'
    ) {
      return { fields, hasFile: false, read }
    }
    if (headersEnd >= 0) {
      const headers = read.subarray(start + delimiter.length, headersEnd).toString('utf8')
      const name = /name="([^"]*)"/i.exec(headers)?.[1]
      if (name === 'file') return { fields, hasFile: true, read }
      const end = read.indexOf(Buffer.from(`\r\n--${boundary}`), headersEnd + 4)
      if (end >= 0) {
        if (name !== undefined) fields[name] = read.subarray(headersEnd + 4, end).toString('utf8')
        at = end + 2
        continue
      }
    }
    if (read.length > MAX_FIELDS) return null
    const chunk = await reader.read()
    if (chunk.done) return start < 0 && at === 0 ? null : { fields, hasFile: false, read }
    read = Buffer.concat([read, chunk.value])
  }
}

/** Reads the rest of the body and takes the file out of the whole form. */
async function readFilePart(reader: BodyReader, head: Buffer, type: string) {
  const chunks: Uint8Array[] = [head]
  let size = head.length
  for (let next = await reader.read(); !next.done; next = await reader.read()) {
    size += next.value.length
    if (size > MAX_OBJECT) {
      await reader.cancel().catch(() => undefined)
      return 'too large'
    }
    chunks.push(next.value)
  }
  try {
    const form = await new Response(Buffer.concat(chunks), {
      headers: { 'Content-Type': type },
    }).formData()
    const file = form.get('file')
    return file instanceof File ? file : null
  } catch {
    return null
  }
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
 * secret the backend issued for exactly that key, and its file must be a picture of the type it
 * names. A key is written once. Stored objects are readable by whoever knows the key.
 */
export function createStorageApp(services: AttachmentServices) {
  const app = new Hono()
  app.use('*', cors({ origin: '*', allowMethods: ['GET', 'POST', 'OPTIONS'] }))

  app.post('/', async (c) => {
    const type = c.req.header('Content-Type') ?? ''
    const tooLarge = () => {
      c.header('Connection', 'close')
      return xmlError(
        c,
        400,
        'EntityTooLarge',
        'Your proposed upload exceeds the maximum allowed size.',
      )
    }
    if (Number(c.req.header('Content-Length') ?? 0) > MAX_OBJECT) return tooLarge()
    const boundary = /^multipart\/form-data;.*boundary="?([^";]+)"?/i.exec(type)?.[1]
    const reader = c.req.raw.body?.getReader()
    const head = boundary && reader ? await readFieldsBeforeFile(reader, boundary) : null
    // Refused before the file is read: the rest of the body is never taken in.
    const refuse = (status: ContentfulStatusCode, code: string, message: string) => {
      void reader?.cancel().catch(() => undefined)
      c.header('Connection', 'close')
      return xmlError(c, status, code, message)
    }
    if (!head) {
      return refuse(
        400,
        'MalformedPOSTRequest',
        'The body of your POST request is not well-formed multipart/form-data.',
      )
    }
    const form = head.fields
    const policy = field(form, 'policy')
    if (!head.hasFile || !policy) {
      return refuse(400, 'InvalidArgument', 'The form lacks the file or the policy.')
    }
    const grant = services.storageGrants.get(field(form, 'OSSAccessKeyId'))
    if (!grant)
      return refuse(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist.')
    if (!sameText(field(form, 'x-oss-security-token'), grant.securityToken)) {
      return refuse(403, 'InvalidSecurityToken', 'The security token you provided is invalid.')
    }
    const expected = createHmac('sha1', grant.accessKeySecret).update(policy).digest('base64')
    if (!sameText(field(form, 'signature'), expected)) {
      return refuse(
        403,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match the signature you provided.',
      )
    }
    const now = services.now()
    if (grant.used || grant.expiresAt <= now) {
      return refuse(403, 'AccessDenied', 'The security token has expired or was used.')
    }
    if (field(form, 'key') !== grant.key) {
      return refuse(403, 'AccessDenied', 'The key is not the one these credentials allow.')
    }
    const bounds = readPolicy(policy)
    if (!bounds || bounds.expiresAt <= now) {
      return refuse(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
    }
    // Spent with the fields, before any file is read: of forms sent together on one grant
    // exactly one goes on, and a form held back cannot write after another has.
    if (!services.storageGrants.spend(grant)) {
      return refuse(403, 'AccessDenied', 'The security token has expired or was used.')
    }
    if (!hasRoomFor(services.db, services.uploadQuota, grant.accountId, now)) {
      return refuse(403, 'QuotaExceeded', 'The upload quota of this account for today is used up.')
    }
    const file = await readFilePart(reader!, head.read, type)
    if (file === 'too large') return tooLarge()
    if (!file) {
      return refuse(
        400,
        'MalformedPOSTRequest',
        'The body of your POST request is not well-formed multipart/form-data.',
      )
    }
    if (file.size === 0) return xmlError(c, 400, 'InvalidArgument', 'The file is empty.')
    if (file.size < bounds.min || file.size > bounds.max) {
      return xmlError(
        c,
        400,
        'EntityTooLarge',
        'Your proposed upload exceeds the policy size range.',
      )
    }
    const body = Buffer.from(await file.arrayBuffer())
    const contentType = pictureTypeOf(file.type, body)
    if (!contentType) {
      return xmlError(c, 400, 'InvalidArgument', 'The file is not a picture of the type it names.')
    }
    const stored = storeUpload(services.db, services.uploadQuota, {
      key: grant.key,
      contentType,
      body,
      accountId: grant.accountId,
      createdAt: now,
    })
    if (stored === 'over quota') {
      return xmlError(
        c,
        403,
        'QuotaExceeded',
        'The upload quota of this account for today is used up.',
      )
    }
    if (stored === 'exists') {
      return xmlError(
        c,
        409,
        'FileAlreadyExists',
        'The object you specified already exists and can not be overwritten.',
      )
    }
    return c.body(null, 204)
  })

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
      // Each picture is for the people its key was shown to: no shared cache keeps it.
      'Cache-Control': 'private, max-age=3600',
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
