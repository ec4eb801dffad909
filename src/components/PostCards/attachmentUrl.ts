import { storageUrlOf } from '@/request'
import { listOf, textOf } from './postText'
import type { CardAttachment } from './types'

export interface ShownAttachment {
  fileKey: string
  src: string
}

/** A post's pictures as shown: from the bucket and each `fileKey`, which is also the identity. */
export function shownAttachments(attachments: unknown): ShownAttachment[] {
  return listOf<CardAttachment | null>(attachments)
    .map((a) => textOf(a?.fileKey))
    .filter((key) => key !== '')
    .map((fileKey) => ({ fileKey, src: storageUrlOf(fileKey) }))
}
