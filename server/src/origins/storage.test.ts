import { createHmac } from 'node:crypto'
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginByCode, startTestServer, type TestServer } from '../testing.ts'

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
  expect(res.status).toBe(200)
  return res.body as unknown as Credentials
}

/** The form the app builds: policy, its HMAC-SHA1 signature, the key and the file last. */
function form(c: Credentials, overrides: Partial<Record<string, string>> = {}, bytes = 'picture') {
  const policy = Buffer.from(
    JSON.stringify({
      expiration: new Date(Date.now() + 3600_000).toISOString(),
      conditions: [['content-length-range', 0, 1073741824]],
    }),
  ).toString('base64')
  const fields: Record<string, string> = {
    OSSAccessKeyId: c.accessKeyId,
    signature: createHmac('sha1', c.accessKeySecret).update(policy).digest('base64'),
    policy,
    key: `${c.dir}/${c.name}`,
    'x-oss-security-token': c.securityToken,
    ...overrides,
  }
  const body = new FormData()
  for (const [name, value] of Object.entries(fields)) body.append(name, value)
  body.append('file', new Blob([bytes], { type: 'image/jpeg' }), c.name)
  return body
}

const upload = (body: FormData) => fetch(server.storageUrl, { method: 'POST', body })

describe('object storage', () => {
  it('hands out credentials for one object only to a session', async () => {
    expect((await server.call('attachment/sts_token/private?format=jpg&prefix=a')).status).toBe(401)
    const c = await credentials('format=JPG&prefix=../../etc')
    expect(c.dir).not.toContain('/')
    expect(c.name).toMatch(/^etc-[0-9a-f]{16}\.jpg$/)
  })

  it('stores a correctly signed upload, answers 204 and serves it by key', async () => {
    const c = await credentials()
    const res = await upload(form(c))
    expect(res.status).toBe(204)
    const stored = await fetch(`${server.storageUrl}/${c.dir}/${c.name}`)
    expect(stored.status).toBe(200)
    expect(stored.headers.get('content-type')).toBe('image/jpeg')
    expect(await stored.text()).toBe('picture')
  })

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
    body.append('file', new Blob(['picture'], { type: 'image/jpeg' }), c.name)
    for (const [name, value] of form(c).entries()) if (name !== 'file') body.append(name, value)
    expect((await upload(body)).status).toBe(400)
  })

  it('refuses a form that is not multipart', async () => {
    const res = await fetch(server.storageUrl, { method: 'POST', body: 'plain' })
    expect(res.status).toBe(400)
  })
})
