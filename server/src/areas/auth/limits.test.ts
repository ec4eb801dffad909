/*
 * Checks the limits on codes and passwords through HTTP calls to a test server, and the clean-up
 * of CodeBook directly with a clock held in a variable. Tests move the server's time with advance
 * instead of waiting. Counts and accounts on the shared server outlive a test, so tests use their
 * own phone numbers or let a window pass before an identifier is used again.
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
import { CLIENT_SENDS, CodeBook, RESEND_MS, WRONG_WINDOW_MS } from './codes.ts'
import { PASSWORD_TRIES, PASSWORD_WINDOW_MS } from './index.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer({ codeResendMs: RESEND_MS })
})
afterAll(() => server.close())

const MOBILE = 'MOBILE'
const send = (identifier: string) =>
  server.call('auth/verify_code', { body: { identifier, identifierType: MOBILE } })
const exchange = (identifier: string, verifyCode: string) =>
  server.call('auth/secure_code', { body: { identifier, verifyCode, identifierType: MOBILE } })
/**
 * A well-formed code that surely differs from the given one, even when that is 000000 itself.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')

/** How many answers had each status. */
function tally(answers: { status: number }[]) {
  const counts: Record<number, number> = {}
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1
  return counts
}

/**
 * Starts all n calls before awaiting any of them, so the requests overlap.
 */
const atOnce = <T>(n: number, make: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => make(i)))

describe('sending codes', () => {
  it('sends one code per identifier a minute, and tells the user how long to wait', async () => {
    expect((await send('13710000001')).status).toBe(200)
    const again = await send('13710000001')
    expect(again).toEqual({
      status: 429,
      body: { canBeTalkError: true, msg: '验证码发送过于频繁，请 1 分钟后再试' },
    })
    expect((await send('13710000002')).status).toBe(200)
    // 50 of the 60 seconds pass, so the wait left is 10 seconds.
    server.advance(RESEND_MS - 10_000)
    expect((await send('13710000001')).body.msg).toBe('验证码发送过于频繁，请 10 秒后再试')
    // issue refuses while sentAt + resendMs is still ahead of now, so a send goes through once the
    // full minute is over.
    server.advance(10_000)
    expect((await send('13710000001')).status).toBe(200)
  })

  it('keeps counting wrong tries across a resend until the window has passed', async () => {
    const phone = '13710000011'
    let code = await requestCode(server, phone)
    // The fifth miss reaches MAX_ATTEMPTS and spends this code; the identifier now stands at 5 of
    // its 10 wrong tries.
    for (let i = 0; i < 5; i++) await exchange(phone, wrongFor(code))
    server.advance(RESEND_MS)
    code = await requestCode(server, phone)
    const answers = []
    // Misses 6 to 9 answer 400. The tenth uses up WRONG_BUDGET, which exchange tests before the
    // tries of the single code, so it answers 429 although it is also this code's fifth miss.
    for (let i = 0; i < 5; i++) answers.push(await exchange(phone, wrongFor(code)))
    expect(answers.slice(0, 4).map((a) => a.status)).toEqual([400, 400, 400, 400])
    expect(answers[4]).toEqual({
      status: 429,
      body: { canBeTalkError: true, msg: '验证码错误次数过多，请 30 分钟后再试' },
    })
    // Within the window no fresh code is sent at all, so not even the right one opens the door.
    server.advance(RESEND_MS)
    const locked = await send(phone)
    expect(locked).toEqual({
      status: 429,
      body: {
        canBeTalkError: true,
        msg: expect.stringMatching(/^验证码错误次数过多，请 \d+ 分钟后再试$/),
      },
    })
    // The tenth miss marked this code used, so exchange stops at its first test with 400 and does
    // not reach the 429 of the lock.
    expect((await exchange(phone, code)).status).toBe(400)

    server.advance(WRONG_WINDOW_MS)
    code = await requestCode(server, phone)
    expect((await exchange(phone, code)).status).toBe(200)
  })

  it('forgets wrong tries once the right code is given', async () => {
    const phone = '13710000021'
    let code = await requestCode(server, phone)
    // Four misses stay one below what a code takes, so the right code still works and clears the
    // count.
    for (let i = 0; i < 4; i++) await exchange(phone, wrongFor(code))
    expect((await exchange(phone, code)).status).toBe(200)
    // These rounds add 8 misses. Had the first four been kept, the second miss of the last round
    // would be the tenth and answer 429.
    for (let round = 0; round < 2; round++) {
      server.advance(RESEND_MS)
      code = await requestCode(server, phone)
      for (let i = 0; i < 4; i++) expect((await exchange(phone, wrongFor(code))).status).toBe(400)
    }
  })
})

