// The marketplace as a user meets it, against the demo backend: browsing anonymously, then
// publishing each kind of post with a fresh customer of its own.
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import type { Locator, Page } from 'playwright-core'
import { devApi, topScreen, useBrowser } from './harness'

const { openApp } = useBrowser()

const TAB = 'pages/bussiness/index'
const ARTICLE = 'pages/bussiness/article/index'
const GUIDE = 'pages/login/guide/index'

function screen(page: Page, route: string): Locator {
  return page.locator(`section.page[data-route="${route}"]`).last()
}

async function shows(page: Page, route: string) {
  await expect.poll(() => topScreen(page)).toBe(route)
}

async function api<T>(path: string, token?: string, body?: unknown): Promise<T> {
  const res = await fetch(`${await appBase()}/customer-app/v0/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token ?? '' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return (await res.json()) as T
}

let base = ''
async function appBase() {
  if (!base) {
    const { inject } = await import('vitest')
    base = inject('appUrl').replace(/\/$/, '')
  }
  return base
}

/** A customer of its own: a first code login opens one. */
async function newCustomer(): Promise<string> {
  const identifier = '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  const identifierType = 'MOBILE'
  await api('auth/verify_code', undefined, { identifier, identifierType })
  const { code } = await devApi<{ code: string }>(`/__dev/verify-code?identifier=${identifier}`)
  const { secureCode } = await api<{ secureCode: string }>('auth/secure_code', undefined, {
    identifier,
    verifyCode: code,
    identifierType,
  })
  const { access_token } = await api<{ access_token: string }>('auth', undefined, {
    identifier,
    verifyCode: code,
    secureCode,
    accountFrom: 'WECHAT',
    identifierType,
  })
  return access_token
}

/** A small PNG of one colour. */
function png(color: [number, number, number]): Buffer {
  const p = new PNG({ width: 32, height: 24 })
  for (let i = 0; i < p.data.length; i += 4) p.data.set([...color, 255], i)
  return PNG.sync.write(p)
}

const uniqueTitle = (prefix: string) =>
  prefix + String(Math.floor(Math.random() * 1e4)).padStart(4, '0')

async function cardPrices(list: Locator): Promise<number[]> {
  const texts = await list
    .locator('[data-testid="garlic-card"] [data-testid="price"]')
    .allTextContents()
  return texts
    .filter((t) => t.startsWith('￥'))
    .map((t) => Number(t.replace('￥', '').split('-')[0]))
}

describe('browsing without a session', () => {
  it('lists, filters and sorts garlic, lists other needs by type and district, and gates a card', async () => {
    const { page, errors } = await openApp({ hash: `/${TAB}` })
    const tab = screen(page, TAB)
    const cards = tab.locator('[data-testid="garlic-card"]')
    await expect.poll(() => cards.count()).toBe(10)
    await page.screenshot({ path: '/tmp/market-tab.png' })

    await tab.getByText('卖大蒜', { exact: true }).click()
    await expect.poll(async () => (await cardPrices(tab)).length).toBeGreaterThan(0)
    await expect
      .poll(() => tab.locator('[data-testid="price"]').first().textContent())
      .toMatch(/^￥[\d.]+-￥[\d.]+$|^价格随行$/)

    await tab.getByText('买大蒜', { exact: true }).click()
    await tab.locator('[data-testid="filter-item"]').first().click()
    await tab.locator('[data-testid="filter-row"]', { hasText: '紫皮蒜' }).click()
    await expect
      .poll(() => tab.locator('[data-testid="filter-item"]').first().textContent())
      .toContain('紫皮蒜')
    await expect
      .poll(async () => {
        const tags = await cards.locator('.cus-tag').allTextContents()
        return (
          tags.length > 0 &&
          (await cards.count()) === (await cards.filter({ hasText: '紫皮蒜' }).count())
        )
      })
      .toBe(true)

    await tab.locator('[data-testid="sort-price"]').click()
    await expect
      .poll(async () => {
        const prices = await cardPrices(tab)
        return prices.length > 1 && prices.every((p, i) => i === 0 || prices[i - 1] <= p)
      })
      .toBe(true)
    await page.screenshot({ path: '/tmp/market-sorted.png' })

    await tab.locator('[data-testid="segment-other"]').click()
    const others = tab.locator('[data-testid="other-card"]')
    await expect.poll(() => others.count()).toBeGreaterThan(0)
    await tab.locator('[data-testid="filter-item"]').first().click()
    await tab.locator('[data-testid="filter-row"]', { hasText: '出租' }).click()
    await expect
      .poll(() => tab.locator('[data-testid="filter-item"]').first().textContent())
      .toContain('出租')
    await tab.locator('[data-testid="filter-item"]').nth(1).click()
    for (const name of ['山东省', '济宁市', '金乡县']) {
      await tab.locator('[data-testid="region-row"]', { hasText: name }).first().click()
    }
    await expect
      .poll(() => tab.locator('[data-testid="filter-item"]').nth(1).textContent())
      .toContain('山东省-济宁市-金乡县')
    await expect.poll(() => others.count()).toBeGreaterThan(0)
    await expect
      .poll(async () => (await others.allTextContents()).every((t) => t.includes('金乡县')))
      .toBe(true)
    await page.screenshot({ path: '/tmp/market-other.png' })

    await others.first().click()
    await shows(page, GUIDE)
    expect(errors).toEqual([])
  })
})
