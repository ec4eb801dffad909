/*
 * Drives the object store over HTTP, from asking for credentials through the signed form to
 * reading the object back by its key. Most tests take a grant from `credentials`, turn it into a
 * form and post it with `upload`; `heldUpload` writes the multipart body by hand where the timing
 * of the file matters. A grant is spent by the first form whose fields pass, so tests take fresh
 * ones. The server, its clock and the session token are shared, except in the quota tests, which
 * start a server with small limits.
 */
import { createHmac } from 'node:crypto'
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginByCode, startTestServer, TINY_PICTURES, type TestServer } from '../testing.ts'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startTestServer()
  token = await loginByCode(server, '13100000001')
})
afterAll(() => server.close())

interface Credentials {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  dir: string
  name: string
}

async function credentials(query = 'format=jpg&prefix=photo') {
  const res = await server.call(`attachment/sts_token/private?${query}`, { token })
  // A failed request stops here, not later as a puzzling signature error from a form built on
  // missing fields.
  expect(res.status).toBe(200)
  return res.body as unknown as Credentials
}

const JPEG = TINY_PICTURES['image/jpeg']

/** The form fields the app builds: policy, its HMAC-SHA1 signature and the key. */
function fieldsOf(c: Credentials, overrides: Partial<Record<string, string>> = {}) {
  // The base64 text itself is signed, because the store computes its HMAC over the policy field as
  // received. The hour must outlast the 31 minutes by which a later test moves the server's clock,
  // or the uploads after it would be refused as expired. The size range reaches 1 GiB, far above
  // the store's own 20 MiB limit, so it never decides a test.
  const policy = Buffer.from(
    JSON.stringify({
      expiration: new Date(Date.now() + 3600_000).toISOString(),
      conditions: [['content-length-range', 0, 1073741824]],
    }),
  ).toString('base64')
  // Overrides come last and replace the genuine values. The signature is already made by then, so
  // a changed field does not get a matching one.
  const fields: Record<string, string> = {
    OSSAccessKeyId: c.accessKeyId,
    signature: createHmac('sha1', c.accessKeySecret).update(policy).digest('base64'),
    policy,
    key: `${c.dir}/${c.name}`,
    'x-oss-security-token': c.securityToken,
    ...overrides,
  }
  // An override of undefined leaves the field out; FormData would otherwise send the text
  // "undefined".
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Record<
    string,
    string
  >
}

/** The whole form, the file last. */
function form(
  c: Credentials,
  overrides: Partial<Record<string, string>> = {},
  bytes: Uint8Array | string = JPEG,
  type = 'image/jpeg',
) {
  const body = new FormData()
  for (const [name, value] of Object.entries(fieldsOf(c, overrides))) body.append(name, value)
  const part = typeof bytes === 'string' ? bytes : new Uint8Array(bytes)
  body.append('file', new Blob([part], { type }), c.name)
  return body
}

/**
 * No Content-Type is set here: fetch derives it from the FormData, together with the boundary it
 * picked.
 */
const upload = (body: FormData) => fetch(server.storageUrl, { method: 'POST', body })

const BOUNDARY = 'held-back'

/**
 * Sends a form's fields and the start of its file, and holds the rest back until `finish` is
 * called; `status` settles with the store's answer.
 */
