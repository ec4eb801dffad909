// The installable app: its manifest and icons, the service worker that opens it without the
// network, the offline notice, and the web page's back control when started from the home screen.
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { screen, shows, topScreen, useBrowser } from './harness'

const { openApp } = useBrowser()

const HOME = 'pages/home/index'
const WEB_PAGE = 'pages/webview/index'
const NOTICE = '网络已断开，恢复后可下拉或重试刷新'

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
    const { page, context, appUrl, errors } = await openApp()
    await shows(page, HOME)
    await workerInControl(page)
    // The worker keeps the app's files only: nothing the backend answered.
    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
      }
      return urls
    })
    expect(kept.some((u) => u.includes('/assets/'))).toBe(true)
    expect(kept.filter((u) => /\/(customer-app|push|__dev|downloads)\b/.test(u))).toEqual([])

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
