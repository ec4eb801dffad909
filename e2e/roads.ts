// Steps that the fault, bad-input, log and journey tests take as a user would: screens, accounts,
// logins, gestures, toasts and the accessibility check.
import { randomInt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { inject } from 'vitest'
import forge from 'node-forge'
import { PNG } from 'pngjs'
import type { Locator, Page } from 'playwright-core'
import { DEMO_ACCOUNT } from '../server/src/areas/auth/index'
import { devApi, topScreen } from './harness'

export { DEMO_ACCOUNT }

/** The top copy of a screen, by its route without the leading "/". */
export function screen(page: Page, route: string): Locator {
  return page.locator(`section.page[data-route="${route}"]`).last()
}

/**
 * Waits until `route` is the screen drawn on top. Playwright's own waiting, not the test
 * runner's, so that tests running side by side can share these steps.
 */
export async function shows(page: Page, route: string): Promise<void> {
  try {
    await page.waitForFunction((r) => {
      let best = ''
      let bestZ = -Infinity
      for (const el of document.querySelectorAll<HTMLElement>('section.page[data-route]')) {
        const style = getComputedStyle(el)
        if (style.display === 'none') continue
        const z = Number(style.zIndex) || 0
        if (z >= bestZ) [bestZ, best] = [z, el.dataset.route ?? '']
      }
      return best === r
    }, route)
  } catch (e) {
    throw new Error(`expected ${route} on top, found ${await topScreen(page).catch(() => '?')}`, {
      cause: e,
    })
  }
}

/** Waits until no screen is moving in: the app takes no raw touch before. */
export async function settledScreens(page: Page): Promise<void> {
  await page.getByTestId('page-guard').first().waitFor({ state: 'detached' })
}

/** Waits until `check` holds, polling; fails naming `what`. */
export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 15_000) {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 25))
  }
}

/** The top screen draws something: text, a picture, a frame or a chart. */
export async function hasContent(page: Page): Promise<boolean> {
  // One look inside the page: the top screen may close (a success going back) while it is read.
  return page.evaluate(() => {
    let top: HTMLElement | undefined
    let bestZ = -Infinity
    for (const el of document.querySelectorAll<HTMLElement>('section.page[data-route]')) {
      const style = getComputedStyle(el)
      if (style.display === 'none') continue
      const z = Number(style.zIndex) || 0
      if (z >= bestZ) [bestZ, top] = [z, el]
    }
    return (
      !!top &&
      (top.innerText.trim().length > 0 || top.querySelector('img, iframe, canvas, svg') !== null)
    )
  })
}

let starts = 0

/** Opens the app afresh at a route, keeping what the device stores. */
export async function reopen(page: Page, route: string): Promise<void> {
  // A new query makes it a new document, whatever the address showed before.
  await page.goto(`${inject('appUrl')}?start=${++starts}#/${route}`)
  await shows(page, route.split('?')[0])
}

/** A mobile number nobody has used yet. */
export function freshNumber(): string {
  return '139' + String(randomInt(0, 100_000_000)).padStart(8, '0')
}

export function backend<T>(path: string, body?: unknown): Promise<T> {
  return devApi<T>(`/customer-app/v0/${path}`, body)
}

/**
 * The oldest public post of a kind, a seeded one: other files publish posts and withdraw them
 * (a closed account takes its posts along), so the newest may be gone by the time it is opened.
 */
export async function seededPost(kind: 'garlic' | 'other'): Promise<{ id: string; title: string }> {
  const { data } = await backend<{ data: Record<string, unknown>[] }>(
    kind === 'garlic'
      ? 'public/posts/garlic?detail_type=SELL&offset=0&size=100'
      : 'public/posts/other?regionID=&postOtherType=&offset=0&size=100',
  )
  const post = data[data.length - 1]
  return { id: String(post.post_id ?? post.postDetailID), title: String(post.title) }
}

/** A session of the demo customer, by a password login as the app makes it (no code is sent). */
export async function demoToken(): Promise<string> {
  const api = inject('appUrl').replace(/\/$/, '') + '/customer-app/v0/'
  const key = (await (await fetch(api + 'auth/public_key')).json()) as {
    pubKey: string
    keyId: string
  }
  const pem = `-----BEGIN PUBLIC KEY-----\n${key.pubKey}\n-----END PUBLIC KEY-----`
  const json = JSON.stringify({
    identifier: DEMO_ACCOUNT.identifier,
    password: DEMO_ACCOUNT.password,
    identifierType: 'MOBILE',
  })
  const cipher = forge.util.encode64(
    forge.pki.publicKeyFromPem(pem).encrypt(json, 'RSAES-PKCS1-V1_5'),
  )
  const { access_token } = await backend<{ access_token: string }>('auth/password', {
    cipher: `${key.keyId} ${cipher}`,
  })
  return access_token
}

