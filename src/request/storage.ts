// The browser form upload to the object-storage bucket: no session headers, the bucket's own checks.
import { uploadFile, type UploadResult } from '@/platform'
import { config } from '@/config'

export interface StorageUpload {
  /** The signed form fields, sent in this order before the file. */
  fields: Record<string, string>
  file: Blob
  fileName?: string
  /** Percent of the bytes sent so far. */
  onProgress?: (percent: number) => void
}

/** Resolves with the bucket's status, whatever it is; rejects when no answer arrives. */
export function postToStorage(upload: StorageUpload): Promise<UploadResult> {
  const { onProgress } = upload
  return uploadFile({
    url: config.uploadUrlPrivate,
    name: 'file',
    formData: upload.fields,
    file: upload.file,
    fileName: upload.fileName,
    onProgress: onProgress ? (p) => onProgress(p.progress) : undefined,
  })
}

/** Where a stored object is served from. */
export function storageUrlOf(fileKey: string): string {
  return `${config.uploadUrlPrivate}/${fileKey}`
}
