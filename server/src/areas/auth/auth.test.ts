/*
 * Runs sign-in, password reset and change of number against one test server. A verify code is
 * requested, exchanged for a secure code, and that secure code is then spent on a login, a reset
 * or a change. Accounts, codes and the clock carry over from one test to the next, so cases use
 * phone numbers of their own where earlier state would interfere, and time moved forward by one
 * test stays moved for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  DEMO,
  encipher,
  loginByCode,
  loginByPassword,
  requestCode,
  secureCodeFor,
  startTestServer,
  type TestServer,
} from '../../testing.ts'
import { CHANGE_TARGETS } from './codes.ts'

const typeOf = (identifier: string) => (identifier.includes('@') ? 'EMAIL' : 'MOBILE')

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

const MOBILE = 'MOBILE'

describe('login by code', () => {
  it('runs the whole exchange and opens the account of the demo customer', async () => {
    const verifyCode = await requestCode(server, DEMO.identifier)
    expect(verifyCode).toMatch(/^\d{6}$/)
    const secureCode = await secureCodeFor(server, DEMO.identifier, verifyCode)
    const login = await server.call('auth', {
      body: {
        identifier: DEMO.identifier,
        verifyCode,
        secureCode,
        accountFrom: 'WECHAT',
        identifierType: MOBILE,
      },
    })
    expect(login.status).toBe(200)
    const token = login.body.access_token as string
    expect(token).toMatch(/^[0-9a-f]{64}$/)

    const profile = await server.call('accounts/0/auth', { token })
    expect(profile.status).toBe(200)
    expect(profile.body).toMatchObject({
      phone: DEMO.identifier,
      customer: { customerID: expect.any(String), customerName: expect.any(String) },
    })
    expect(profile.body.accountID).toEqual(expect.any(String))
  })

  it('opens a new account for an identifier seen for the first time', async () => {
    const token = await loginByCode(server, '13912345678')
    const profile = await server.call('accounts/0/auth', { token })
    // The name comes from the last four digits of the number: `13912345678` gives `用户5678`.
    expect(profile.body).toMatchObject({
      phone: '13912345678',
      customer: { customerName: '用户5678' },
    })
    // A second login has to find the account by its identifier; opening another one would show
    // here as a different `accountID`.
    const again = await server.call('accounts/0/auth', {
      token: await loginByCode(server, '13912345678'),
    })
    expect(again.body.accountID).toBe(profile.body.accountID)
  })

  it('refuses a wrong code and spends a code once it is exchanged', async () => {
    const code = await requestCode(server, '13700000001')
    // Picks a code that is sure to differ from the real one, even when the real one happens to be
    // `000000`.
    const wrong = code === '000000' ? '111111' : '000000'
    const refused = await server.call('auth/secure_code', {
      body: { identifier: '13700000001', verifyCode: wrong, identifierType: MOBILE },
    })
    expect(refused).toEqual({ status: 400, body: { canBeTalkError: true, msg: '验证码错误' } })
    // The right code still works after one wrong try, so a refusal alone does not use it up. It is
    // the successful exchange that does.
    await secureCodeFor(server, '13700000001', code)
    const reused = await server.call('auth/secure_code', {
      body: { identifier: '13700000001', verifyCode: code, identifierType: MOBILE },
    })
    expect(reused.status).toBe(400)
    expect(reused.body.canBeTalkError).toBe(true)
  })

  it('gives up a code after five wrong tries', async () => {
    const code = await requestCode(server, '13700000002')
    const wrong = code === '000000' ? '111111' : '000000'
    const tries = []
    // The tries run one after another, so `tries[4]` is the fifth, and that fifth try already
    // answers that the code is given up.
    for (let i = 0; i < 5; i++) {
      tries.push(
        await server.call('auth/secure_code', {
          body: { identifier: '13700000002', verifyCode: wrong, identifierType: MOBILE },
        }),
      )
    }
    expect(tries[4].body.msg).toBe('验证码错误次数过多，请重新获取')
    // This sends the correct code, so the refusal comes from the count of wrong tries and not from
    // a mismatch.
    const late = await server.call('auth/secure_code', {
      body: { identifier: '13700000002', verifyCode: code, identifierType: MOBILE },
    })
    expect(late.status).toBe(400)
  })

  it('binds the secure code to its identifier and code, and spends it on login', async () => {
    const code = await requestCode(server, '13700000003')
    const secureCode = await secureCodeFor(server, '13700000003', code)
    const login = (identifier: string, verifyCode: string) =>
      server.call('auth', { body: { identifier, verifyCode, secureCode, identifierType: MOBILE } })
    // The order matters: the two refused logins must leave the secure code unspent, or the third,
    // with the matching number and code, could not succeed.
    expect((await login('13700000004', code)).status).toBe(400)
    expect((await login('13700000003', '999999' === code ? '888888' : '999999')).status).toBe(400)
    expect((await login('13700000003', code)).status).toBe(200)
    const second = await login('13700000003', code)
    expect(second.status).toBe(400)
    expect(second.body.msg).toBe('安全码无效或已过期，请重新验证')
  })

  it('lets codes expire after 5 minutes and secure codes after 10', async () => {
    const code = await requestCode(server, '13700000005')
    // One millisecond past the 5 minutes, while the number and code are both right, so only age
    // can be the cause of the refusal.
    server.advance(5 * 60_000 + 1)
    const late = await server.call('auth/secure_code', {
      body: { identifier: '13700000005', verifyCode: code, identifierType: MOBILE },
    })
    expect(late.body).toEqual({ canBeTalkError: true, msg: '验证码已失效，请重新获取' })

    const fresh = await requestCode(server, '13700000005')
    // At 4 minutes the new code is still within its 5 and can be exchanged. The secure code counts
    // its own 10 minutes from that exchange.
    server.advance(4 * 60_000)
    const secureCode = await secureCodeFor(server, '13700000005', fresh)
    server.advance(10 * 60_000 + 1)
    const login = await server.call('auth', {
      body: { identifier: '13700000005', verifyCode: fresh, secureCode, identifierType: MOBILE },
    })
    expect(login.status).toBe(400)
  })

  // The first number has 11 digits but a bad prefix, and the second has one digit too many. A
  // missing identifier and one sent as a JSON number get different messages, so the two checks
  // must stay apart.
  it.each([
    [{ identifier: '12800138000', identifierType: MOBILE }, '请输入正确的手机号'],
    [{ identifier: '138001380001', identifierType: MOBILE }, '请输入正确的手机号'],
    [{ identifier: 'not-an-email', identifierType: 'EMAIL' }, '请输入正确的邮箱'],
    [{ identifier: '13800138000', identifierType: 'PHONE' }, '账号类型不正确'],
    [{ identifierType: MOBILE }, '账号不能为空'],
    [{ identifier: 13800138000, identifierType: MOBILE }, '账号格式不正确'],
  ])('refuses to send a code for %j', async (body, msg) => {
    expect(await server.call('auth/verify_code', { body })).toEqual({
      status: 400,
      body: { canBeTalkError: true, msg },
    })
  })

  it('sends codes to e-mail identifiers too', async () => {
    const code = await requestCode(server, 'FengYuan@Example.com')
    expect(code).toMatch(/^\d{6}$/)
  })
})

describe('login by password', () => {
  it('accepts the demo password enciphered as the app does, and refuses a wrong one', async () => {
    const ok = await loginByPassword(server, DEMO.identifier, DEMO.password)
    expect(ok.status).toBe(200)
    expect(ok.body.access_token).toMatch(/^[0-9a-f]{64}$/)

    const wrong = await loginByPassword(server, DEMO.identifier, 'wrong1234')
    expect(wrong).toEqual({ status: 401, body: { canBeTalkError: true, msg: '账号或密码错误' } })
    // An unknown number gets the same message as a wrong password, so the answer does not tell
    // whether a number has an account.
    const unknown = await loginByPassword(server, '13600000000', DEMO.password)
    expect(unknown.body.msg).toBe('账号或密码错误')
  })

  it('answers a login of an account without a password like a wrong password', async () => {
    // A login by code opens the account with no password hash, so there is nothing a password
    // could be compared with.
    await loginByCode(server, '13600000001')
    expect((await loginByPassword(server, '13600000001', 'abc123')).status).toBe(401)
  })

  // A cipher is a key id, a space and a Base64 block; each row breaks one step of reading it. The
  // rows hold functions because the table is built before `beforeAll` has started the server, and
  // they need its current key.
  it.each([
    ['no key id', async () => 'bm90IGEgY2lwaGVy'],
    ['an unknown key id', async () => `0000 ${(await encipher(server, { a: 'b' })).split(' ')[1]}`],
    ['text that is not Base64', async () => `${await keyId()} %%%`],
    ['a block of the wrong length', async () => `${await keyId()} AAAA`],
    [
      'a block that does not decipher',
      async () => `${await keyId()} ${Buffer.alloc(256, 7).toString('base64')}`,
    ],
    [
      'credentials that are not JSON',
      async () => `${await keyId()} ${await rawCipher('not json')}`,
    ],
  ])('refuses a cipher with %s', async (_name, make) => {
    const res = await server.call('auth/password', { body: { cipher: await make() } })
    expect(res.status).toBe(400)
    expect(res.body.canBeTalkError).toBe(true)
    expect(res.body.msg).toEqual(expect.any(String))
  })
})

async function keyId() {
  return (await server.call('auth/public_key')).body.keyId as string
}

/**
 * Enciphers the text as it is, under the server's real key, so that deciphering succeeds and the
 * refusal has to come from parsing the result as JSON.
 */