/** The demo customer's id, which its monitoring screens send along. */
export const DEMO_CUSTOMER_ID = '3101'

/** A call to the backend in a customer's session. */
export async function asCustomer<T>(token: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${inject('appUrl').replace(/\/$/, '')}/customer-app/v0/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return (await res.json()) as T
}

/** The code the backend last sent to an identifier. */
export async function codeOf(identifier: string): Promise<string> {
  return (await devApi<{ code: string }>(`/__dev/verify-code?identifier=${identifier}`)).code
}

/** A code sent to the identifier and the secure code it buys, through the backend directly. */
export async function verified(
  identifier: string,
): Promise<{ verifyCode: string; secureCode: string }> {
  const identifierType = 'MOBILE'
  await backend('auth/verify_code', { identifier, identifierType })
  const verifyCode = await codeOf(identifier)
  const { secureCode } = await backend<{ secureCode: string }>('auth/secure_code', {
    identifier,
    verifyCode,
    identifierType,
  })
  return { verifyCode, secureCode }
}

/** A new customer, made by a code login through the backend: its number and token. */
export async function newAccount(): Promise<{ identifier: string; token: string }> {
  const identifier = freshNumber()
  const { verifyCode, secureCode } = await verified(identifier)
  const { access_token } = await backend<{ access_token: string }>('auth', {
    identifier,
    verifyCode,
    secureCode,
    accountFrom: 'WECHAT',
    identifierType: 'MOBILE',
  })
  return { identifier, token: access_token }
}

export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""') as unknown, key)
}

/** Ticks the agreement by tapping its text, as a thumb would. */
export async function agree(top: Locator): Promise<void> {
  const radio = top.getByRole('checkbox')
  if ((await radio.getAttribute('aria-checked')) !== 'true')
    await top.getByText('阅读并同意', { exact: true }).click()
  await top.locator('[role="checkbox"][aria-checked="true"]').waitFor()
}

/** Fills the password form of the top password screen and ticks the agreement. */
export async function fillPasswordLogin(page: Page, identifier: string, password: string) {
  const top = screen(page, 'pages/login/by-pwd/index')
  await top.locator('input').nth(0).fill(identifier)
  await top.locator('input').nth(1).fill(password)
  await agree(top)
}

/** Taps the send text, waits for the countdown, and reads the code the backend sent. */
export async function sendCode(page: Page, route: string, identifier: string): Promise<string> {
  const send = screen(page, route).getByTestId('code-send')
  await send.click()
  await send.filter({ hasText: /^\s*\d+s 后可重试\s*$/ }).waitFor()
  return codeOf(identifier)
}

/** Fills the code form of the code login with a code the backend really sent. */
export async function fillCodeLogin(page: Page, identifier: string): Promise<string> {
  const route = 'pages/login/by-code/index'
  const top = screen(page, route)
  await top.locator('input').nth(0).fill(identifier)
  const code = await sendCode(page, route, identifier)
  await top.locator('input').nth(1).fill(code)
  await agree(top)
  return code
}

export async function tapLogin(page: Page, route: string): Promise<void> {
  await screen(page, route).getByRole('button', { name: '登录', exact: true }).click()
}

/** Opens a route within the running app, as a typed address does. */
export async function openInApp(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (location.hash = r), '#/' + route)
  await shows(page, route.split('?')[0])
}

/**
 * Pulls the list within `scope` down by a thumb's length with real touch events, once the
 * pull-down has come to rest from any earlier pull (it takes no touch while it settles).
 */
export async function pullDown(page: Page, scope: Locator): Promise<void> {
  await settledScreens(page)
  const track = scope.locator('.van-pull-refresh__track').first()
  await page.waitForFunction(
    (el) => {
      const head = el?.querySelector('.van-pull-refresh__head')
      const y = /translate3d\([^,]+,\s*([-\d.]+)px/.exec((el as HTMLElement).style.transform)
      return (!y || Number(y[1]) === 0) && !(head?.textContent ?? '').trim()
    },
    await track.elementHandle(),
  )
  const box = (await track.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let step = 1; step <= 12; step++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 25 }],
      })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/** Records the text of every toast the app shows, from the page's first script on. */
export async function recordToasts(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    if (window !== window.top) return
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    // Each toast counts once, when it appears or changes its text.
    const showing = new WeakMap<Element, string>()
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.app-toast')) {
        const text =
          (el as HTMLElement).style.display === 'none' ? '' : (el.textContent ?? '').trim()
        if (text && showing.get(el) !== text) seen.push(text)
        showing.set(el, text)
      }
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
  })
}

export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])])
}

export async function clearToasts(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts?.splice(0))
}

/** Lines that tell of an error the page did not catch. */
export function uncaught(logs: string[], errors: string[]): string[] {
  return [...errors, ...logs.filter((l) => /unhandled|uncaught/i.test(l))]
}

