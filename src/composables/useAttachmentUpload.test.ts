import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import {
  chooseImage,
  setLogSink,
  setUploadTransport,
  type PickedFile,
  type UploadOptions,
  type UploadResult,
} from '@/platform'
import { loadingState } from '@/platform/feedback'
import type { Attachment } from '@/api/attachment'
import { config } from '@/config'
import { fakeBackend, type FakeBackend } from '@/test/fakeBackend'
import { useAttachmentUpload } from './useAttachmentUpload'

vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  chooseImage: vi.fn(),
}))

const SECRET = 'SECRET-5e1f'
const STS_TOKEN = 'STS-TOKEN-9c0d'

interface HeldUpload {
  options: UploadOptions
  answer(status: number): void
  fail(): void
}

let uploads: HeldUpload[]
let logged: string[]
let backend: FakeBackend
/** Prefixes whose credentials call the backend refuses. */
let refused: Set<string>

beforeEach(() => {
  uploads = []
  logged = []
  refused = new Set()
  setLogSink((...args) => logged.push(args.map((a) => JSON.stringify(a) ?? String(a)).join(' ')))
  // Credentials name the object after the prefix, as the backend does.
  backend = fakeBackend({
    'attachment/sts_token/private': ({ data }) => {
      const query = data as { format?: string; prefix: string }
      if (refused.has(query.prefix)) return { statusCode: 500, data: { msg: 'x' } }
      return {
        data: {
          accessKeyId: 'STS.id',
          accessKeySecret: SECRET,
          securityToken: STS_TOKEN,
          dir: 'customer-7',
          name: `${query.prefix}-k.${query.format}`,
        },
      }
    },
  })
  setUploadTransport(
    (options) =>
      new Promise<UploadResult>((resolve, reject) => {
        uploads.push({
          options,
          answer: (status) => resolve({ statusCode: status, data: '' }),
          fail: () => reject({ errMsg: 'uploadFile:fail' }),
        })
      }),
  )
})

afterEach(() => {
  backend.stop()
  setUploadTransport(null)
  setLogSink(null)
  loadingState.visible = false
  vi.mocked(chooseImage).mockReset()
})

function picked(name: string, type = 'image/jpeg'): PickedFile {
  const file = new File(['px'], name, { type })
  return { name, size: file.size, type, path: `blob:${name}`, file }
}

const three = () => [picked('a.jpg'), picked('b.png', 'image/png'), picked('c.gif', 'image/gif')]

/** Lets the credentials calls and signing finish until `count` uploads wait for an answer. */
async function untilUploads(count: number) {
  await vi.waitFor(() => expect(uploads).toHaveLength(count))
}

/** The upload of the file of this name: signing takes its own time, so they come in any order. */
const of = (name: string) => uploads.find((u) => u.options.fileName === name)!

function expectNoSecretLogged() {
  const signatures = uploads.map((u) => u.options.formData!.signature)
  for (const line of logged)
    for (const s of [SECRET, STS_TOKEN, ...signatures]) expect(line).not.toContain(s)
}

const stored = (n: number): Attachment[] =>
  Array.from({ length: n }, (_, i) => ({
    url: `u${i}`,
    fileKey: `d/k${i}`,
    fileName: `k${i}`,
    fileType: 'image/jpeg',
  }))

/** An upload over a post's pictures, as the wizard holds them. */
function setup(options: { max?: number; start?: Attachment[] } = {}) {
  const attachments = ref<Attachment[]>(options.start ?? [])
  const upload = useAttachmentUpload({
    max: options.max,
    attachments: () => attachments.value,
    store: (next) => (attachments.value = next),
  })
  const keys = () => attachments.value.map((a) => a.fileKey)
  const states = () => upload.pending.value.map((p) => p.state)
  return { upload, attachments, keys, states }
}