async function rawCipher(text: string) {
  const forge = (await import('node-forge')).default
  const { body } = await server.call('auth/public_key')
  // The server sends the key without its PEM header and footer, which forge needs in order to read
  // it.
  const key = forge.pki.publicKeyFromPem(
    `-----BEGIN PUBLIC KEY-----\n${body.pubKey}\n-----END PUBLIC KEY-----`,
  ) as import('node-forge').pki.rsa.PublicKey
  return forge.util.encode64(key.encrypt(text, 'RSAES-PKCS1-V1_5'))
}

describe('password reset', () => {
  // This number must already have an account, since a reset is refused for a number without one.
  const phone = '13953712468'

  // `identifier` changes only the number inside the cipher; the one in the plain body stays
  // `phone`. Passing another number therefore makes the two disagree.
  async function resetWith(password: string, secureCode: string, identifier = phone) {
    const cipher = await encipher(server, {
      password,
      identifier,
      identifierType: MOBILE,
      secureCode,
    })
    return server.call('auth/reset_password/secure_code', {
      body: { cipher, identifier: phone, identifierType: MOBILE },
    })
  }

  it('sets a new password with a secure code, once', async () => {
    const secureCode = await secureCodeFor(server, phone, await requestCode(server, phone))
    // Both refusals come before the valid reset and reuse its secure code, so neither a password
    // that is too short nor a mismatched number may spend it.
    expect((await resetWith('abc', secureCode)).body.msg).toBe('密码为6-16位数字或字母')
    expect((await resetWith('newPass2026', secureCode, '13800138000')).body.msg).toBe(
      '账号信息不一致',
    )

    expect((await resetWith('newPass2026', secureCode)).status).toBe(200)
    expect((await loginByPassword(server, phone, 'newPass2026')).status).toBe(200)
    expect((await loginByPassword(server, phone, 'luguan888')).status).toBe(401)

    const again = await resetWith('another2026', secureCode)
    expect(again.body).toEqual({ canBeTalkError: true, msg: '安全码无效或已过期，请重新验证' })
  })

  it('refuses an expired secure code and an account that does not exist', async () => {
    const secureCode = await secureCodeFor(server, phone, await requestCode(server, phone))
    server.advance(10 * 60_000 + 1)
    expect((await resetWith('late2026', secureCode)).status).toBe(400)

    const stranger = '13500000009'
    // Codes are sent and exchanged for a number without an account as well, so it is the reset
    // itself that finds the account missing.
    const strangerCode = await secureCodeFor(server, stranger, await requestCode(server, stranger))
    // Built by hand because `resetWith` fixes the plain body to `phone`, which would fail as a
    // mismatch before reaching the case meant here.
    const cipher = await encipher(server, {
      password: 'abc12345',
      identifier: stranger,
      identifierType: MOBILE,
      secureCode: strangerCode,
    })
    const res = await server.call('auth/reset_password/secure_code', {
      body: { cipher, identifier: stranger, identifierType: MOBILE },
    })
    expect(res.body).toEqual({ canBeTalkError: true, msg: '账号不存在' })
  })
})