describe('codes one client asks for', () => {
  let own: TestServer
  beforeAll(async () => {
    // A separate server with the real client limit, so that codes sent by the other tests do not
    // count here.
    own = await startTestServer({ codeResendMs: RESEND_MS, codeSendsPerClient: CLIENT_SENDS })
  })
  afterAll(() => own.close())

  const sendFrom = (identifier: string) =>
    own.call('auth/verify_code', { body: { identifier, identifierType: MOBILE } })

  it('sends a few a minute across identifiers, however many numbers come at once', async () => {
    // Thirty different numbers keep the resend interval per identifier out of play: 5 get a code
    // and 25 are refused by the client limit.
    const numbers = Array.from({ length: 30 }, (_, i) => `1372000${String(i).padStart(4, '0')}`)
    const answers = await atOnce(numbers.length, (i) => sendFrom(numbers[i]))
    expect(tally(answers)).toEqual({ 200: CLIENT_SENDS, 429: numbers.length - CLIENT_SENDS })
    expect(answers.find((a) => a.status === 429)?.body).toEqual({
      canBeTalkError: true,
      msg: '验证码发送过于频繁，请 1 分钟后再试',
    })
    // A number that was refused got no code.
    const refused = numbers[answers.findIndex((a) => a.status === 429)]
    // issue throws before it stores a code, so a refused number has no last code and no resend
    // interval running.
    expect((await own.call(`/__dev/verify-code?identifier=${refused}`)).status).toBe(404)

    own.advance(60_000)
    expect((await sendFrom(refused)).status).toBe(200)
  })

  it('counts the codes to new numbers of the number change too', async () => {
    own.advance(60_000)
    const phone = '13720001001'
    const token = await loginByCode(own, phone)
    // The login took a code for this number, so its resend interval must pass before the next one.
    own.advance(60_000)
    const secureCode = await secureCodeFor(own, phone, await requestCode(own, phone))
    // Two new numbers stay below the three a secure code may ask for, so the client limit is the
    // one under test.
    for (const identifier of ['13720002001', '13720002002']) {
      const sent = await own.call('accounts/0/verify_code', {
        token,
        body: { identifier, identifierType: MOBILE, secureCode },
      })
      expect(sent.status).toBe(200)
    }
    // Three codes this minute: the current number's and two new numbers'.
    const answers = await atOnce(5, (i) => sendFrom(`1372000300${i}`))
    // Three of the five sends are gone, so 2 of these get a code and 3 are refused.
    expect(tally(answers)).toEqual({ 200: CLIENT_SENDS - 3, 429: 5 - (CLIENT_SENDS - 3) })
  })
})

describe('password guesses sent at once', () => {
  it.each([
    ['an account', '13953712468'],
    ['an identifier nobody holds', '13710000051'],
  ])('are checked no faster than one by one for %s', async (_name, identifier) => {
    // The route awaits its place in the budget before it compares a password, so overlapping
    // guesses get no more 401 answers than guesses in a row.
    const guesses = await atOnce(60, () => loginByPassword(server, identifier, 'wrong1234'))
    expect(tally(guesses)).toEqual({ 401: PASSWORD_TRIES, 429: 60 - PASSWORD_TRIES })
    expect((await loginByPassword(server, identifier, 'luguan888')).status).toBe(429)
    // Lets the used-up budget run out, since later tests log in on the same server.
    server.advance(PASSWORD_WINDOW_MS)
  })

  it('share one budget between the phone and the e-mail address of an account', async () => {
    const identifiers = [DEMO.identifier, 'fengyuan@example.com']
    // The guesses alternate, 15 per identifier. passwordKeys adds the same account key to both, so
    // they draw on one budget; with separate ones, more than PASSWORD_TRIES would answer 401.
    const guesses = await atOnce(30, (i) =>
      loginByPassword(server, identifiers[i % 2], 'nope12345'),
    )
    expect(tally(guesses)).toEqual({ 401: PASSWORD_TRIES, 429: 30 - PASSWORD_TRIES })
    for (const identifier of identifiers) {
      expect((await loginByPassword(server, identifier, DEMO.password)).status).toBe(429)
    }
    server.advance(PASSWORD_WINDOW_MS)
    expect((await loginByPassword(server, identifiers[1], DEMO.password)).status).toBe(200)
  })

  it('let right passwords sent at once all log in', async () => {
    // Three times the budget fits only because a login that succeeds does not keep the try it
    // took.
    const logins = await atOnce(3 * PASSWORD_TRIES, () =>
      loginByPassword(server, DEMO.identifier, DEMO.password),
    )
    expect(tally(logins)).toEqual({ 200: 3 * PASSWORD_TRIES })
  })
})

