/*
 * Drives one running server over HTTP to pin down what its origins answer: the backend's error
 * format, the loopback-only dev endpoints and the files of the built app. The server starts once,
 * on a small build folder written beforehand, and is shared by the tests. Most requests go through
 * fetch or the test server's call helper; those that a normal client would tidy up or could not
 * send are written to a socket as raw bytes.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

let server: TestServer
let distDir: string

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'demo-dist-'))
  mkdirSync(join(distDir, 'assets'))
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(distDir, 'assets', 'index-abc.js'), 'export {}')
  writeFileSync(join(distDir, 'assets', 'index-abc.css'), 'body{}')
  // What a build leaves beside the app that is no business of a browser.
  writeFileSync(join(distDir, '.demo-build.json'), '{"settings":{}}')
  // The dot files really exist in the folder, so a 404 for them further down shows a refusal and
  // not a mere absence.
  writeFileSync(join(distDir, '.env'), 'SECRET=1')
  mkdirSync(join(distDir, '.vite'))
  writeFileSync(join(distDir, '.vite', 'manifest.json'), '{}')
  writeFileSync(join(distDir, 'assets', '.hidden.js'), '')
  server = await startTestServer({ distDir })
})
afterAll(() => server.close())

describe('backend contract', () => {
  it('answers unknown paths with 404 and a JSON error body', async () => {
    // The second path is not public, yet it gets 404 and not 401: the session guard is attached
    // route by route, so a path without a route never meets it.
    for (const path of ['nothing/here', 'accounts/0/nothing', 'public/nothing']) {
      expect(await server.call(path)).toEqual({
        status: 404,
        body: { canBeTalkError: false, msg: '接口不存在' },
      })
    }
  })

  // The backend looks up the whole Authorization value as the token and strips no scheme word, so
  // a Bearer prefix would count as part of it.
  it.each([
    ['without a token', ''],
    ['with an unknown token', 'a'.repeat(64)],
    ['with a scheme word', `Bearer ${'a'.repeat(64)}`],
  ])('refuses a session path %s with 401', async (_name, token) => {
    const res = await server.call('accounts/0/auth', { token })
    expect(res.status).toBe(401)
    // The pattern fits both refusals, the one for a missing token and the one for an expired or
    // unknown session.
    expect(res.body).toMatchObject({ canBeTalkError: true, msg: expect.stringMatching(/登录/) })
  })

  it('serves public paths and the login calls without a session', async () => {
    expect((await server.call('public/misc')).status).toBe(200)
    expect((await server.call('auth/public_key')).status).toBe(200)
  })

  // The last two bodies are valid JSON but not objects, so parsing alone does not make a body
  // acceptable.
  it.each([
    ['malformed JSON', '{"identifier": '],
    ['an empty body', ''],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"13800138000"'],
  ])('answers %s with 400 and a message', async (_name, body) => {
    const res = await fetch(`${server.appUrl}/customer-app/v0/auth/verify_code`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    })
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ canBeTalkError: true, msg: expect.any(String) })
  })

  it.each(['auth/verify_code', '/__dev/push'])(
    'answers an oversized body on %s with 413',
    async (path) => {
      // Two million characters exceed the body limit; a backend path and a dev path must both
      // refuse them with the same answer.
      const res = await server.call(path, { body: { identifier: 'x'.repeat(2_000_000) } })
      expect(res).toEqual({ status: 413, body: { canBeTalkError: true, msg: '请求内容过大' } })
    },
  )

  // The bodies that are sent hold well-formed JSON, so only the declared type can cause the
  // refusal. The application/jsonp case would slip through a check that merely compares the
  // beginning of the type.
  it.each([
    ['plain text', 'auth/verify_code', 'text/plain'],
    ['a form', 'auth/verify_code', 'application/x-www-form-urlencoded'],
    ['multipart', 'auth/password', 'multipart/form-data; boundary=x'],
    ['no type', 'auth', undefined],
    ['a JSON look-alike', 'auth/verify_code', 'application/jsonp'],
    ['plain text, dev', '/__dev/push', 'text/plain'],
    ['no type, dev', '/__dev/reset', undefined],
  ])('refuses a POST of %s with 415 before reading it', async (_name, path, type) => {
    const url = path.startsWith('/')
      ? server.appUrl + path
      : `${server.appUrl}/customer-app/v0/${path}`
    // The cases without a type send no body either, because fetch labels a string body text/plain
    // by itself.
    const res = await fetch(url, {
      method: 'POST',
      headers: type ? { 'Content-Type': type } : {},
      body: type ? '{"identifier":"13800138000","identifierType":"MOBILE"}' : undefined,
    })
    expect(res.status).toBe(415)
    expect(await res.json()).toEqual({ canBeTalkError: true, msg: '请求内容须为 JSON' })
  })

  it('takes JSON with a charset, and GETs without a type', async () => {
    // Media types ignore case and may carry parameters, so this spelling has to count as JSON.
    const res = await fetch(`${server.appUrl}/customer-app/v0/auth/verify_code`, {
      method: 'POST',
      headers: { 'Content-Type': 'Application/JSON; charset=utf-8' },
      body: '{"identifier":"13800138011","identifierType":"MOBILE"}',
    })
    expect(res.status).toBe(200)
    expect((await fetch(`${server.appUrl}/customer-app/v0/public/misc`)).status).toBe(200)
  })

  it('answers the public misc record with the service number', async () => {
    const { body } = await server.call('public/misc')
    expect(body.servicePhone).toMatch(/^[\d-]+$/)
  })

  it('lets the Vite dev origin call with the session headers', async () => {
    // This is the preflight a browser sends before a cross-origin call with such headers; the real
    // request follows only if the answer allows the origin and each header.
    const res = await fetch(`${server.appUrl}/customer-app/v0/accounts/0/auth`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-customer-id,x-warehouse-id,content-type',
      },
    })
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    const allowed = res.headers.get('access-control-allow-headers')?.toLowerCase() ?? ''
    for (const header of ['authorization', 'x-customer-id', 'x-warehouse-id', 'content-type']) {
      expect(allowed).toContain(header)
    }
    const foreign = await fetch(`${server.appUrl}/customer-app/v0/public/misc`, {
      headers: { Origin: 'http://evil.example' },
    })
    // Without this header a browser withholds the answer from the foreign page.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull()
  })
})

/** Sends `request` as raw bytes and gives the status line's code, the content type and the body. */
function rawRequest(url: string, request: string) {
  const { port } = new URL(url)
  return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
    // Sends the request and ends the writing side; the promise resolves only once the connection
    // has closed, so the answer is complete by then.
    const socket = connect(Number(port), '127.0.0.1', () => socket.end(request))
    let text = ''
    // Decoding on the stream keeps a Chinese character whole when its bytes arrive in two chunks.
    socket.setEncoding('utf8')
    socket.on('data', (chunk) => (text += chunk))
    socket.on('error', reject)
    socket.on('close', () => {
      const [head, body = ''] = text.split('\r\n\r\n')
      const type = /^content-type: (.*)$/im.exec(head)?.[1] ?? ''
      // The status line "HTTP/1.1 400 Bad Request" splits at its spaces into 400 as the second
      // part. A connection closed without an answer gives NaN, which equals no expected status.
      resolve({ status: Number(head.split(' ')[1]), type, body })
    })
  })
}