describe('change of identifier', () => {
  it('moves the account to a new number after both codes', async () => {
    const oldPhone = '13400000001'
    const newPhone = '13400000002'
    const token = await loginByCode(server, oldPhone)
    const firstSecure = await secureCodeFor(server, oldPhone, await requestCode(server, oldPhone))

    // The code for the new number is asked for under the session, with the secure code of the
    // current number as proof that its holder wants the change.
    const newCode = await requestCode(
      server,
      newPhone,
      'accounts/0/verify_code',
      { secureCode: firstSecure },
      token,
    )
    const secondSecure = await secureCodeFor(server, newPhone, newCode)
    // Only the new number's pair is sent here. The current number was already proved when the code
    // was requested.
    const res = await server.call('accounts/0/reset_identifier', {
      token,
      body: {
        identifier: newPhone,
        verifyCode: newCode,
        secureCode: secondSecure,
        identifierType: MOBILE,
      },
    })
    expect(res.status).toBe(200)
    // The session opened under the old number goes on working, as it belongs to the account and
    // not to the number.
    expect((await server.call('accounts/0/auth', { token })).body.phone).toBe(newPhone)

    // Both secure codes are spent.
    const again = await server.call('accounts/0/verify_code', {
      token,
      body: { identifier: '13400000003', identifierType: MOBILE, secureCode: firstSecure },
    })
    expect(again.status).toBe(400)
  })

  it('sends no code to a new number without a secure code of the current one', async () => {
    const token = await loginByCode(server, '13400000011')
    const strangerSecure = await secureCodeFor(
      server,
      '13400000099',
      await requestCode(server, '13400000099'),
    )
    // In turn: a genuine secure code that belongs to another number, one of plausible form that
    // was not issued, and none at all.
    const cases = [
      { identifier: '13400000012', identifierType: MOBILE, secureCode: strangerSecure },
      { identifier: '13400000012', identifierType: MOBILE, secureCode: 'f'.repeat(32) },
      { identifier: '13400000012', identifierType: MOBILE },
    ]
    for (const body of cases) {
      const res = await server.call('accounts/0/verify_code', { token, body })
      expect(res.status).toBe(400)
      expect(res.body.canBeTalkError).toBe(true)
    }
    // The same body gets 400 with a session, so the 401 shows that the session is checked before
    // the secure code.
    const noSession = await server.call('accounts/0/verify_code', { body: cases[0] })
    expect(noSession.status).toBe(401)
  })

  /** A session of a new account and a secure code of its number. */
  async function verifiedAccount(phone: string) {
    const token = await loginByCode(server, phone)
    // The login has spent its own secure code, so a second code has to be requested and exchanged
    // for the change.
    const secureCode = await secureCodeFor(server, phone, await requestCode(server, phone))
    return { token, secureCode }
  }

  const askFor = (token: string, secureCode: string, identifier: string) =>
    server.call('accounts/0/verify_code', {
      token,
      body: { identifier, identifierType: typeOf(identifier), secureCode },
    })

  const change = (token: string, identifier: string, verifyCode: string, secureCode: string) =>
    server.call('accounts/0/reset_identifier', {
      token,
      body: { identifier, verifyCode, secureCode, identifierType: typeOf(identifier) },
    })

  /** The code the last ask sent to an identifier, exchanged for its secure code. */
  async function codeSentTo(identifier: string) {
    // The answer to an ask does not give the code away, so it is read from the development route,
    // which stands in for the phone that would receive it.
    const { body } = await server.call(`/__dev/verify-code?identifier=${identifier}`)
    const verifyCode = body.code as string
    return { verifyCode, secureCode: await secureCodeFor(server, identifier, verifyCode) }
  }

  it('answers a taken and a free number alike, and refuses the taken one at the change', async () => {
    const { token, secureCode } = await verifiedAccount('13400000021')
    // Status and body are compared whole, since any difference between the two answers would
    // reveal which numbers have accounts.
    const taken = await askFor(token, secureCode, DEMO.identifier)
    const free = await askFor(token, secureCode, '13400000022')
    expect(taken).toEqual(free)
    expect(taken.status).toBe(200)

    // The taken number is verified with its own valid codes, which leaves its existing owner as
    // the only reason to refuse the change.
    const own = await codeSentTo(DEMO.identifier)
    expect(await change(token, DEMO.identifier, own.verifyCode, own.secureCode)).toEqual({
      status: 400,
      body: { canBeTalkError: true, msg: '该账号已被其他用户使用' },
    })
    expect((await server.call('accounts/0/auth', { token })).body.phone).toBe('13400000021')
  })

  it('lets one secure code ask codes for only a few numbers, and keeps it for the change', async () => {
    const { token, secureCode } = await verifiedAccount('13400000041')
    // Ten different numbers, `13400000050` to `13400000059`. `CHANGE_TARGETS` has to be at least 2
    // and below 10 for this test, as it later uses `sent[1]` and expects one refusal.
    const numbers = Array.from({ length: 10 }, (_, i) => `1340000005${i}`)
    // Asked all at once, so the limit must hold for overlapping requests too. Which numbers get
    // through is not assumed: `sent` is worked out from the answers, which `Promise.all` keeps in
    // the order of `numbers`.
    const asks = await Promise.all(numbers.map((n) => askFor(token, secureCode, n)))
    const sent = numbers.filter((_, i) => asks[i].status === 200)
    expect(sent).toHaveLength(CHANGE_TARGETS)
    expect(asks.find((a) => a.status !== 200)).toEqual({
      status: 429,
      body: { canBeTalkError: true, msg: '更换的号码过多，请重新验证当前手机号' },
    })
    // Asking again for a number it already asked for is a resend, not one more number.
    expect((await askFor(token, secureCode, sent[1])).status).toBe(200)

    // Read after the resend, so this is the code that counts now, and the earlier asks and the
    // refused ones must not have spent the secure code behind it.
    const chosen = await codeSentTo(sent[1])
    expect((await change(token, sent[1], chosen.verifyCode, chosen.secureCode)).status).toBe(200)
    expect((await server.call('accounts/0/auth', { token })).body.phone).toBe(sent[1])
    // One verification, one change: the codes it sent to the other numbers are spent with it.
    const other = await server.call('auth/secure_code', {
      body: {
        identifier: sent[0],
        verifyCode: (await server.call(`/__dev/verify-code?identifier=${sent[0]}`)).body.code,
        identifierType: MOBILE,
      },
    })
    expect(other.status).toBe(400)
  })

  it('refuses a login code as the code of the new number', async () => {
    const phone = '13400000031'
    const token = await loginByCode(server, phone)
    // This code is valid and exchanges normally, but it was requested for a login. The change must
    // look at what a code was issued for, or the check of the current number could be skipped.
    const loginCode = await requestCode(server, '13400000032')
    const loginSecure = await secureCodeFor(server, '13400000032', loginCode)
    const res = await server.call('accounts/0/reset_identifier', {
      token,
      body: {
        identifier: '13400000032',
        verifyCode: loginCode,
        secureCode: loginSecure,
        identifierType: MOBILE,
      },
    })
    expect(res.status).toBe(400)
  })
})
