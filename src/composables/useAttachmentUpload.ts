// The pictures of a post being picked and uploaded. Every file uploads on its own, side by side
// with the rest of its selection. A stored file joins the post's pictures in the order picked;
// one still on its way, or one that failed, stays beside them and is shown as such until it is
// stored, tried again or removed. Nothing but stored pictures ever reaches the post.
import { computed, ref } from 'vue'
import { chooseImage, log, type PickedFile } from '@/platform'
import {
  getOssParamsByFileType,
  uploadAttachment,
  type Attachment,
  type UploadFields,
} from '@/api/attachment'
import { storageUrlOf } from '@/request'
import { randomId } from '@/utils/randomId'

const DEFAULT_MAX = 6

/** A picture not yet among the post's: on its way (`progress` in percent), or failed. */
export interface PendingPicture {
  id: string
  /** A local address of the picked file, for its tile. */
  preview: string
  state: 'uploading' | 'failed'
  progress: number
}

interface Entry extends PendingPicture {
  file: PickedFile
  /** Stored, waiting for the pictures picked before it. */
  stored: Attachment | null
}

export interface AttachmentUploadOptions {
  max?: number
  /** The post's pictures as they are now. */
  attachments: () => readonly Attachment[]
  /** Writes the post's pictures. */
  store: (attachments: Attachment[]) => void
}

/** A failed file; its message is the one the log shows. */
class UploadError extends Error {}

export function useAttachmentUpload(options: AttachmentUploadOptions) {
  const max = options.max ?? DEFAULT_MAX
  const entries = ref<Entry[]>([])
  // Covers the chooser being open too, so a second tap never opens a second chooser.
  let isPicking = false

  const pending = computed<PendingPicture[]>(() =>
    entries.value.map(({ id, preview, state, progress }) => ({ id, preview, state, progress })),
  )
  const isUploading = computed(() => entries.value.some((e) => e.state === 'uploading'))
  const hasFailed = computed(() => entries.value.some((e) => e.state === 'failed'))
  /** Room left for new pictures: stored and pending ones count alike. */
  const room = () => max - options.attachments().length - entries.value.length

  async function uploadOne(entry: Entry): Promise<Attachment> {
    const { file: picked } = entry
    let fields: UploadFields
    let statusCode: number
    try {
      fields = await getOssParamsByFileType(picked.name)
      ;({ statusCode } = await uploadAttachment({
        fields,
        file: picked.file,
        fileName: picked.name,
        // All bytes sent is not stored yet: the answer decides.
        onProgress: (percent) => (entry.progress = Math.min(percent, 99)),
      }))
    } catch {
      throw new UploadError('上传失败')
    }
    if (statusCode !== 204) throw new UploadError(`上传失败, statusCode=${statusCode}`)
    const fileKey = fields.key
    return {
      url: storageUrlOf(fileKey),
      fileKey,
      fileName: fileKey.split('/')[1] ?? '',
      fileType: picked.type,
    }
  }

  /** Moves stored files to the post, in the order picked: one on its way holds those after it. */
  function commit() {
    const ready: Attachment[] = []
    const left: Entry[] = []
    let isHeld = false
    for (const entry of entries.value) {
      if (entry.stored && !isHeld) ready.push(entry.stored)
      else left.push(entry)
      if (entry.state === 'uploading' && !entry.stored) isHeld = true
    }
    if (ready.length === 0) return
    entries.value = left
    options.store([...options.attachments(), ...ready])
  }

  async function run(entry: Entry): Promise<void> {
    entry.state = 'uploading'
    entry.progress = 0
    try {
      entry.stored = await uploadOne(entry)
      entry.progress = 100
    } catch (e) {
      entry.state = 'failed'
      log(e instanceof UploadError ? e.message : '上传失败')
    }
    commit()
  }

  /** Uploads the files side by side; settles once each is stored or has failed. */
  async function upload(files: readonly PickedFile[]): Promise<void> {
    const added = files.slice(0, Math.max(0, room())).map((file): Entry => ({
      id: randomId(),
      preview: file.path,
      state: 'uploading',
      progress: 0,
      file,
      stored: null,
    }))
    if (added.length === 0) return
    entries.value = [...entries.value, ...added]
    // The entries as the list holds them, so their progress is drawn.
    await Promise.all(entries.value.slice(-added.length).map(run))
  }

  /** Lets the user pick up to the room left; nothing while a picture is on its way. */
  async function pick(): Promise<void> {
    if (isPicking || isUploading.value) return
    const count = room()
    if (count <= 0) return
    isPicking = true
    try {
      const files = await chooseImage({ count })
      if (files.length > 0) void upload(files.slice(0, count))
    } finally {
      isPicking = false
    }
  }

  function find(id: string): Entry | undefined {
    return entries.value.find((e) => e.id === id)
  }

  /** Tries a failed picture again, in its place. */
  async function retry(id: string): Promise<void> {
    const entry = find(id)
    if (entry?.state === 'failed') await run(entry)
  }

  /** Drops a failed picture. */
  function discard(id: string) {
    if (find(id)?.state !== 'failed') return
    entries.value = entries.value.filter((e) => e.id !== id)
    commit()
  }

  /** Removes the stored picture with this key. */
  function remove(fileKey: string) {
    options.store(options.attachments().filter((a) => a.fileKey !== fileKey))
  }

  return { pending, isUploading, hasFailed, upload, pick, retry, discard, remove }
}

export type AttachmentUpload = ReturnType<typeof useAttachmentUpload>
