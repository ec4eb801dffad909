// Clean logs: through a whole journey every console line, request address and request body is
// kept, and no secret turns up outside the one place it travels by design.
import { describe, expect, inject, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { devApi, topScreen, useBrowser } from './harness'
import {
  BOOKING,
  DEMO_ACCOUNT,
  ORDERS,
  SELL,
  TRADING,
  addPictures,
  fillCodeLogin,
  fillOrderOfOneBatch,
  fillPasswordLogin,
  fillSellStepOne,
  fillTitle,
  freshNumber,
  openInApp,
  reopen,
  screen,
  sendCode,
  shows,
  stored,
  submitPost,
  tapLogin,
  uncaught,
  uniqueTitle,
  until,
} from './roads'

const { openApp } = useBrowser()

const HOME = 'pages/home/index'
const PROFILE = 'pages/profile/index'
const SETTING = 'pages/profile/setting/index'
const BY_CODE = 'pages/login/by-code/index'
const BY_PWD = 'pages/login/by-pwd/index'
const VIRIFY = 'pages/profile/password/virify/index'
const RESET = 'pages/profile/password/reset/index'

interface Sent {
  url: string
  body: string
  authorization: string
}

type Kind = 'token' | 'password' | 'code' | 'secure code' | 'upload secret' | 'upload token'

interface Secret {
  kind: Kind
  value: string
}

/**
 * Everything the page sent (requests, and the addresses its frames opened, hash included) and
 * the secrets it was given or made on the way.
 */
function journal(context: BrowserContext, page: Page) {
  const sent: Sent[] = []
  const secrets: Secret[] = []
  context.on('request', (r) => {
    sent.push({ url: r.url(), body: r.postData() ?? '', authorization: r.headers().authorization })
  })
  page.on('framenavigated', (f) => {
    if (f !== page.mainFrame()) sent.push({ url: f.url(), body: '', authorization: '' })
  })
  context.on('response', (r) => {
    const path = new URL(r.url()).pathname
    const keep = (kind: Kind, value: unknown) => {
      if (typeof value === 'string' && value) secrets.push({ kind, value })
    }
    if (path.endsWith('/customer-app/v0/auth/secure_code'))
      void r.json().then((b: { secureCode?: string }) => keep('secure code', b.secureCode))
    if (path.endsWith('/customer-app/v0/attachment/sts_token/private'))
      void r.json().then((b: { accessKeySecret?: string; securityToken?: string }) => {
        keep('upload secret', b.accessKeySecret)
        keep('upload token', b.securityToken)
      })
  })
  return { sent, secrets }
}

/** A short secret counts only as a whole: a code inside a longer number is no leak. */
function holds(text: string, secret: Secret): boolean {
  if (!/^\d+$/.test(secret.value)) return text.includes(secret.value)
  return new RegExp(`(?<!\\d)${secret.value}(?!\\d)`).test(text)
}

const API = () => inject('appUrl').replace(/\/$/, '') + '/customer-app/v0/'
const SITE = () => inject('siteUrl').replace(/\/$/, '')

/** Where the design lets a secret travel. */
function allowed(secret: Secret, where: { url: string; part: 'url' | 'body' }): boolean {
  const { url, part } = where
  switch (secret.kind) {
    case 'token':
      // The companion site's address and the push stream's query carry it; requests carry it
      // in their Authorization header, which is no address or body.
      return (
        part === 'url' &&
        (url.startsWith(SITE() + '/') ||
          url.startsWith(inject('appUrl').replace(/\/$/, '') + '/push?Authorization='))
      )
    case 'code':
      return (
        part === 'body' &&
        ['auth/secure_code', 'auth', 'accounts/0/reset_identifier'].some((p) => url === API() + p)
      )
    case 'secure code':
      return (
        part === 'body' &&
        ['auth', 'accounts/0/verify_code', 'accounts/0/reset_identifier'].some(
          (p) => url === API() + p,
        )
      )
    case 'upload token':
      // It goes with the one file it was issued for, in the object store's form.
      return part === 'body' && url.startsWith(inject('storageUrl').replace(/\/$/, '') + '/')
    default:
      // A password travels only enciphered, and the upload secret only as the signature it makes.
      return false
  }
}

/** Logs out from settings, opened from the profile tab unless it is on top already. */
/**
 * The browser keeps a form with a file from the request log: the page itself writes down the
 * text fields of every form it sends, by address.
 */
async function recordForms(context: BrowserContext) {
  await context.addInitScript(() => {
    const forms: { url: string; body: string }[] = []
    ;(window as unknown as { __forms: typeof forms }).__forms = forms
    const { open, send } = XMLHttpRequest.prototype
    const urls = new WeakMap<XMLHttpRequest, string>()
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      urls.set(this, String(args[1]))
      return (open as (...a: unknown[]) => void).apply(this, args)
    }
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: unknown) {
      if (body instanceof FormData) {
        const fields = [...body.entries()].map(
          ([k, v]) => `${k}=${typeof v === 'string' ? v : v.name}`,
        )
        forms.push({
          url: new URL(urls.get(this) ?? '', location.href).href,
          body: fields.join('&'),
        })
      }
      return send.call(this, body as XMLHttpRequestBodyInit)
    }
  })
}

const formsSent = (page: Page) =>
  page.evaluate(() => (window as unknown as { __forms: { url: string; body: string }[] }).__forms)

