// @vitest-environment node
// The whole upload against the demo backend and its object-storage emulator; only the
// browser's XMLHttpRequest is replaced, by fetch with the same form.
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setUploadTransport, uploadFormData, type PickedFile } from '@/platform'
import { getOssParamsByFileType, getUploadCredentials, type Attachment } from '@/api/attachment'
import { signUploadFields } from '@/api/uploadForm'
import { config } from '@/config'
import { useLoginStore } from '@/stores/login'
import { startServer, type RunningServer } from '../../server/src/index.ts'
import { TINY_PICTURES } from '../../server/src/testing.ts'
import { useAttachmentUpload } from './useAttachmentUpload'

const PHONE = '13100000001'
let server: RunningServer
/**
 * The config object is shared and overwritten in beforeAll; these are the values afterAll puts
 * back.
 */
const saved = { host: config.host, uploadUrlPrivate: config.uploadUrlPrivate }
const storage = new Map<string, string>()
/** The logged-in storage, put back before each test (the shared set-up empties it). */
let session = new Map<string, string>()

/**
 * The node environment lacks the browser's window, so the same storage object is offered both as a
 * global and on window. Earlier stubs are dropped first, which keeps repeated calls from stacking.
 */
function useBrowserStandIns() {
  vi.unstubAllGlobals()
  const localStorage = {
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => storage.set(k, String(v)),
    removeItem: (k: string) => storage.delete(k),
    clear: () => storage.clear(),
  }
  vi.stubGlobal('localStorage', localStorage)
  vi.stubGlobal('window', { localStorage })
}

/**
 * Checks the status here, so a failed set-up call is reported where it happens and not as a
 * puzzling login error later.
 */
async function post(path: string, body: unknown) {
  const res = await fetch(`${server.appUrl}/customer-app/v0/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  expect(res.status).toBe(200)
}

const JPEG = TINY_PICTURES['image/jpeg']
/** A real JPEG whose trailing bytes tell one file from another. */
const jpegOf = (text: string) => new Uint8Array(Buffer.concat([JPEG, Buffer.from(text)]))

/**
 * Posts the given fields straight to the storage, past useAttachmentUpload, and returns the raw
 * response. That lets a test alter one field and read the refusal itself.
 */
const send = (fields: Record<string, string>) =>
  fetch(server.storageUrl, {
    method: 'POST',
    body: uploadFormData({
      url: server.storageUrl,
      name: 'file',
      formData: fields,
      file: new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }),
      fileName: 'photo.jpg',
    }),
  })

beforeAll(async () => {
  // Port 0 lets the system choose free ports, so the addresses are known only once the server has
  // started; config can be filled in only after this.
  server = await startServer({
    port: 0,
    sitePort: 0,
    storagePort: 0,
    memory: true,
    mode: 'test',
    quiet: true,
  })
  config.host = server.appUrl
  config.uploadUrlPrivate = server.storageUrl
  useBrowserStandIns()
  setActivePinia(createPinia())
  // The order matters: the code has to be requested before the development route can hand it out,
  // and the login needs that code.
  await post('auth/verify_code', { identifier: PHONE, identifierType: 'MOBILE' })
  const issued = await fetch(`${server.appUrl}/__dev/verify-code?identifier=${PHONE}`)
  const { code } = (await issued.json()) as { code: string }
  expect(
    await useLoginStore().authByVerificationCode({ identifier: PHONE, verifyCode: code }),
  ).toBeTruthy()
  // A copy, not a reference: later changes to `storage` leave the logged-in entries intact for the
  // next test.
  session = new Map(storage)
})

afterAll(async () => {
  Object.assign(config, saved)
  setUploadTransport(null)
  vi.unstubAllGlobals()
  await server?.close()
})

// The session goes back into storage before the new Pinia is made, so a store that reads storage
// on creation finds the login.
beforeEach(() => {
  useBrowserStandIns()
  for (const [k, v] of session) storage.set(k, v)
  setActivePinia(createPinia())
  // fetch resolves for a 403 as well, so the refusal reaches the upload code as a status code, not
  // as a rejection.
  setUploadTransport(async (options) => {
    const res = await fetch(options.url, { method: 'POST', body: uploadFormData(options) })
    return { statusCode: res.status, data: await res.text() }
  })
})

/**
 * The path is empty, so the bytes travel through `file` alone; size and type are read from that
 * same file.
 */
function picked(name: string, text: string): PickedFile {
  const file = new File([jpegOf(text)], name, { type: 'image/jpeg' })
  return { name, size: file.size, type: file.type, path: '', file }
}

describe('upload against the demo object storage', () => {
  // One name has an inner dot and the other no extension, and the two contents differ, so both
  // naming and pairing are tested.
  it('stores every file of a signed batch (204) and serves each at its record url', async () => {
    let records: Attachment[] = []
    const upload = useAttachmentUpload({
      attachments: () => records,
      store: (next) => (records = next),
    })
    await upload.upload([picked('photo.large.jpg', 'first'), picked('barn', 'second')])
    // A failed file would stay in the pending list, so an empty one means both were stored.
    expect(upload.pending.value).toEqual([])
    expect(records).toHaveLength(2)
    const [first, second] = records
    // The inner dot is dropped ('photo.large' becomes 'photolarge') and the extension kept; 'barn'
    // gets a key without any extension.
    expect(first.fileKey).toMatch(/^[\w-]+\/photolarge-[0-9a-f]{32}\.jpg$/)
    expect(second.fileKey).toMatch(/^[\w-]+\/barn-[0-9a-f]{32}$/)
    expect(first.fileName).toBe(first.fileKey.split('/')[1])
    for (const [record, text] of [
      [first, 'first'],
      [second, 'second'],
    ] as const) {
      // Reading the bytes back catches records whose urls were swapped, which the key patterns
      // alone would miss.
      const stored = await fetch(record.url)
      expect(stored.status).toBe(200)
      expect(new Uint8Array(await stored.arrayBuffer())).toEqual(jpegOf(text))
    }
  })

  it('refuses a form whose signature was tampered with (403)', async () => {
    const fields = await getOssParamsByFileType('photo.jpg')
    // Replaces the first character by one that surely differs: 'A' becomes 'B', anything else 'A'.
    // A fixed letter could equal the original and leave the signature valid.
    const flipped = (fields.signature[0] === 'A' ? 'B' : 'A') + fields.signature.slice(1)
    const res = await send({ ...fields, signature: flipped })
    expect(res.status).toBe(403)
    expect(await res.text()).toContain('SignatureDoesNotMatch')
    // The same form, untouched, is still accepted.
    expect((await send(fields)).status).toBe(204)
  })

  it('refuses a correctly signed policy that has run out (403)', async () => {
    const credentials = await getUploadCredentials({ format: 'jpg', prefix: 'photo' })
    // The signing time is set 7,200,000 ms back, so the signature matches but the end of validity
    // has passed. This holds while a form is valid for less than two hours.
    const late = await signUploadFields(credentials, new Date(Date.now() - 2 * 3600_000))
    const res = await send(late)
    expect(res.status).toBe(403)
    // Both refusals answer 403, so only the message shows that the expiry, not the signature, was
    // the cause.
    expect(await res.text()).toContain('Policy expired')
  })
})