describe('the code book', () => {
  it('clears out codes, secure codes and wrong-try counts that have run out', () => {
    let now = 1_000_000
    const book = new CodeBook(() => now)
    const first = book.issue({ identifier: 'a', purpose: 'verify' }, '10.0.0.1')
    book.exchange('a', first.code)
    const second = book.issue({ identifier: 'b', purpose: 'verify' }, '10.0.0.2')
    expect(() => book.exchange('b', wrongFor(second.code))).toThrow('验证码错误')
    // The spent code of a still counts, as codes are dropped by time and not by use. The grant is
    // from a, the miss from b.
    expect(book.held).toEqual({ codes: 2, grants: 1, misses: 1, clients: 2 })

    // One millisecond past ten minutes outlasts the codes (5 minutes), the grant (10) and the
    // client windows (1), but not the miss of b (30).
    now += 10 * 60_000 + 1
    book.issue({ identifier: 'c', purpose: 'verify' }, '10.0.0.3')
    // issue prunes before it stores, so the code and client counted here are those of c.
    expect(book.held).toEqual({ codes: 1, grants: 0, misses: 1, clients: 1 })
    expect(book.last('a')).toBeUndefined()

    // Now the miss of b and the code of c have run out as well; the client left is the one noted
    // for d.
    now += WRONG_WINDOW_MS
    book.issue({ identifier: 'd', purpose: 'verify' }, '10.0.0.3')
    expect(book.held).toEqual({ codes: 1, grants: 0, misses: 0, clients: 1 })
  })
})

describe('password login', () => {
  it('pauses an identifier after five wrong passwords, whoever it belongs to', async () => {
    for (const identifier of [DEMO.identifier, '13710000031']) {
      for (let i = 0; i < 5; i++) {
        expect((await loginByPassword(server, identifier, 'wrong1234')).status).toBe(401)
      }
      // DEMO.password is refused as well, because the pause is decided before the password is
      // compared.
      expect(await loginByPassword(server, identifier, DEMO.password)).toEqual({
        status: 429,
        body: { canBeTalkError: true, msg: '密码错误次数过多，请 15 分钟后再试' },
      })
    }
    // Login by code spends no password budget, so it works while the pauses last.
    const other = await loginByCode(server, '13710000032')
    expect(other).toMatch(/^[0-9a-f]{64}$/)

    server.advance(15 * 60_000)
    expect((await loginByPassword(server, DEMO.identifier, DEMO.password)).status).toBe(200)
  })

  it('starts counting afresh after a good login', async () => {
    const tries = async (n: number) => {
      for (let i = 0; i < n; i++) await loginByPassword(server, DEMO.identifier, 'wrong1234')
    }
    // Without the good login in between, 4 + 4 misses would pass the five that bring a pause.
    await tries(4)
    expect((await loginByPassword(server, DEMO.identifier, DEMO.password)).status).toBe(200)
    await tries(4)
    expect((await loginByPassword(server, DEMO.identifier, DEMO.password)).status).toBe(200)
  })
})

describe('password reset', () => {
  const phone = '13710000041'

  // Moves past the resend interval, earns a secure code and sends it enciphered with the new
  // password. The identifier goes both inside and outside the cipher because the route refuses a
  // mismatch. A token, if given, marks the session to keep.
  async function reset(password: string, token?: string) {
    server.advance(RESEND_MS)
    const secureCode = await secureCodeFor(server, phone, await requestCode(server, phone))
    const cipher = await encipher(server, {
      password,
      identifier: phone,
      identifierType: MOBILE,
      secureCode,
    })
    return server.call('auth/reset_password/secure_code', {
      body: { cipher, identifier: phone, identifierType: MOBILE },
      token,
    })
  }

  const alive = async (token: string) =>
    (await server.call('accounts/0/auth', { token })).status === 200

  it.each([
    ['from a session of the account: that session stays', true],
    ['without a session: every session ends', false],
  ])('ends the other sessions %s', async (_name, fromSession) => {
    server.advance(RESEND_MS)
    const mine = await loginByCode(server, phone)
    server.advance(RESEND_MS)
    const other = await loginByCode(server, phone)
    const stranger = await loginByCode(server, '13710000042')
    const stream = await fetch(`${server.appUrl}/push?Authorization=${other}`)
    const reader = stream.body!.getReader()
    // Waits for the first chunk, so the stream is known to be running before the reset ends its
    // session.
    await reader.read()
    // With the token of mine the route keeps that session's hash; without one keep is undefined
    // and no session of the account is spared.
    expect((await reset('fresh2026', fromSession ? mine : undefined)).status).toBe(200)
    expect(await alive(mine)).toBe(fromSession)
    expect(await alive(other)).toBe(false)
    expect(await alive(stranger)).toBe(true)
    // The ended session's push stream ends with it.
    while (!(await reader.read()).done);
  })

  it('lifts a pause of password logins', async () => {
    // Needs the account that the logins by code above opened: a reset does not create one and
    // would answer 400.
    for (let i = 0; i < 5; i++) await loginByPassword(server, phone, 'wrong1234')
    expect((await loginByPassword(server, phone, 'fresh2026')).status).toBe(429)
    // The reset moves the clock by one minute, far less than the 15 of the pause, so it is the
    // clearing of the account's budgets that lets the next login in.
    expect((await reset('again2026')).status).toBe(200)
    expect((await loginByPassword(server, phone, 'again2026')).status).toBe(200)
  })
})
