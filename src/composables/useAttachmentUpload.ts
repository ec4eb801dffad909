// Uploads a picker selection as one batch: all files side by side, all of them or none.
import { readonly, ref } from 'vue'
import { chooseImage, hideLoading, log, showLoading, type PickedFile } from '@/platform'
import { uploadAttachment, type Attachment } from '@/api/attachment'
import { storageUrlOf } from '@/request'
import { useTokenStore } from '@/stores/token'

const DEFAULT_MAX = 6
const LOADING_TITLE = '上传中...'

/** A failed file of the batch; its message is the one the log shows. */
class UploadError extends Error {}

export function useAttachmentUpload(options: { max?: number } = {}) {
  const max = options.max ?? DEFAULT_MAX
  const token = useTokenStore()
  const isUploading = ref(false)
  // Covers the chooser being open too, so a second tap never opens a second chooser.
  let isPicking = false

  async function uploadOne(picked: PickedFile): Promise<Attachment> {
    let fields: Awaited<ReturnType<typeof token.getOssParamsByFileType>>
    let statusCode: number
    try {
      fields = await token.getOssParamsByFileType(picked.name)
      // The credentials call hides every loading indicator when it ends; the batch still runs.
      if (isUploading.value) showLoading({ title: LOADING_TITLE })
      ;({ statusCode } = await uploadAttachment({
        fields,
        file: picked.file,
        fileName: picked.name,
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

  /** The new records in selection order, or null when any file failed (only logged). */
  async function uploadFiles(files: readonly PickedFile[]): Promise<Attachment[] | null> {
    if (files.length === 0) return []
    isUploading.value = true
    showLoading({ title: LOADING_TITLE })
    const results = await Promise.allSettled(files.map(uploadOne))
    isUploading.value = false
    hideLoading()
    const failed = results.find((r) => r.status === 'rejected')
    if (failed) {
      const reason = failed.reason
      log(reason instanceof UploadError ? reason.message : '上传失败')
      return null
    }
    return results.map((r) => (r as PromiseFulfilledResult<Attachment>).value)
  }

  /** Lets the user pick up to what is left of `max`; the grown list, or null when nothing was added. */
  async function pick(current: readonly Attachment[]): Promise<Attachment[] | null> {
    if (isPicking || isUploading.value) return null
    const count = max - current.length
    if (count <= 0) return null
    isPicking = true
    try {
      const files = await chooseImage({ count })
      if (files.length === 0) return null
      const added = await uploadFiles(files.slice(0, count))
      return added && added.length > 0 ? [...current, ...added] : null
    } finally {
      isPicking = false
    }
  }

  return { isUploading: readonly(isUploading), uploadFiles, pick }
}
