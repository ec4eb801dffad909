// The installable app: its manifest and icons, the service worker that opens it without the
// network, the offline notice, and the web page's back control when started from the home screen.
import { describe, expect, inject, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { screen, shows, topScreen, useBrowser } from './harness'

const { openApp } = useBrowser()

const HOME = 'pages/home/index'
const TRADING = 'pages/bussiness/index'
const WEB_PAGE = 'pages/webview/index'

const NOTICE = '网络已断开，请检查网络连接'

/** Some browsers, and phones on a network that reaches nothing, keep saying they are online. */
async function browserAlwaysSaysOnline(context: BrowserContext) {
  await context.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true, configurable: true }),
  )
}

/** Every address the worker's caches hold. */
function keptUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
    }
    return urls
  })
}

/** Waits until the service worker is active and controls the page. */
async function workerInControl(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
}

describe('installable app', () => {
  it('names itself and its icons in a manifest drawn from the logo', async () => {
    const { page, appUrl } = await openApp()
    await shows(page, HOME)
    const href = await page.locator('link[rel="manifest"]').evaluate((l: HTMLLinkElement) => l.href)
    const manifest = (await (await fetch(href)).json()) as {
      name: string
      display: string
      start_url: string
      icons: { src: string; sizes: string; purpose?: string }[]
    }
    expect(manifest).toMatchObject({ name: '禾垄', display: 'standalone', start_url: './' })
    expect(manifest.icons.map((i) => [i.sizes, i.purpose ?? 'any'])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ])
    for (const icon of manifest.icons) {
      const res = await fetch(new URL(icon.src, href))
      expect(res.headers.get('content-type')).toBe('image/png')
      const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()))
      expect(`${png.width}x${png.height}`).toBe(icon.sizes)
    }
    expect(href.startsWith(appUrl)).toBe(true)
  })

  it('opens without the network after a first visit: the home tab, the notice, no error page', async () => {
    // A page opened offline hears no offline event, and here reads online: only its own
    // requests that get no answer tell.
    const { page, context, appUrl, errors } = await openApp()
    await shows(page, HOME)
    await workerInControl(page)
    // The worker keeps the app's files only: nothing the backend answered.
    const kept = await keptUrls(page)
    expect(kept.some((u) => u.includes('/assets/'))).toBe(true)
    expect(kept.filter((u) => /\/(customer-app|push|__dev|downloads)\b/.test(u))).toEqual([])

    await browserAlwaysSaysOnline(context)
    await context.setOffline(true)
    const again = await context.newPage()
    await again.goto(appUrl)
    await shows(again, HOME)
    await expect.poll(() => again.getByText(NOTICE).isVisible()).toBe(true)
    await expect.poll(() => again.locator('.tab-bar').isVisible()).toBe(true)
    await expect
      .poll(() => screen(again, HOME).getByText('网络已断开，连接后自动加载').isVisible())
      .toBe(true)
    // The backend is not answered from a cache either.
    const api = await again.evaluate(() =>
      fetch('customer-app/v0/public/misc').then(
        () => 'answered',
        () => 'failed',
      ),
    )
    expect(api).toBe('failed')

    await context.setOffline(false)
    await expect.poll(() => again.getByText(NOTICE).count()).toBe(0)
    await expect.poll(() => screen(again, HOME).locator('iframe').count()).toBe(1)
    expect(errors).toEqual([])
  })

  it('shows the notice when the browser says offline or a request gets no answer, and lifts it on the online event or an answer', async () => {
    const { page } = await openApp()
    await shows(page, HOME)
    const notice = page.getByText(NOTICE)

    // In and out by the browser's word (its events, which not every browser sends when the
    // network goes).
    const browserSays = (type: string) => page.evaluate((t) => dispatchEvent(new Event(t)), type)
    await browserSays('offline')
    await expect.poll(() => notice.isVisible()).toBe(true)
    await browserSays('online')
    await expect.poll(() => notice.count()).toBe(0)

    // In and out by the app's own requests, while the browser keeps saying it is online.
    await page.route('**/customer-app/**', (route) => route.abort('internetdisconnected'))
    await page.locator('.tab-bar__item', { hasText: '交易' }).click()
    await shows(page, TRADING)
    const retry = screen(page, TRADING).getByText('加载失败，点击重试').first()
    await expect.poll(() => retry.isVisible()).toBe(true)
    await expect.poll(() => notice.isVisible()).toBe(true)
    expect(await page.evaluate(() => navigator.onLine)).toBe(true)
    await page.unroute('**/customer-app/**')
    const answered = page.waitForResponse((r) => r.url().includes('/customer-app/v0/public/posts/'))
    await retry.click()
    await answered
    await expect.poll(() => notice.count()).toBe(0)
  })

  it('keeps the shell from the first visit and every other screen once it was opened', async () => {
    const { page, context, appUrl, errors } = await openApp()
    await shows(page, HOME)
    await workerInControl(page)
    // Not the whole build at once: the chart library waits for the storeroom screen.
    const shell = await keptUrls(page)
    expect(shell.filter((u) => /uPlot/i.test(u))).toEqual([])

    await page.locator('.tab-bar').getByText('交易').click()
    await shows(page, TRADING)
    await expect.poll(() => screen(page, TRADING).locator('.van-list').count()).toBeGreaterThan(0)
    // The screen's own code joins the copy as it is fetched.
    await expect
      .poll(async () => (await keptUrls(page)).filter((u) => !shell.includes(u)).length)
      .toBeGreaterThan(0)
    const added = (await keptUrls(page)).filter((u) => !shell.includes(u))
    expect(added.filter((u) => !/\/(assets|static)\//.test(u))).toEqual([])

    await context.setOffline(true)
    const again = await context.newPage()
    await again.goto(`${appUrl}#/${TRADING}`)
    await shows(again, TRADING)
    await expect.poll(() => again.getByText(NOTICE).isVisible()).toBe(true)
    await expect.poll(() => screen(again, TRADING).locator('.van-list').count()).toBeGreaterThan(0)
    await context.setOffline(false)
    expect(errors).toEqual([])
  })

  it.each([
    ['from the home screen, with a screen below: a back control', true, 1],
    ['in the browser: none, the browser has its own back', false, 0],
  ])('the web page %s', async (_name, standalone, controls) => {
    const siteUrl = inject('siteUrl')
    const { page } = await openApp({
      standalone,
      hash: `/${WEB_PAGE}?url=${encodeURIComponent(siteUrl + '/#/pages/index/index')}`,
    })
    await shows(page, WEB_PAGE)
    const back = screen(page, WEB_PAGE).getByRole('button', { name: '返回' })
    await expect.poll(() => back.count()).toBe(controls)
    if (!controls) return
    const box = (await back.boundingBox())!
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
    await back.click()
    await expect.poll(() => topScreen(page)).toBe(HOME)
  })
})
