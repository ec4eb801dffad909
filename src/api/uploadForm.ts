// The signed form of the object storage's browser upload, built from one set of credentials.
import { base64Utf8, hmacSha1Base64 } from '@/platform'
import type { UploadCredentials } from './attachment'

const POLICY_LIFETIME_MS = 60 * 60 * 1000
const MAX_OBJECT_BYTES = 1073741824

/** The five text fields, in the order the storage reads them. */
export interface UploadFields extends Record<string, string> {
  OSSAccessKeyId: string
  signature: string
  policy: string
  key: string
  'x-oss-security-token': string
}

/** Splits at the last "." so photo.large.jpg keeps "photo.large" whole; no "." means no format. */
export function splitFileName(fileName: string): { prefix: string; format?: string } {
  const dot = fileName.lastIndexOf('.')
  if (dot < 0) return { prefix: fileName }
  const format = fileName.slice(dot + 1)
  return format ? { prefix: fileName.slice(0, dot), format } : { prefix: fileName.slice(0, dot) }
}

/** The policy's JSON text: valid one hour from `now`, files up to 1 GiB. */
export function uploadPolicyText(now: Date): string {
  return JSON.stringify({
    expiration: new Date(now.getTime() + POLICY_LIFETIME_MS).toISOString(),
    conditions: [['content-length-range', 0, MAX_OBJECT_BYTES]],
  })
}

const CREDENTIAL_FIELDS = [
  'accessKeyId',
  'accessKeySecret',
  'securityToken',
  'dir',
  'name',
] as const

/** Rejects credentials that lack a field rather than signing a form the storage must refuse. */
export async function signUploadFields(
  credentials: UploadCredentials,
  now: Date,
): Promise<UploadFields> {
  const missing = CREDENTIAL_FIELDS.filter((f) => typeof credentials?.[f] !== 'string')
  if (missing.length > 0 || !credentials.accessKeySecret) {
    throw new Error(`upload credentials lack ${missing.join(', ') || 'accessKeySecret'}`)
  }
  const policy = base64Utf8(uploadPolicyText(now))
  const signature = await hmacSha1Base64(credentials.accessKeySecret, policy)
  return {
    OSSAccessKeyId: credentials.accessKeyId,
    signature,
    policy,
    key: `${credentials.dir}/${credentials.name}`,
    'x-oss-security-token': credentials.securityToken,
  }
}
