import type { AuthServices } from '../auth/index.ts'
import { StorageGrants } from './grants.ts'
import type { UploadQuota } from './repository.ts'

/** What the attachments area keeps for a running server. */
export interface AttachmentParts {
  storageGrants: StorageGrants
  /** What one account may upload in any 24 hours. */
  uploadQuota: UploadQuota
}

/** What the upload grants and the object store use: the signed-in account and these parts. */
export interface AttachmentServices extends AuthServices, AttachmentParts {}

export function createAttachmentParts(
  now: () => number,
  uploadQuota: UploadQuota,
): AttachmentParts {
  return { storageGrants: new StorageGrants(now), uploadQuota }
}