function heldUpload(fields: Record<string, string>, bytes: Buffer, type = 'image/jpeg') {
  const head = Object.entries(fields)
    .map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('')
  const req = request(server.storageUrl, {
    method: 'POST',
    headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` },
  })
  // The listeners are attached before anything is written, so an early refusal is not missed. The
  // answer's body is drained unread, since only the status matters.
  const status = new Promise<number>((resolve, reject) => {
    req.on('response', (res) => {
      res.resume()
      resolve(res.statusCode ?? 0)
    })
    req.on('error', reject)
  })
  // The blank line after the part's headers is needed: the store looks for it before it reads the
  // part's name, and only then knows that the fields are complete.
  req.write(
    `${head}--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: ${type}\r\n\r\n`,
  )
  // Four bytes of the file go out and the body stays open, so the store has judged the fields but
  // is still waiting for the file.
  req.write(bytes.subarray(0, 4))
  return {
    status,
    finish() {
      req.end(Buffer.concat([bytes.subarray(4), Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]))
    },
  }
}

/**
 * What the store says of a grant without using it: a form on another key is refused, as "used"
 * once the grant is spent.
 */
async function grantState(c: Credentials) {
  // The probe does not change what it measures. The store checks for a spent grant before it
  // compares the key, and spends a grant only after the key matches, so a wrong key never uses it
  // up. An expired grant gets the same message and would also read as "used".
  const res = await upload(form(c, { key: `${c.dir}/probe.jpg` }))
  return (await res.text()).includes('was used') ? 'used' : 'unused'
}

describe('object storage', () => {
  it('hands out credentials for one object only to a session', async () => {
    expect((await server.call('attachment/sts_token/private?format=jpg&prefix=a')).status).toBe(401)
    // The path in the prefix is reduced to its last name and the format to lower case: "../../etc"
    // with "JPG" gives "etc-", 32 hex digits and ".jpg".
    const c = await credentials('format=JPG&prefix=../../etc')
    expect(c.dir).not.toContain('/')
    // 128 random bits: a key cannot be guessed from another, or from an id.
    expect(c.name).toMatch(/^etc-[0-9a-f]{32}\.jpg$/)
    expect((await credentials('prefix=barn')).name).toMatch(/^barn-[0-9a-f]{32}$/)
  })

  it.each(Object.entries(TINY_PICTURES))(
    'stores a signed %s upload, answers 204 and serves it by key, to no shared cache',
    async (type, bytes) => {
      const c = await credentials()
      const res = await upload(form(c, {}, bytes, type))
      expect(res.status).toBe(204)
      const stored = await fetch(`${server.storageUrl}/${c.dir}/${c.name}`)
      expect(stored.status).toBe(200)
      expect(stored.headers.get('content-type')).toBe(type)
      expect(stored.headers.get('cache-control')).toMatch(/^private\b/)
      expect(Buffer.from(await stored.arrayBuffer())).toEqual(bytes)
    },
  )

  it.each([
    ['an empty file', '', 'image/jpeg'],
    ['a PNG that says it is a JPEG', TINY_PICTURES['image/png'], 'image/jpeg'],
    ['text that says it is a PNG', 'not a picture at all', 'image/png'],
    ['a page that says it is a GIF', '<html><script>alert(1)</script>', 'image/gif'],
    [
      'a picture of a type the store does not keep',
      '<svg xmlns="http://www.w3.org/2000/svg"/>',
      'image/svg+xml',
    ],
    ['a picture without a type', TINY_PICTURES['image/png'], ''],
  ])('refuses %s with 400 and stores nothing', async (_name, bytes, type) => {
    // The fields are valid in each case, so the grant is spent and the refusal comes from the
    // check of the file itself. The GET afterwards shows that no object was left under the key.
    const c = await credentials()
    const res = await upload(form(c, {}, bytes, type))
    expect(res.status).toBe(400)
    expect(await res.text()).toContain('InvalidArgument')
    expect((await fetch(`${server.storageUrl}/${c.dir}/${c.name}`)).status).toBe(404)
  })

  // Each change is a function because some need the issued credentials. The signature made with
  // "guess" has the length of a real one, 28 base64 characters, so it is refused on its content
  // and not on its length.
  it.each([
    [
      'a signature made with another secret',
      () => ({ signature: createHmac('sha1', 'guess').update('x').digest('base64') }),
    ],
    ['an unknown access key', () => ({ OSSAccessKeyId: 'STS.unknown' })],
    ['another security token', () => ({ 'x-oss-security-token': 'forged' })],
    [
      'a key the credentials were not issued for',
      (c: Credentials) => ({ key: `${c.dir}/other.jpg` }),
    ],
  ])('refuses %s with 403', async (_name, change) => {
    const c = await credentials()
    const res = await upload(form(c, change(c)))
    expect(res.status).toBe(403)
    expect(await res.text()).toContain('<Error>')
  })

  it('refuses a second upload with the same credentials, and credentials past their time', async () => {
    const c = await credentials()
    expect((await upload(form(c))).status).toBe(204)
    expect((await upload(form(c))).status).toBe(403)

    // These credentials are taken before the clock moves, so that they are the ones to run out.
    // The clock stays 31 minutes ahead for the later tests, which ask for their own.
    const late = await credentials()
    server.advance(31 * 60_000)
    expect((await upload(form(late))).status).toBe(403)
  })

  it.each([
    ['an unknown access key', () => ({ OSSAccessKeyId: 'STS.unknown' })],
    ['a forged signature', () => ({ signature: 'forged' })],
    ['a key of another object', (c: Credentials) => ({ key: `${c.dir}/other.jpg` })],
  ])('refuses %s before the file arrives', async (_name, change) => {
    const c = await credentials()
    const boundary = 'unfinished'
    // The form is built only for its text fields; the file part is written by hand below so that
    // it can stay open.
    const fields = { ...Object.fromEntries(form(c, change(c)).entries()) }
    delete fields.file
    const head = Object.entries(fields)
      .map(
        ([k, v]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${String(v)}\r\n`,
      )
      .join('')
    // The file part starts and never ends: only an answer from the fields can come back.
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(server.storageUrl, {
        method: 'POST',
        headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      })
      req.on('response', (res) => {
        // The request never ends, so its socket is destroyed once the status is known. An error
        // raised by that comes after the promise has settled and changes nothing.
        resolve(res.statusCode ?? 0)
        req.destroy()
      })
      req.on('error', reject)
      req.write(
        `${head}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      )
      req.write(Buffer.alloc(64 * 1024, 1))
    })
    expect(status).toBe(403)
  })

  it('refuses a form whose fields come after the file', async () => {
    const c = await credentials()
    const body = new FormData()
    // The store stops reading fields at the file part. With the file first it finds no policy, and
    // answers 400 before it looks at any credentials.
    body.append('file', new Blob(['picture'], { type: 'image/jpeg' }), c.name)
    for (const [name, value] of form(c).entries()) if (name !== 'file') body.append(name, value)
    expect((await upload(body)).status).toBe(400)
  })

  it('refuses a form that is not multipart', async () => {
    const res = await fetch(server.storageUrl, { method: 'POST', body: 'plain' })
    expect(res.status).toBe(400)
  })
})

describe('one grant, one object', () => {
  it('of five uploads sent together on one grant, accepts exactly one', async () => {
    const c = await credentials()
    // Files of a megabyte arrive in many chunks, so the five forms are read side by side.
    const answers = await Promise.all(
      Array.from({ length: 5 }, (_, i) =>
        upload(form(c, {}, Buffer.concat([JPEG, Buffer.alloc(1024 * 1024, i)]))),
      ),
    )
    // The default sort compares as text, which is right for codes of three digits. Which of the
    // five wins is left open; the other four must find the grant spent.
    const statuses = answers.map((r) => r.status).sort()
    expect(statuses).toEqual([204, 403, 403, 403, 403])
  })

  it('an upload held back spends its grant with its fields: no later form swaps the picture', async () => {
    const c = await credentials('format=jpg&prefix=held')
    const key = `${c.dir}/${c.name}`
    const held = heldUpload(fieldsOf(c), JPEG)
    // The store reads the fields in its own time, so the test polls until the grant is spent.
    // Sending the second form sooner could let it win.
    await expect.poll(() => grantState(c)).toBe('used')
    // Another form on the same grant, sent while the first still streams its file.
    const other = Buffer.concat([JPEG, Buffer.from('other')])
    expect((await upload(form(c, {}, other))).status).toBe(403)
    held.finish()
    expect(await held.status).toBe(204)

    // The post names the object by its key, so whatever is stored under that key is what gets
    // approved.
    const sent = await server.call('posts/garlic', { token, body: garlicPost(key) })
    expect(sent.status).toBe(200)
    const id = sent.body.post_id as string
    expect(
      (await server.call('/__dev/approve-post', { body: { kind: 'garlic', id } })).status,
    ).toBe(200)
    // After the approval the grant writes nothing more: the approved picture stays.
    const late = heldUpload(fieldsOf(c), other)
    late.finish()
    expect(await late.status).toBe(403)
    const served = await fetch(`${server.storageUrl}/${key}`)
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG)
  })
})

/** A garlic sale with one picture, as the publishing screen sends it. */
function garlicPost(fileKey: string) {
  // The key is the folder, a slash and the name, and the folder holds no slash, so the second
  // piece is the file name.
  return {
    attachments: [{ fileKey, fileName: fileKey.split('/')[1], fileType: 'image', url: '' }],
    category_level2_ids: ['11'],
    category_level2_names: ['金乡白蒜'],
    category_level3_ids: ['112'],
    category_level3_names: ['5.0cm'],
    weight: '12.5',
    price: '3.25',
    hidePrice: false,
    contact_gender: 'MALE',
    contact_name: '王建国',
    contact_phone: '13905371001',
    province: '山东省',
    city: '济宁市',
    district: '金乡县',
    title: '新蒜',
    description: '好蒜',
    detail_type: 'SELL',
  }
}

describe('upload quota', () => {
  let small: TestServer
  let owner: string
  beforeAll(async () => {
    small = await startTestServer({ uploadQuota: { files: 2, bytes: 1024 } })
    owner = await loginByCode(small, '13100000002')
  })
  afterAll(() => small.close())

  const grant = async () => {
    // The whole answer is returned unchecked, because the test below also expects a refusal here.
    const res = await small.call('attachment/sts_token/private?format=png&prefix=q', {
      token: owner,
    })
    return res
  }
  const send = (c: Credentials, bytes: Buffer) =>
    fetch(small.storageUrl, { method: 'POST', body: form(c, {}, bytes, 'image/png') })
  // Zero bytes pad the picture to an exact size, so quota sums can be worked out. The size must be
  // no less than the picture's own length, or the allocation throws.
  const png = (size: number) =>
    Buffer.concat([
      TINY_PICTURES['image/png'],
      Buffer.alloc(size - TINY_PICTURES['image/png'].length),
    ])

  it('holds each account to its bytes and files in any 24 hours, also for uploads sent together', async () => {
    const [a, b] = [await grant(), await grant()]
    // Two files of 600 bytes side by side: the second would pass 1024 bytes.
    const answers = await Promise.all([
      send(a.body as unknown as Credentials, png(600)),
      send(b.body as unknown as Credentials, png(600)),
    ])
    expect(answers.map((r) => r.status).sort()).toEqual([204, 403])
    expect(await answers.find((r) => r.status === 403)!.text()).toContain('QuotaExceeded')

    // Only stored files count: with two grants issued but one file kept, a third grant is still
    // given. The refused 600 bytes are not counted either, so 600 + 300 = 900 fits within 1024.
    const c = await grant()
    expect((await send(c.body as unknown as Credentials, png(300))).status).toBe(204)
    // Two files stored: no further credentials today, with a message for the user.
    expect(await grant()).toEqual({
      status: 429,
      body: { canBeTalkError: true, msg: '今日上传的图片已达上限，请明天再试' },
    })
    // Another account is not held to this one's quota.
    const other = await loginByCode(small, '13100000003')
    expect(
      (await small.call('attachment/sts_token/private?format=png&prefix=q', { token: other }))
        .status,
    ).toBe(200)

    // One millisecond past 24 hours puts both stored files outside the window, so the account may
    // ask for credentials again.
    small.advance(24 * 3_600_000 + 1)
    expect((await grant()).status).toBe(200)
  })
})
