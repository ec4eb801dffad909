// Logging in and changing the password as a user does it, against the demo backend.
import { randomInt } from 'node:crypto'
import forge from 'node-forge'
import { describe, expect, inject, it } from 'vitest'
import type { Locator, Page, Request } from 'playwright-core'
import { DEMO_ACCOUNT } from '../server/src/areas/auth/index'
import { devApi, screen, shows, useBrowser } from './harness'

/**
 * The helpers below each play one stretch of a user's path and end by waiting for the screen it
 * leads to, where there is one, so tests can chain them. They rely on their starting screen being
 * open already. Codes are read through the backend's development endpoint.
 */
const { openApp } = useBrowser()

const BY_CODE = 'pages/login/by-code/index'
const BY_PWD = 'pages/login/by-pwd/index'
const GUIDE = 'pages/login/guide/index'
const VIRIFY = 'pages/profile/password/virify/index'
const RESET = 'pages/profile/password/reset/index'
const SETTING = 'pages/profile/setting/index'
const HOME = 'pages/home/index'

/** A number nobody has used: each test makes its own account. */
function freshNumber() {
  // The upper bound is exclusive, so the random part has at most 8 digits and padding makes it
  // exactly 8: 42 gives "13900000042".
  return '139' + String(randomInt(0, 100_000_000)).padStart(8, '0')
}

async function stored(page: Page, key: string) {
  // Values are kept as JSON. A missing key reads as the empty string, the same as a stored empty
  // one, so '' stands for "not set" in the checks below.
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""') as unknown, key)
}

/** Taps the send text and reads the code the backend sent. */
async function sendCode(page: Page, route: string, identifier: string) {
  // The number must already be in its field, since the tap sends the code to what stands there.
  const send = screen(page, route).getByTestId('code-send')
  await send.click()
  // The countdown, such as "59s 后可重试", shows that the sending went through; asking the backend
  // earlier could find no code yet.
  await expect.poll(() => send.textContent()).toMatch(/^\s*\d+s 后可重试\s*$/)
  const { code } = await devApi<{ code: string }>(
    `/__dev/verify-code?identifier=${encodeURIComponent(identifier)}`,
  )
  return code
}

/**
 * Expects the box unticked, because the click toggles it.
 */
async function agreeAndLogin(top: Locator) {
  await top.getByRole('checkbox').click()
  // Logging in before the tick has registered would bring up the agreements dialog instead.
  await expect.poll(() => top.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
  // The exact name is needed because other button names contain the same two characters, such as
  // "账号密码登录".
  await top.getByRole('button', { name: '登录', exact: true }).click()
}

async function loginByCode(page: Page, identifier: string) {
  const top = screen(page, BY_CODE)
  await top.locator('input').nth(0).fill(identifier)
  // Follows the filling of the number and comes before the second field, which needs the code it
  // returns.
  const code = await sendCode(page, BY_CODE, identifier)
  await top.locator('input').nth(1).fill(code)
  await agreeAndLogin(top)
  await shows(page, HOME)
}

/** Logs in on the newest password screen: one opened again stands above its older copy. */
async function loginByPassword(page: Page, identifier: string, password: string) {
  // Several copies can be in the page at once, and filling a locator that matches more than one
  // element fails; last() takes the newest.
  const top = screen(page, BY_PWD).last()
  await top.locator('input').nth(0).fill(identifier)
  await top.locator('input').nth(1).fill(password)
  await agreeAndLogin(top)
  await shows(page, HOME)
}

/** On the verification screen: the code the backend sent, then on to the new password. */
async function verifyNumber(page: Page, identifier: string) {
  // The number is already in the first field by now, either typed by the test or filled in from
  // the account.
  const code = await sendCode(page, VIRIFY, identifier)
  await screen(page, VIRIFY).locator('input').nth(1).fill(code)
  await screen(page, VIRIFY).getByRole('button', { name: '下一步' }).click()
  await shows(page, RESET)
}

/**
 * Takes the two entries separately so that a mismatch can be tried. It doesn't wait for an
 * outcome, as that differs between callers.
 */
async function enterNewPassword(page: Page, password: string, again: string) {
  const reset = screen(page, RESET)
  await reset.locator('input').nth(0).fill(password)
  await reset.locator('input').nth(1).fill(again)
  await reset.getByRole('button', { name: '完成' }).click()
}

/** Logs in by password through the backend directly, as a check that a password holds. */
async function passwordWorks(identifier: string, password: string): Promise<boolean> {
  // Drops a trailing slash from the address, so that joining the path doesn't double it.
  const api = inject('appUrl').replace(/\/$/, '') + '/customer-app/v0/'
  const key = (await (await fetch(api + 'auth/public_key')).json()) as {
    pubKey: string
    keyId: string
  }
  // The backend gives the bare key text, which forge reads once it stands between the PEM header
  // and footer.
  const pem = `-----BEGIN PUBLIC KEY-----\n${key.pubKey}\n-----END PUBLIC KEY-----`
  // The type is fixed to a mobile number, so an e-mail address can't be checked here. The whole
  // JSON goes into one RSA block, which limits its length to the key size less 11 bytes.
  const json = JSON.stringify({ identifier, password, identifierType: 'MOBILE' })
  const cipher = forge.util.encode64(
    forge.pki.publicKeyFromPem(pem).encrypt(json, 'RSAES-PKCS1-V1_5'),
  )
  // The key's ID travels in front of the cipher, parted by a space, in the same form the test
  // below demands of the app.
  const res = await fetch(api + 'auth/password', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ cipher: `${key.keyId} ${cipher}` }),
  })
  // A refused login gives false instead of throwing, and an accepted one must also carry a token.
  return (
    res.ok && typeof ((await res.json()) as { access_token?: unknown }).access_token === 'string'
  )
}