describe('requests that never reach a route', () => {
  // Connection: close asks the server to hang up after answering, which rawRequest waits for.
  const host = 'Host: 127.0.0.1\r\nConnection: close\r\n'
  // fetch would resolve the dot segments and turn the backslash into a slash before sending, so
  // these go out raw. The header of 20,000 characters is over Node's default limit of 16 KiB,
  // hence 431 instead of 400.
  it.each([
    ['an unknown method', `FOO /customer-app/v0/public/misc HTTP/1.1\r\n${host}\r\n`, 400],
    ['an encoded dot segment', `GET /%2e%2e/%2e%2e/etc/passwd HTTP/1.1\r\n${host}\r\n`, 400],
    ['a backslash in the path', `GET /a\\b HTTP/1.1\r\n${host}\r\n`, 400],
    ['a request line that is no HTTP', 'hello\r\n\r\n', 400],
    [
      'headers beyond the limit',
      `GET / HTTP/1.1\r\n${host}X-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])('answer %s with a JSON error, and the server goes on', async (_name, request, status) => {
    const res = await rawRequest(server.appUrl, request)
    expect(res.status).toBe(status)
    expect(res.type).toBe('application/json; charset=utf-8')
    expect(JSON.parse(res.body)).toEqual({ canBeTalkError: true, msg: expect.any(String) })
    // An ordinary call afterwards shows that the bad request did not bring the listener down.
    expect((await server.call('public/misc')).status).toBe(200)
  })

  // Each listener is started with its own answer for unreadable requests, so the site replies in
  // HTML and the store in XML where the backend uses JSON.
  it('answers in the format of the site and of the object store on their own origins', async () => {
    const bad = `GET /%2e%2e/x HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`
    const site = await rawRequest(server.siteUrl, bad)
    expect([site.status, site.type]).toEqual([400, 'text/html; charset=utf-8'])
    const store = await rawRequest(server.storageUrl, 'FOO / HTTP/1.1\r\n\r\n')
    expect([store.status, store.type]).toEqual([400, 'application/xml; charset=utf-8'])
    expect(store.body).toContain('<Code>InvalidRequest</Code>')
  })
})

describe('dev endpoints', () => {
  const post = (host: string) => {
    // The body is plain ASCII, so its length in characters equals the byte count Content-Length
    // needs.
    const body = '{"type":"x"}'
    // Written raw so that the Host header can name anything while the connection still goes to
    // this server.
    return rawRequest(
      server.appUrl,
      `POST /__dev/push HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  // A function, because the port is unknown until beforeAll has run, while the case tables below
  // are built earlier; their hosts are functions for the same reason.
  const port = () => new URL(server.appUrl).port

  it.each([['127.0.0.1'], ['localhost']])(
    'answer by the loopback name %s and the port',
    async (name) => {
      const res = await post(`${name}:${port()}`)
      // Nothing has a push stream open here, so the accepted event reaches nobody.
      expect([res.status, JSON.parse(res.body)]).toEqual([200, { delivered: 0 }])
    },
  )

  // Name and port must both match. The last case begins with the loopback address, so comparing
  // only the beginning would let it in. The refusal is the same 404 as for an unknown path and
  // does not reveal that the endpoint exists.
  it.each([
    ['another name that leads here', () => `garlic.example:${port()}`],
    ['another port', () => '127.0.0.1:1'],
    ['no port', () => '127.0.0.1'],
    ['a name with the loopback address in it', () => `127.0.0.1.example:${port()}`],
  ])('are not there for a Host of %s', async (_name, host) => {
    const res = await post(host())
    expect([res.status, JSON.parse(res.body)]).toEqual([
      404,
      { canBeTalkError: false, msg: '接口不存在' },
    ])
  })
})

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/assets/index-abc.js', 'text/javascript; charset=utf-8'],
    ['/assets/index-abc.css', 'text/css; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const res = await fetch(server.appUrl + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
  })

  // A file whose name changes with its content can be cached for good, so there is nothing to
  // check again with a tag.
  it('tags no built file: their names change with them', async () => {
    const res = await fetch(server.appUrl + '/assets/index-abc.js')
    expect(res.headers.get('etag')).toBeNull()
    expect(res.headers.get('cache-control')).toContain('immutable')
  })

  it.each(['/', '/index.html'])(
    'answers a check of %s with its tag "not modified" while it stays the same',
    async (path) => {
      const first = await fetch(server.appUrl + path)
      const etag = first.headers.get('etag')
      // The pattern demands a strong tag: a weak one would start with W/ before the quote.
      expect(etag).toMatch(/^"[\w-]+"$/)
      const again = await fetch(server.appUrl + path, { headers: { 'If-None-Match': etag! } })
      expect(again.status).toBe(304)
      expect(await again.text()).toBe('')
      expect(again.headers.get('content-type')).toBe(first.headers.get('content-type'))
      // A tag that no longer matches must bring the full page again, not a 304.
      const other = await fetch(server.appUrl + path, { headers: { 'If-None-Match': '"old"' } })
      expect(other.status).toBe(200)
      expect(await other.text()).toBe(await first.text())
    },
  )

  // fetch resolves the %2e%2e segments itself, so that path arrives as /etc/passwd, while %2f and
  // the %2e in %2eenv arrive still encoded and are left to the server. The first two paths simply
  // name no file, and index.html must not stand in for them.
  it.each([
    '/pages/home/index',
    '/assets/missing.js',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/..%2f..%2fpackage.json',
    '/.demo-build.json',
    '/.env',
    '/%2eenv',
    '/.vite/manifest.json',
    '/assets/.hidden.js',
  ])('does not fall back to index.html for %s', async (path) => {
    const res = await fetch(server.appUrl + path)
    expect(res.status).toBe(404)
  })
})