// Rules that name a control: a button, link, field, toggle, menu item or frame without a name.
const NAME_RULES = [
  'aria-command-name',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-progressbar-name',
  'button-name',
  'frame-title',
  'input-button-name',
  'label',
  'link-name',
  'select-name',
]

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

interface AxeViolation {
  id: string
  impact: string | null
  nodes: { target: string[] }[]
}

/**
 * Checks the page as it is drawn: no violation of impact "critical", and every control has an
 * accessible name. Gives the findings as readable lines (none when it passes).
 */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  // The app's content policy refuses script tags it did not ship: the checker is evaluated.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.evaluate(readFileSync(axePath, 'utf8'))
  }
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<unknown> } })
      .axe
    // The embedded site is its own product: its frame is named, its inside is not ours to check.
    const options = { iframes: false, resultTypes: ['violations'] }
    const result = (await axe.run(document, options)) as { violations: AxeViolation[] }
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes }))
  })
  return violations
    .filter((v) => v.impact === 'critical' || NAME_RULES.includes(v.id))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/** The control's box, for touch-area checks. */
export async function boxOf(control: Locator): Promise<{ width: number; height: number }> {
  const box = (await control.boundingBox())!
  return { width: box.width, height: box.height }
}

export const TRADING = 'pages/bussiness/index'
export const ARTICLE = 'pages/bussiness/article/index'
export const SELL = 'pages/bussiness/garlic/sell/index'
export const OTHER_PUBLISH = 'pages/bussiness/other/index'

/** A small PNG of one colour. */
export function png(color: [number, number, number]): Buffer {
  const p = new PNG({ width: 32, height: 24 })
  for (let i = 0; i < p.data.length; i += 4) p.data.set([...color, 255], i)
  return PNG.sync.write(p)
}

/** The first step of selling garlic, filled in, on to the second. */
export async function fillSellStepOne(top: Locator): Promise<void> {
  await top.locator('[data-testid="grades"] .tag-selector__tag--chosen').first().waitFor()
  await top.getByTestId('weight').fill('12.5')
  await top.getByTestId('price').fill('3.25')
  await top.getByTestId('contact-name').fill('Tester')
  await top.getByTestId('contact-phone').fill('13705371234')
  await top.getByTestId('quick-pick').filter({ hasText: '金乡县' }).click()
  await top.getByTestId('next').click()
  await top.getByTestId('title').waitFor()
}

export async function fillTitle(top: Locator, title: string, description: string) {
  await top.getByTestId('title').fill(title)
  await top.getByTestId('description').fill(description)
}

/** Picks pictures through the image picker's add tile. */
export async function addPictures(page: Page, top: Locator, count = 1): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await top.getByRole('button', { name: '添加图片' }).click()
  const files = Array.from({ length: count }, (_, i) => ({
    name: `picture-${i + 1}.png`,
    mimeType: 'image/png',
    buffer: png([200, 40 * i, 60]),
  }))
  await (await chooser).setFiles(files)
}

/** "提交" and the confirmation "确定发布吗？". */
export async function submitPost(page: Page, top: Locator): Promise<void> {
  await top.getByTestId('submit').click()
  const dialog = page.locator('.app-dialog').filter({ hasText: '确定发布吗？' })
  await dialog.getByText('确定', { exact: true }).click()
}

export const uniqueTitle = (prefix: string) =>
  prefix + String(randomInt(0, 10_000)).padStart(4, '0')

export const BOOKING = 'pages/service/myloads/booking/index'
export const ADDCARGO = 'pages/service/myloads/addcargo/index'
export const ORDERS = 'pages/service/myloads/order/index'

/** On the order screen: the first batch of the picker, a contact, a time a year ahead, 0.1 t. */
export async function fillOrderOfOneBatch(page: Page): Promise<void> {
  await screen(page, BOOKING).getByRole('button', { name: '添加货品' }).click()
  await shows(page, ADDCARGO)
  const picker = screen(page, ADDCARGO)
  await picker.locator('.cargo-card__row').first().click()
  await picker.locator('.cargo-card__row[aria-checked="true"]').first().waitFor()
  await picker.getByRole('button', { name: '确认' }).click()
  await shows(page, BOOKING)
  const order = screen(page, BOOKING)
  await order.locator('[data-field="contactName"]').fill('赵师傅')
  await order.locator('[data-field="contactPhone"]').fill('13698765432')
  await order.locator('.date-time-field__value').click()
  const years = page.locator('.van-picker-group .van-picker-column').first()
  await years.locator('.van-picker-column__item').nth(1).click()
  await page.locator('.van-picker-group .van-picker__confirm').click() // 下一步
  await page.locator('.van-picker-group .van-picker__confirm').click() // 确认
  await order
    .locator('.date-time-field__value')
    .filter({ hasText: /^\d{4}-/ })
    .waitFor()
  await order.locator('[data-field="quantity"]').first().fill('0.1')
}