async function logout(page: Page) {
  if ((await topScreen(page)) !== SETTING) {
    await page.getByRole('tab', { name: '我的' }).click()
    await shows(page, PROFILE)
    await screen(page, PROFILE).getByText('设置', { exact: true }).click()
    await shows(page, SETTING)
  }
  await screen(page, SETTING).getByText('退出登录').click()
  await expect.poll(() => stored(page, 'Authorization')).toBe('')
  await expect.poll(() => topScreen(page)).not.toBe(SETTING)
}

describe('clean logs', () => {
  it('no token, password, code, secure code or upload secret outside its place', async () => {
    const app = await openApp({ hash: '/' + BY_PWD })
    const { page, context, logs, errors } = app
    const { sent, secrets } = journal(context, page)
    await recordForms(context)
    const keep = (kind: Kind, value: unknown) => secrets.push({ kind, value: String(value) })
    const tokens = () => secrets.filter((s) => s.kind === 'token').map((s) => s.value)
    await reopen(page, BY_PWD)

    // The demo customer logs in by password.
    keep('password', DEMO_ACCOUNT.password)
    await fillPasswordLogin(page, DEMO_ACCOUNT.identifier, DEMO_ACCOUNT.password)
    await tapLogin(page, BY_PWD)
    await shows(page, HOME)
    keep('token', await stored(page, 'Authorization'))

    // A push reaches the home tab: its banner, then its tap.
    const demo = tokens()[0]
    await until(
      async () =>
        (await devApi<{ connected: number }>('/__dev/push-connections', { token: demo }))
          .connected > 0,
      'the push stream',
    )
    await devApi('/__dev/push-sample', { type: 'IN_BOUND_CONFIRM', token: demo })
    const banner = screen(page, HOME).locator('.global-message--visible')
    await banner.waitFor()
    await banner.click()
    await shows(page, ORDERS)

    // And places an outbound order from its stock.
    await openInApp(page, BOOKING)
    await fillOrderOfOneBatch(page)
    await screen(page, BOOKING).getByRole('button', { name: '确认下单' }).click()
    await shows(page, ORDERS)
    await openInApp(page, PROFILE)
    await logout(page)

    // A new customer logs in by code, then changes the password from settings.
    await openInApp(page, BY_CODE)
    const number = freshNumber()
    keep('code', await fillCodeLogin(page, number))
    await tapLogin(page, BY_CODE)
    await shows(page, HOME)
    keep('token', await stored(page, 'Authorization'))
    await openInApp(page, SETTING)
    await screen(page, SETTING).getByText('修改密码').click()
    await shows(page, VIRIFY)
    const code = await sendCode(page, VIRIFY, number)
    keep('code', code)
    await screen(page, VIRIFY).locator('input').nth(1).fill(code)
    await screen(page, VIRIFY).getByRole('button', { name: '下一步' }).click()
    await shows(page, RESET)
    const password = 'Fresh2026x'
    keep('password', password)
    await screen(page, RESET).locator('input').nth(0).fill(password)
    await screen(page, RESET).locator('input').nth(1).fill(password)
    await screen(page, RESET).getByRole('button', { name: '完成' }).click()
    await shows(page, SETTING)

    // Sells garlic with a picture: the upload credentials come and go.
    await openInApp(page, TRADING)
    await screen(page, TRADING).getByTestId('fab').click()
    await screen(page, TRADING).getByTestId('fab-entry').filter({ hasText: '我要卖蒜' }).click()
    await shows(page, SELL)
    const sell = screen(page, SELL)
    await fillSellStepOne(sell)
    await fillTitle(sell, uniqueTitle('卖蒜'), '日志检查')
    await addPictures(page, sell)
    await sell.locator('.image-picker__image').first().waitFor()
    await submitPost(page, sell)
    await sell.getByText('提交成功').waitFor()
    for (const form of await formsSent(page)) sent.push({ ...form, authorization: '' })
    await sell.getByText('返回列表').click()
    await shows(page, TRADING)

    // And logs in again with the new password.
    await logout(page)
    await openInApp(page, BY_PWD)
    await fillPasswordLogin(page, number, password)
    await tapLogin(page, BY_PWD)
    await shows(page, HOME)
    keep('token', await stored(page, 'Authorization'))

    // The journey really sent its secrets where they belong.
    expect(secrets.filter((s) => s.kind === 'upload secret')).toHaveLength(1)
    const storage = inject('storageUrl').replace(/\/$/, '')
    expect(
      sent.filter((r) => r.url.startsWith(storage) && r.body.includes('signature')),
    ).toHaveLength(1)
    expect(secrets.filter((s) => s.kind === 'secure code').length).toBeGreaterThanOrEqual(2)
    expect(new Set(tokens()).size).toBe(3)
    expect(sent.some((r) => r.url.startsWith(API()) && tokens().includes(r.authorization))).toBe(
      true,
    )
    // The home tab opens the site with the new session once it is shown.
    await expect
      .poll(() => sent.some((r) => r.url.startsWith(SITE()) && r.url.includes(tokens()[2])))
      .toBe(true)
    expect(sent.some((r) => r.url === API() + 'auth/password' && r.body.includes('cipher'))).toBe(
      true,
    )

    const leaks: string[] = []
    for (const secret of secrets) {
      for (const line of logs)
        if (holds(line, secret)) leaks.push(`${secret.kind} in the log: ${line}`)
      for (const r of sent) {
        for (const part of ['url', 'body'] as const) {
          const text = part === 'url' ? r.url : r.body
          if (holds(text, secret) && !allowed(secret, { url: r.url, part }))
            leaks.push(`${secret.kind} in the ${part} of ${r.url.split('?')[0]}`)
        }
      }
    }
    expect(leaks).toEqual([])
    expect(uncaught(logs, errors)).toEqual([])
  })
})
