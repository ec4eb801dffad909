import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  chooseImage,
  setLogSink,
  setUploadTransport,
  type PickedFile,
  type UploadOptions,
  type UploadResult,
} from '@/platform'
import { loadingState } from '@/platform/feedback'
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
  setActivePinia(createPinia())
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

function expectNoSecretLogged() {
  const signatures = uploads.map((u) => u.options.formData!.signature)
  for (const line of logged)
    for (const s of [SECRET, STS_TOKEN, ...signatures]) expect(line).not.toContain(s)
}

describe('useAttachmentUpload', () => {
  it('uploads a selection side by side and keeps the selection order whatever order answers come in', async () => {
    const { uploadFiles, isUploading } = useAttachmentUpload()
    const done = uploadFiles(three())
    await untilUploads(3)
    expect(isUploading.value).toBe(true)
    expect(loadingState).toMatchObject({ visible: true, title: '上传中...' })
    expect(backend.calls.map((c) => c.data)).toEqual([
      { format: 'jpg', prefix: 'a' },
      { format: 'png', prefix: 'b' },
      { format: 'gif', prefix: 'c' },
    ])
    expect(uploads[0].options).toMatchObject({ url: config.uploadUrlPrivate, name: 'file' })

    uploads[2].answer(204)
    uploads[0].answer(204)
    await Promise.resolve()
    expect(loadingState.visible).toBe(true)
    uploads[1].answer(204)

    expect(await done).toEqual([
      {
        url: `${config.uploadUrlPrivate}/customer-7/a-k.jpg`,
        fileKey: 'customer-7/a-k.jpg',
        fileName: 'a-k.jpg',
        fileType: 'image/jpeg',
      },
      expect.objectContaining({ fileKey: 'customer-7/b-k.png', fileType: 'image/png' }),
      expect.objectContaining({ fileKey: 'customer-7/c-k.gif', fileType: 'image/gif' }),
    ])
    expect(isUploading.value).toBe(false)
    expect(loadingState.visible).toBe(false)
    expect(logged).toEqual([])
  })

  it.each([
    ['answers 403', (u: HeldUpload) => u.answer(403), '上传失败, statusCode=403'],
    ['answers 200 instead of 204', (u: HeldUpload) => u.answer(200), '上传失败, statusCode=200'],
    ['gets no answer', (u: HeldUpload) => u.fail(), '上传失败'],
  ])('adds none of three when the second %s', async (_, settle, line) => {
    const { uploadFiles, isUploading } = useAttachmentUpload()
    const done = uploadFiles(three())
    await untilUploads(3)
    uploads[0].answer(204)
    settle(uploads[1])
    await Promise.resolve()
    // The batch waits for the last file before it reports.
    expect(loadingState.visible).toBe(true)
    uploads[2].answer(204)
    expect(await done).toBeNull()
    expect(logged).toEqual([JSON.stringify(line)])
    expect(isUploading.value).toBe(false)
    expect(loadingState.visible).toBe(false)
    expectNoSecretLogged()
  })

  it('fails the batch when one file gets no credentials', async () => {
    refused.add('b')
    const { uploadFiles } = useAttachmentUpload()
    const done = uploadFiles(three())
    await untilUploads(2)
    uploads.forEach((u) => u.answer(204))
    expect(await done).toBeNull()
    expect(logged).toEqual([JSON.stringify('上传失败')])
    expect(loadingState.visible).toBe(false)
  })

  describe('pick', () => {
    const stored = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        url: `u${i}`,
        fileKey: `d/k${i}`,
        fileName: `k${i}`,
        fileType: 'image/jpeg',
      }))

    it.each([
      [0, 6],
      [4, 2],
      [5, 1],
    ])('with %i stored asks the chooser for at most %i', async (n, count) => {
      vi.mocked(chooseImage).mockResolvedValue([])
      expect(await useAttachmentUpload().pick(stored(n))).toBeNull()
      expect(chooseImage).toHaveBeenCalledWith({ count })
    })

    it('opens no chooser when the list is full', async () => {
      expect(await useAttachmentUpload({ max: 3 }).pick(stored(3))).toBeNull()
      expect(chooseImage).not.toHaveBeenCalled()
    })

    it('appends the new records after the stored ones', async () => {
      vi.mocked(chooseImage).mockResolvedValue([picked('x.jpg')])
      const { pick } = useAttachmentUpload()
      const done = pick(stored(2))
      await untilUploads(1)
      uploads[0].answer(204)
      const list = await done
      expect(list?.map((a) => a.fileKey)).toEqual(['d/k0', 'd/k1', 'customer-7/x-k.jpg'])
    })

    it('does nothing on a second pick while the first one uploads', async () => {
      vi.mocked(chooseImage).mockResolvedValue([picked('x.jpg'), picked('y.jpg')])
      const { pick } = useAttachmentUpload()
      const first = pick(stored(4))
      await untilUploads(2)
      expect(await pick(stored(4))).toBeNull()
      expect(chooseImage).toHaveBeenCalledTimes(1)
      uploads.forEach((u) => u.answer(204))
      expect(await first).toHaveLength(6)
      expect(uploads).toHaveLength(2)
    })
  })
})
