// Pictures attached to posts: temporary credentials for one object, the form they sign, and the
// form upload itself.
import { apiRequest, postToStorage, type StorageUpload } from '@/request'
import { signUploadFields, splitFileName, type UploadFields } from './uploadForm'

export type { UploadFields }

/** One uploaded picture as posts carry it; `fileKey` is its identity. */
export interface Attachment {
  /** The full address of the stored object. */
  url: string
  /** The object key, `dir`/`name`. */
  fileKey: string
  /** The second segment of the key. */
  fileName: string
  /** The type the picker reported. */
  fileType: string
}

/** Credentials for exactly one object; used once, never stored or logged. */
export interface UploadCredentials {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  dir: string
  name: string
}

/** A name without a format leaves `format` out of the query; the key then has no extension. */
export function getUploadCredentials(query: { format?: string; prefix: string }) {
  const params: Record<string, string> = {}
  if (query.format !== undefined) params.format = query.format
  params.prefix = query.prefix
  return apiRequest<UploadCredentials>('/customer-app/v0/attachment/sts_token/private', {
    method: 'GET',
    params,
  })
}

/** The signed upload form for one file; its credentials are used for this file only. */
export async function getOssParamsByFileType(fileName: string): Promise<UploadFields> {
  const credentials = await getUploadCredentials(splitFileName(fileName))
  return signUploadFields(credentials, new Date())
}

/** Resolves with the storage's status (204 stores the file); rejects on a transport failure. */
export function uploadAttachment(upload: StorageUpload) {
  return postToStorage(upload)
}