describe('useAttachmentUpload', () => {
  it('uploads a selection side by side and stores it in the order picked, whatever order answers come in', async () => {
    const { upload, attachments, keys, states } = setup()
    const done = upload.upload(three())
    await untilUploads(3)
    expect(upload.isUploading.value).toBe(true)
    expect(states()).toEqual(['uploading', 'uploading', 'uploading'])
    expect(upload.pending.value.map((p) => p.preview)).toEqual([
      'blob:a.jpg',
      'blob:b.png',
      'blob:c.gif',
    ])
    // The pictures show their own progress: no loading layer covers the form.
    expect(loadingState.visible).toBe(false)
    expect(backend.calls.map((c) => c.data)).toEqual([
      { format: 'jpg', prefix: 'a' },
      { format: 'png', prefix: 'b' },
      { format: 'gif', prefix: 'c' },
    ])
    expect(of('a.jpg').options).toMatchObject({ url: config.uploadUrlPrivate, name: 'file' })

    of('c.gif').answer(204)
    of('a.jpg').answer(204)
    // The first is stored; the third waits behind the second, which is still on its way.
    await vi.waitFor(() => expect(keys()).toEqual(['customer-7/a-k.jpg']))
    expect(upload.pending.value).toMatchObject([
      { state: 'uploading', progress: 0 },
      { state: 'uploading', progress: 100 },
    ])
    of('b.png').answer(204)
    await done

    expect(attachments.value).toEqual([
      {
        url: `${config.uploadUrlPrivate}/customer-7/a-k.jpg`,
        fileKey: 'customer-7/a-k.jpg',
        fileName: 'a-k.jpg',
        fileType: 'image/jpeg',
      },
      expect.objectContaining({ fileKey: 'customer-7/b-k.png', fileType: 'image/png' }),
      expect.objectContaining({ fileKey: 'customer-7/c-k.gif', fileType: 'image/gif' }),
    ])
    expect(upload.pending.value).toEqual([])
    expect(upload.isUploading.value).toBe(false)
    expect(logged).toEqual([])
  })

  it('shows the bytes sent, never all of them before the store has answered', async () => {
    const { upload } = setup()
    const done = upload.upload([picked('a.jpg')])
    await untilUploads(1)
    const report = (progress: number) =>
      uploads[0].options.onProgress!({
        progress,
        totalBytesWritten: progress,
        totalBytesExpectedToWrite: 100,
      })
    report(40)
    expect(upload.pending.value[0].progress).toBe(40)
    report(100)
    expect(upload.pending.value[0].progress).toBe(99)
    uploads[0].answer(204)
    await done
    expect(upload.pending.value).toEqual([])
  })

  it.each([
    ['answers 403', (u: HeldUpload) => u.answer(403), '上传失败, statusCode=403'],
    ['answers 200 instead of 204', (u: HeldUpload) => u.answer(200), '上传失败, statusCode=200'],
    ['gets no answer', (u: HeldUpload) => u.fail(), '上传失败'],
  ])(
    'stores the others when the second of three %s; tried again, it follows them',
    async (_, settle, line) => {
      const { upload, keys, states } = setup()
      const done = upload.upload(three())
      await untilUploads(3)
      of('a.jpg').answer(204)
      settle(of('b.png'))
      of('c.gif').answer(204)
      await done
      expect(keys()).toEqual(['customer-7/a-k.jpg', 'customer-7/c-k.gif'])
      expect(states()).toEqual(['failed'])
      expect(upload.hasFailed.value).toBe(true)
      expect(upload.isUploading.value).toBe(false)
      expect(logged).toEqual([JSON.stringify(line)])
      expectNoSecretLogged()

      const again = upload.retry(upload.pending.value[0].id)
      await untilUploads(4)
      expect(states()).toEqual(['uploading'])
      uploads[3].answer(204)
      await again
      expect(keys()).toEqual(['customer-7/a-k.jpg', 'customer-7/c-k.gif', 'customer-7/b-k.png'])
      expect(upload.pending.value).toEqual([])
    },
  )

  it('fails only the file that gets no credentials; removed, it leaves the stored ones as they are', async () => {
    refused.add('b')
    const { upload, keys, states } = setup()
    const done = upload.upload(three())
    await untilUploads(2)
    uploads.forEach((u) => u.answer(204))
    await done
    expect(keys()).toEqual(['customer-7/a-k.jpg', 'customer-7/c-k.gif'])
    expect(states()).toEqual(['failed'])
    expect(logged).toEqual([JSON.stringify('上传失败')])
    upload.discard(upload.pending.value[0].id)
    expect(upload.pending.value).toEqual([])
    expect(upload.hasFailed.value).toBe(false)
    expect(keys()).toEqual(['customer-7/a-k.jpg', 'customer-7/c-k.gif'])
  })

  it('removes the stored picture with the key it is given', () => {
    const { upload, keys } = setup({ start: stored(3) })
    upload.remove('d/k1')
    expect(keys()).toEqual(['d/k0', 'd/k2'])
  })

  describe('pick', () => {
    it.each([
      [0, 0, 6],
      [4, 0, 2],
      [5, 0, 1],
      [4, 1, 1],
    ])('with %i stored and %i failed asks the chooser for at most %i', async (n, failed, count) => {
      const { upload } = setup({ start: stored(n) })
      if (failed) {
        const done = upload.upload([picked('x.jpg')])
        await untilUploads(1)
        uploads[0].answer(500)
        await done
      }
      vi.mocked(chooseImage).mockResolvedValue([])
      await upload.pick()
      expect(chooseImage).toHaveBeenCalledWith({ count })
    })

    it('opens no chooser when the list is full', async () => {
      await setup({ max: 3, start: stored(3) }).upload.pick()
      expect(chooseImage).not.toHaveBeenCalled()
    })

    it('appends the new records after the stored ones', async () => {
      vi.mocked(chooseImage).mockResolvedValue([picked('x.jpg')])
      const { upload, keys } = setup({ start: stored(2) })
      await upload.pick()
      await untilUploads(1)
      uploads[0].answer(204)
      await vi.waitFor(() => expect(keys()).toEqual(['d/k0', 'd/k1', 'customer-7/x-k.jpg']))
    })

    it('does nothing on a second pick while the first one uploads', async () => {
      vi.mocked(chooseImage).mockResolvedValue([picked('x.jpg'), picked('y.jpg')])
      const { upload, keys } = setup({ start: stored(4) })
      await upload.pick()
      await untilUploads(2)
      await upload.pick()
      expect(chooseImage).toHaveBeenCalledTimes(1)
      uploads.forEach((u) => u.answer(204))
      await vi.waitFor(() => expect(keys()).toHaveLength(6))
      expect(uploads).toHaveLength(2)
    })
  })
})
