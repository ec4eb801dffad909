/*
 * Runs the token and login stores against a fake transport that records each request and answers
 * it by path. The stores, the request layer and the encryption are the real ones, so the tests see
 * bodies as they would leave the app and open ciphers with the private half of a generated RSA
 * pair. The answer table, recorded calls, log lines and key counter are shared variables, rebuilt
 * before each test. A test changes the table first, then drives a store and compares calls,
 * storage and store state.
 */
import { generateKeyPairSync } from 'node:crypto'
import forge from 'node-forge'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  clearStorage,
  getStorage,
  removeStorage,
  setHttpTransport,
  setLogSink,
  setStorage,
  type HttpRequestOptions,
} from '@/platform'
import { useLoginStore } from './login'
import { useTokenStore } from './token'

let pubKey = ''
let privateKey: forge.pki.rsa.PrivateKey
let keyCount = 0

beforeAll(() => {
  // The size matters to the test with overlong credentials: a 1024-bit block is 128 bytes, and
  // PKCS#1 v1.5 padding takes at least 11 of them, which leaves 117 for the text.
  const pair = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  })
  // The PEM header, footer and line breaks go, which leaves one line of base64, the form in which
  // the fake key answer hands the key out.
  pubKey = pair.publicKey.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '')
  privateKey = forge.pki.privateKeyFromPem(pair.privateKey)
})

/**
 * A cipher text is the key id, a space, then the base64 block; the id is skipped here and checked
 * by the test that counts keys.
 */
function plainOf(cipher: string): string {
  const [, b64] = cipher.split(' ')
  return privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5')
}

type Answer = { statusCode?: number; data: unknown }
let calls: HttpRequestOptions[]
let answers: Record<string, Answer>
let logged: string[]

/**
 * The match is greedy and drops everything up to and including the API prefix, so a full URL
 * becomes a key of `answers`, such as `auth/password`.
 */