describe('login', () => {
  it('by password with the demo account, from the guide, sending only a cipher', async () => {
    const { page, logs, errors } = await openApp({ hash: '/' + GUIDE })
    await shows(page, GUIDE)
    const bodies: string[] = []
    // Listening starts before the password form is opened, so its requests to the auth addresses
    // are caught. One without a body is kept as an empty string.
    page.on('request', (r: Request) => {
      if (r.url().includes('/customer-app/v0/auth')) bodies.push(r.postData() ?? '')
    })
    // The logo picture has loaded and spans 320 of the 750 units; its height follows.
    const logo = screen(page, GUIDE).locator('img')
    // naturalWidth stays 0 until the picture has loaded, so this also waits for the loading.
    await expect.poll(() => logo.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(640)
    const box = (await logo.boundingBox())!
    // 320 of 750 units on a view 390 px wide is about 166.4 px, and a picture of 640 by 600 makes
    // that about 156 px high. A precision of 0 allows less than half a pixel of difference.
    expect(box.width).toBeCloseTo((320 / 750) * 390, 0)
    expect(box.height).toBeCloseTo((box.width * 600) / 640, 0)
    expect(await logo.getAttribute('src')).toMatch(/(^|\/)static\/logo\.png$/)
    const byPwd = screen(page, GUIDE).getByRole('button', { name: '账号密码登录' })
    // The spaces around the words are part of the expected text; textContent returns them
    // untrimmed.
    await expect.poll(() => byPwd.textContent()).toBe(' 账号密码登录 ')
    await byPwd.click()
    await shows(page, BY_PWD)
    await loginByPassword(page, DEMO_ACCOUNT.identifier, DEMO_ACCOUNT.password)

    const token = await stored(page, 'Authorization')
    expect(typeof token === 'string' && token.length > 0).toBe(true)
    expect(await stored(page, 'X-Customer-Id')).not.toBe('')
    const login = bodies.find((b) => b.includes('cipher'))!
    // Matches the body from start to end: one field holding a hexadecimal key ID, a space and
    // base64. Any further field, such as a plain identifier, would fail.
    expect(login).toMatch(/^\{"cipher":"[0-9a-f]+ [A-Za-z0-9+/]+=*"\}$/)
    // Looks for the password in the request bodies and in the logs, and below for the token in the
    // logs.
    for (const text of [...bodies, ...logs]) expect(text).not.toContain(DEMO_ACCOUNT.password)
    for (const line of logs) expect(line).not.toContain(token as string)
    expect(errors).toEqual([])
  })

  it('by code with a new number: the code from the backend logs in and opens an account', async () => {
    const number = freshNumber()
    const { page, logs, errors } = await openApp({ hash: '/' + BY_CODE })
    await shows(page, BY_CODE)
    await loginByCode(page, number)
    const token = (await stored(page, 'Authorization')) as string
    expect(token).not.toBe('')
    expect(await stored(page, 'X-Customer-Id')).not.toBe('')
    // Asks for the code again after the login, to make sure that neither it nor the token was
    // written to the logs.
    const { code } = await devApi<{ code: string }>(`/__dev/verify-code?identifier=${number}`)
    for (const line of logs) {
      expect(line).not.toContain(token)
      expect(line).not.toContain(code)
    }
    expect(errors).toEqual([])
  })

  it('asks for the agreements first; "不同意" leaves them unaccepted and nothing is sent', async () => {
    const { page } = await openApp({ hash: '/' + BY_CODE })
    await shows(page, BY_CODE)
    const top = screen(page, BY_CODE)
    const sent: string[] = []
    // Listens once the screen is up, so requests made while opening it aren't counted.
    page.on('request', (r: Request) => {
      if (r.url().includes('/customer-app/v0/')) sent.push(r.url())
    })
    await top.getByRole('button', { name: '登录', exact: true }).click()
    const title = page.getByText('登录前请阅读并同意以下协议')
    await expect.poll(() => title.isVisible()).toBe(true)
    // Both fields are empty, yet the complaint about the number must not show: the agreements are
    // asked for before the fields are checked.
    await expect.poll(() => page.getByText('请输入手机号或邮箱').count()).toBe(0)

    await page.getByRole('button', { name: '不同意' }).click()
    await expect.poll(() => title.isVisible()).toBe(false)
    expect(await top.getByRole('checkbox').getAttribute('aria-checked')).toBe('false')

    await top.getByRole('button', { name: '登录', exact: true }).click()
    await page.getByRole('button', { name: '已阅读并同意' }).click()
    await expect.poll(() => top.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    // With the agreements accepted, the same tap now gets as far as the field check and stops at
    // the empty number, so still no request goes out.
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => page.getByText('请输入手机号或邮箱').isVisible()).toBe(true)
    expect(sent).toEqual([])
  })

  it('the password screen\'s "验证码登录" goes back to the guide it came from', async () => {
    const { page } = await openApp({ hash: '/' + GUIDE })
    await shows(page, GUIDE)
    await screen(page, GUIDE).getByRole('button', { name: '账号密码登录' }).click()
    await shows(page, BY_PWD)
    // Exact, so that a longer text containing these words isn't tapped by mistake.
    await screen(page, BY_PWD).getByText('验证码登录', { exact: true }).click()
    await shows(page, GUIDE)
  })
})

describe('password', () => {
  it('forgotten: verify the number, set a password, land on the guide logged out, log in with it', async () => {
    const number = freshNumber()
    // The account exists once the number has logged in by code.
    const first = await openApp({ hash: '/' + BY_CODE })
    await shows(first.page, BY_CODE)
    // Logging in by code opens the account whose password is then set in a second app.
    await loginByCode(first.page, number)

    const { page, errors } = await openApp({ hash: '/' + BY_PWD })
    await shows(page, BY_PWD)
    await screen(page, BY_PWD).getByText('忘记密码？').click()
    await shows(page, VIRIFY)
    const verify = screen(page, VIRIFY)
    const identifier = verify.locator('input').nth(0)
    // Reached while logged out, the screen knows no account, so the field is empty and open. From
    // the settings it is filled and locked instead.
    expect(await identifier.isDisabled()).toBe(false)
    expect(await identifier.inputValue()).toBe('')
    await identifier.fill(number)
    await verifyNumber(page, number)

    await enterNewPassword(page, 'newpass123', 'newpass123')
    await expect.poll(() => page.getByText('密码设置成功，请重新登录！').isVisible()).toBe(true)
    await shows(page, GUIDE)
    // A forgotten password ends without a session: the token must be gone, and the new password
    // has to be used to get in.
    expect(await stored(page, 'Authorization')).toBe('')

    await screen(page, GUIDE).getByRole('button', { name: '账号密码登录' }).click()
    await shows(page, BY_PWD)
    await loginByPassword(page, number, 'newpass123')
    expect(errors).toEqual([])
  })

  it('changed from settings: the own number is fixed, and the user returns to settings still logged in', async () => {
    const number = freshNumber()
    const { page, errors } = await openApp({ hash: '/' + BY_CODE })
    await shows(page, BY_CODE)
    await loginByCode(page, number)
    // Kept for the comparison at the end, which shows that the session outlives the change.
    const token = await stored(page, 'Authorization')

    // A typed address opens the screen within the running app, which holds the account.
    await page.evaluate((route) => (location.hash = route), '#/' + SETTING)
    await shows(page, SETTING)
    await screen(page, SETTING).getByText('修改密码').click()

    await shows(page, VIRIFY)
    const verify = screen(page, VIRIFY)
    const identifier = verify.locator('input').nth(0)
    // The own number comes from the account.
    await expect.poll(() => identifier.isDisabled()).toBe(true)
    // Disabled alone isn't enough: the code is fetched for this number below, so the field must
    // hold the same one.
    await expect.poll(() => identifier.inputValue()).toBe(number)
    await verifyNumber(page, number)

    // The entries differ in their last digit, so the screen must complain and stay. Correcting the
    // second field alone is then enough to go on.
    await enterNewPassword(page, 'changed456', 'changed457')
    await expect.poll(() => page.getByText('两次输入密码不一致').isVisible()).toBe(true)
    const reset = screen(page, RESET)
    await reset.locator('input').nth(1).fill('changed456')
    await reset.getByRole('button', { name: '完成' }).click()

    await expect.poll(() => page.getByText('密码修改成功！').isVisible()).toBe(true)
    await shows(page, SETTING)
    expect(await stored(page, 'Authorization')).toBe(token)
    // Tried directly against the backend, so the new password is proven without touching the
    // page's session.
    expect(await passwordWorks(number, 'changed456')).toBe(true)
    expect(errors).toEqual([])
  })
})
