// Helpers for the backend's tests: a server of its own per suite, and the app's side of the calls.
import forge from 'node-forge'
import { startServer, type RunningServer, type ServerOptions } from './index.ts'

export { DEMO_ACCOUNT as DEMO } from './areas/auth/index.ts'

export interface TestServer extends RunningServer {
  /** Moves the server's clock forward. */
  advance(ms: number): void
  call(path: string, init?: CallInit): Promise<{ status: number; body: Record<string, unknown> }>
}

export interface CallInit {
  method?: 'GET' | 'POST' | 'DELETE'
  /** An object is sent as JSON; a string is sent as written. */
  body?: unknown
  token?: string
  /** Further request headers. */
  headers?: Record<string, string>
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  let offset = 0
  const server = await startServer({
    port: 0,
    sitePort: 0,
    storagePort: 0,
    memory: true,
    mode: 'test',
    quiet: true,
    now: () => Date.now() + offset,
    // Most suites log in by code many times a minute, all from one address; the resend
    // interval and the sends per client have tests of their own.
    codeResendMs: 0,
    codeSendsPerClient: Infinity,
    ...options,
  })
  return {
    ...server,
    advance(ms) {
      offset += ms
    },
    async call(path, init = {}) {
      const url = path.startsWith('/')
        ? server.appUrl + path
        : `${server.appUrl}/customer-app/v0/${path}`
      const method = init.method ?? (init.body === undefined ? 'GET' : 'POST')
      const res = await fetch(url, {
        method,
        headers: {
          'Content-Type': 'application/json',
          Authorization: init.token ?? '',
          'X-Customer-Id': '',
          ...init.headers,
        },
        body:
          init.body === undefined
            ? undefined
            : typeof init.body === 'string'
              ? init.body
              : JSON.stringify(init.body),
      })
      const text = await res.text()
      return { status: res.status, body: text ? JSON.parse(text) : {} }
    },
  }
}

/** What the app sends: keyId, a space, and Base64 of RSAES-PKCS1-v1_5 of the JSON text. */
export async function encipher(server: TestServer, credentials: Record<string, string>) {
  const { body } = await server.call('auth/public_key')
  const pem = `-----BEGIN PUBLIC KEY-----\n${body.pubKey}\n-----END PUBLIC KEY-----`
  const key = forge.pki.publicKeyFromPem(pem) as forge.pki.rsa.PublicKey
  const bytes = key.encrypt(JSON.stringify(credentials), 'RSAES-PKCS1-V1_5')
  return `${body.keyId} ${forge.util.encode64(bytes)}`
}

const typeOf = (identifier: string) => (identifier.includes('@') ? 'EMAIL' : 'MOBILE')

/** Asks for a code and reads it from the dev endpoint. */
export async function requestCode(
  server: TestServer,
  identifier: string,
  path = 'auth/verify_code',
  extra = {},
  token?: string,
) {
  const sent = await server.call(path, {
    body: { identifier, identifierType: typeOf(identifier), ...extra },
    token,
  })
  if (sent.status !== 200) throw new Error(`code not sent: ${JSON.stringify(sent.body)}`)
  const { body } = await server.call(
    `/__dev/verify-code?identifier=${encodeURIComponent(identifier)}`,
  )
  return body.code as string
}

export async function secureCodeFor(server: TestServer, identifier: string, verifyCode: string) {
  const { status, body } = await server.call('auth/secure_code', {
    body: { identifier, verifyCode, identifierType: typeOf(identifier) },
  })
  if (status !== 200) throw new Error(`no secure code: ${JSON.stringify(body)}`)
  return body.secureCode as string
}

export async function loginByCode(server: TestServer, identifier: string) {
  const verifyCode = await requestCode(server, identifier)
  const secureCode = await secureCodeFor(server, identifier, verifyCode)
  const { body } = await server.call('auth', {
    body: {
      identifier,
      verifyCode,
      secureCode,
      accountFrom: 'WECHAT',
      identifierType: typeOf(identifier),
    },
  })
  return body.access_token as string
}

export async function loginByPassword(server: TestServer, identifier: string, password: string) {
  const cipher = await encipher(server, {
    identifier,
    password,
    identifierType: typeOf(identifier),
  })
  return server.call('auth/password', { body: { cipher } })
}

/** The smallest real picture of each type the object store takes (each decodes in a browser). */
export const TINY_PICTURES: Record<
  'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp',
  Buffer
> = {
  'image/png': Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  ),
  'image/jpeg': Buffer.from(
    '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABAb/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCIARQv/9k=',
    'base64',
  ),
  'image/gif': Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'),
  'image/webp': Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64'),
}