function path(url: string) {
  return url.replace(/^.*\/customer-app\/v0\//, '')
}

beforeEach(() => {
  setActivePinia(createPinia())
  calls = []
  keyCount = 0
  logged = []
  // The transport looks an entry up when the request arrives, so a test may replace one between
  // two calls and the next request gets the new answer.
  answers = {
    'auth/secure_code': { data: { secureCode: 'SECURE-9f3a' } },
    auth: { data: { access_token: 'TOKEN-5d2c71' } },
    'auth/password': { data: { access_token: 'TOKEN-5d2c71' } },
    'auth/reset_password/secure_code': { data: { success: true } },
  }
  // Each argument is turned into JSON, so a logged string arrives with its quotes.
  // `JSON.stringify` gives undefined for undefined itself, hence the `String` fallback.
  setLogSink((...args) => logged.push(args.map((a) => JSON.stringify(a) ?? String(a)).join(' ')))
  setHttpTransport(async (options) => {
    calls.push(options)
    const p = path(options.url)
    if (p === 'auth/public_key') {
      // Each key answer carries the same key under a new id, key-1 then key-2, so a cipher text
      // shows which fetch it was made from.
      keyCount += 1
      return {
        statusCode: 200,
        header: {},
        data: { pubKey, keyId: `key-${keyCount}` },
        message: '',
      }
    }
    // A path with no entry answers 404, so an unexpected request fails its test instead of passing
    // as a success.
    const a = answers[p] ?? { statusCode: 404, data: {} }
    return { statusCode: a.statusCode ?? 200, header: {}, data: a.data, message: '' }
  })
})

afterEach(() => {
  setHttpTransport(null)
  setLogSink(null)
})

const secrets = ['abc123', '246810', 'SECURE-9f3a', 'TOKEN-5d2c71']
/**
 * The list holds the password, code, secure code and token that the tests use; a test that calls
 * this must keep to those values, or the check looks for the wrong text.
 */
function expectNoSecretsLogged() {
  for (const line of logged) for (const s of secrets) expect(line).not.toContain(s)
}

describe('token store', () => {
  it('starts from the stored token', () => {
    // The value has to be stored before the first `useTokenStore()`, because the store reads it
    // during its setup.
    setStorage('Authorization', 'earlier-token')
    const store = useTokenStore()
    expect(store.Authorization).toBe('earlier-token')
    expect(store.hasSession).toBe(true)
  })

  // No store function is called between the steps: the store's storage listener alone brings the
  // ref up to date.
  it('follows the stored token as it is written, removed or cleared', () => {
    const store = useTokenStore()
    setStorage('Authorization', 'written-elsewhere')
    expect(store.Authorization).toBe('written-elsewhere')
    removeStorage('Authorization')
    expect(store.hasSession).toBe(false)
    setStorage('Authorization', 'again')
    clearStorage()
    expect(store.Authorization).toBe('')
  })

  it('takes up a token another tab of the app stored when asked for the current one', () => {
    const store = useTokenStore()
    // Writing to localStorage directly goes past `setStorage`, as another tab's write does, so the
    // value must be in stored JSON form and is picked up by `currentToken`.
    localStorage.setItem('Authorization', JSON.stringify('from-another-tab'))
    expect(store.currentToken()).toBe('from-another-tab')
    expect(store.hasSession).toBe(true)
  })

  it('reset empties the session and the stored session values', () => {
    setStorage('Authorization', 't')
    setStorage('X-Customer-Id', '7')
    setStorage('X-Warehouse-Id', '3')
    const store = useTokenStore()
    store.reset()
    expect(store.Authorization).toBe('')
    expect(store.hasSession).toBe(false)
    for (const key of ['Authorization', 'X-Customer-Id', 'X-Warehouse-Id'])
      expect(getStorage(key)).toBe('')
  })
})

describe('login store', () => {
  it('logs in by code: secure code first, then the login, and keeps the token', async () => {
    const store = useLoginStore()
    // Both stores come from the same active pinia, so this is the very session the login store
    // writes to.
    const session = useTokenStore()
    const token = await store.authByVerificationCode({
      identifier: '13912345678',
      verifyCode: '246810',
    })
    expect(token).toBe('TOKEN-5d2c71')
    // The login store passes no `accountFrom` or `identifierType` on this path; both are filled in
    // below it, and `toEqual` pins the complete bodies.
    expect(calls.map((c) => [path(c.url), c.data])).toEqual([
      [
        'auth/secure_code',
        { identifier: '13912345678', verifyCode: '246810', identifierType: 'MOBILE' },
      ],
      [
        'auth',
        {
          identifier: '13912345678',
          verifyCode: '246810',
          secureCode: 'SECURE-9f3a',
          accountFrom: 'WECHAT',
          identifierType: 'MOBILE',
        },
      ],
    ])
    expect(session.Authorization).toBe('TOKEN-5d2c71')
    expect(getStorage('Authorization')).toBe('TOKEN-5d2c71')
    expectNoSecretsLogged()
  })

  // The last column is the number of requests made: 1 when the flow stops before the login for
  // want of a secure code, 2 when the login was sent but its answer held no token.
  it.each([
    ['an empty secure code', 'auth/secure_code', { secureCode: '' }, '获取安全码失败', 1],
    ['no secure code at all', 'auth/secure_code', {}, '获取安全码失败', 1],
    ['an answer without a token', 'auth', { token_type: 'x' }, '获取token失败', 2],
  ])('gives false on %s and keeps the old session', async (_, p, data, line, callCount) => {
    setStorage('Authorization', 'old')
    answers[p] = { data }
    const store = useLoginStore()
    const session = useTokenStore()
    const result = await store.authByVerificationCode({
      identifier: 'a@b.cn',
      verifyCode: '246810',
    })
    expect(result).toBe(false)
    expect(calls).toHaveLength(callCount)
    // The sink stored the line as JSON, so the expected text needs its quotes too.
    expect(logged).toContain(JSON.stringify(line))
    expect(session.Authorization).toBe('old')
    expect(getStorage('Authorization')).toBe('old')
  })

  it.each([
    ['a server fault', { statusCode: 500, data: '' }],
    ['a refusal', { statusCode: 400, data: { msg: '安全码无效' } }],
  ])(
    'after %s at the login, the same code goes on with the secure code it bought',
    async (_, failure) => {
      const store = useLoginStore()
      const form = { identifier: '13912345678', verifyCode: '246810' }
      const real = answers.auth
      answers.auth = failure
      // The rejection leaves `authByVerificationCode` before it clears `bought`, which is why the
      // retry below finds the secure code still there.
      await expect(store.authByVerificationCode(form)).rejects.toMatchObject(failure)
      answers.auth = real
      expect(await store.authByVerificationCode(form)).toBe('TOKEN-5d2c71')
      expect(calls.map((c) => path(c.url))).toEqual(['auth/secure_code', 'auth', 'auth'])
      expect(calls[2].data).toMatchObject({ secureCode: 'SECURE-9f3a' })
      // Spent by the login; another code buys another secure code.
      await store.authByVerificationCode({ ...form, verifyCode: '135790' })
      expect(calls.filter((c) => path(c.url) === 'auth/secure_code')).toHaveLength(2)
    },
  )

  // A successful login clears `bought`, so even an identical form goes through the exchange again:
  // four requests, not three.
  it('buys a new secure code once the login with the old one succeeded', async () => {
    const store = useLoginStore()
    const form = { identifier: '13912345678', verifyCode: '246810' }
    await store.authByVerificationCode(form)
    await store.authByVerificationCode(form)
    expect(calls.map((c) => path(c.url))).toEqual([
      'auth/secure_code',
      'auth',
      'auth/secure_code',
      'auth',
    ])
  })

  it('rejects when a call fails and stores nothing', async () => {
    answers['auth/password'] = {
      statusCode: 401,
      data: { canBeTalkError: true, msg: '账号或密码错误' },
    }
    const store = useLoginStore()
    const session = useTokenStore()
    // The rejected call never reaches `takeToken`, so neither the ref nor the storage is touched.
    await expect(
      store.authByPasswordWithCipher({ identifier: '13912345678', password: 'abc123' }),
    ).rejects.toMatchObject({ statusCode: 401 })
    expect(session.Authorization).toBe('')
    expect(getStorage('Authorization')).toBe('')
  })

  it('logs in by password with a cipher under a freshly fetched key each time', async () => {
    const store = useLoginStore()
    const session = useTokenStore()
    const form = { identifier: 'user@example.com', password: 'abc123' }
    await store.authByPasswordWithCipher(form)
    await store.authByPasswordWithCipher(form)
    const logins = calls.filter((c) => path(c.url) === 'auth/password')
    expect(keyCount).toBe(2)
    expect(logins.map((c) => (c.data as { cipher: string }).cipher.split(' ')[0])).toEqual([
      'key-1',
      'key-2',
    ])
    for (const login of logins) {
      expect(Object.keys(login.data as object)).toEqual(['cipher'])
      // Comparing text rather than a parsed object also pins the field order, which is the order
      // in which the store builds the credentials.
      expect(plainOf((login.data as { cipher: string }).cipher)).toBe(
        '{"identifier":"user@example.com","password":"abc123","identifierType":"EMAIL"}',
      )
    }
    expect(session.Authorization).toBe('TOKEN-5d2c71')
    expectNoSecretsLogged()
  })

  it('sets a new password with the secure code inside the cipher', async () => {
    const store = useLoginStore()
    const answer = await store.resetPassword({
      password: 'abc123',
      identifier: '13912345678',
      secureCode: 'SECURE-9f3a',
    })
    expect(answer).toEqual({ success: true })
    const call = calls.find((c) => path(c.url) === 'auth/reset_password/secure_code')!
    const body = call.data as Record<string, string>
    // The secure code must not appear as a field of its own; it travels only inside the cipher,
    // while the identifier is sent both inside and beside it.
    expect(Object.keys(body)).toEqual(['cipher', 'identifier', 'identifierType'])
    expect(body).toMatchObject({ identifier: '13912345678', identifierType: 'MOBILE' })
    expect(plainOf(body.cipher)).toBe(
      '{"password":"abc123","identifier":"13912345678","identifierType":"MOBILE","secureCode":"SECURE-9f3a"}',
    )
  })

  it('fails the login, without a request, when the credentials do not fit one block', async () => {
    const store = useLoginStore()
    // The identifier alone is 120 bytes, already over the 117 that one block can hold.
    await expect(
      store.authByPasswordWithCipher({ identifier: 'x'.repeat(120), password: 'abc123' }),
    ).rejects.toThrow(/凭据过长/)
    // The key is fetched before the text is enciphered, so that one request is expected; what must
    // be absent is `auth/password`.
    expect(calls.map((c) => path(c.url))).toEqual(['auth/public_key'])
  })

  it('buys a new secure code once the session has ended', async () => {
    const store = useLoginStore()
    const form = { identifier: '13912345678', verifyCode: '246810' }
    answers.auth = { statusCode: 500, data: '' }
    await expect(store.authByVerificationCode(form)).rejects.toMatchObject({ statusCode: 500 })
    // The login store watches the token store's actions and forgets its secure code on `reset`.
    useTokenStore().reset()
    expect(await store.getSecureCode(form)).toBe('SECURE-9f3a')
    // Both exchanges return the same text, so only the count shows that the second came from the
    // server and not from memory.
    expect(calls.filter((c) => path(c.url) === 'auth/secure_code')).toHaveLength(2)
  })
})
