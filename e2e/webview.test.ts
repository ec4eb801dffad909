// The home tab and the generic web page with the companion site, and the site's messages.
import { createServer, type Server } from 'node:http'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { FrameLocator, Page } from 'playwright-core'
import { screenSelector, settled, useBrowser, topRoute } from './harness'

const { openApp } = useBrowser()

const HOME = screenSelector('pages/home/index')
const WEB_PAGE = screenSelector('pages/webview/index')
const TOKEN = 'e2e-token-7f3a'

function iframeSrc(page: Page, screen: string) {
  return page.locator(`${screen} iframe`).getAttribute('src')
}

function site(page: Page, screen: string): FrameLocator {
  return page.frameLocator(`${screen} iframe`)
}

function queryOf(src: string | null) {
  const hash = new URL(src ?? '').hash
  return new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
}

async function homeReady(page: Page) {
  await expect.poll(() => topRoute(page)).toBe('/pages/home/index')
  await site(page, HOME).getByTestId('route').filter({ hasText: '/pages/index/index' }).waitFor()
}

describe('home tab', () => {
  it('shows the site home page, with the token once one is stored', async () => {
    const { page, siteUrl, logs } = await openApp()
    await homeReady(page)
    const before = await iframeSrc(page, HOME)
    expect(before).toMatch(
      new RegExp(`^${siteUrl.replace(/\/$/, '')}/#/pages/index/index\\?Authorization=&v=\\d+$`),
    )
    await expect
      .poll(() => site(page, HOME).getByTestId('token-state').textContent())
      .toBe('未登录')
    await expect.poll(() => logs.includes('Webview 已加载完成')).toBe(true)

    await page.evaluate((t) => localStorage.setItem('Authorization', JSON.stringify(t)), TOKEN)
    await page.getByRole('tab', { name: '交易' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pages/bussiness/index')
    await page.getByRole('tab', { name: '首页' }).click()
    await expect
      .poll(async () => queryOf(await iframeSrc(page, HOME)).get('Authorization'))
      .toBe(TOKEN)
    const after = queryOf(await iframeSrc(page, HOME))
    expect(Number(after.get('v'))).toBeGreaterThan(Number(queryOf(before).get('v')))
    await expect
      .poll(() => site(page, HOME).getByTestId('token-state').textContent())
      .toBe('已登录')
    await expect.poll(() => site(page, HOME).getByTestId('v').textContent()).toBe(after.get('v'))
    expect(logs).toContain(`app 首页token： ${TOKEN.length}`)
    expect(logs.join('\n')).not.toContain(TOKEN)
  })
})

describe('site messages', () => {
  it('navigateTo opens the web page screen with the token again; navigateBack returns', async () => {
    const { page, siteUrl, logs, errors } = await openApp({ token: TOKEN })
    await homeReady(page)
    await settled(page)
    await site(page, HOME).getByTestId('nav-booking').click()
    await expect.poll(() => topRoute(page)).toMatch(/^\/pages\/webview\/index\?url=/)
    const src = await iframeSrc(page, WEB_PAGE)
    expect(src).toMatch(
      new RegExp(
        `^${siteUrl.replace(/\/$/, '')}/#/pages/booking/index\\?Authorization=${TOKEN}&v=\\d+$`,
      ),
    )
    const booking = site(page, WEB_PAGE)
    await expect.poll(() => booking.getByTestId('route').textContent()).toBe('/pages/booking/index')
    await expect.poll(() => booking.getByTestId('token-state').textContent()).toBe('已登录')
    expect(logs.some((l) => l.startsWith('接收到消息：{"data":[{"action":"navigateTo"'))).toBe(true)

    await settled(page)
    await booking.getByTestId('nav-about').click()
    await expect.poll(() => page.locator(WEB_PAGE).count()).toBe(2)
    const about = page.locator(`${WEB_PAGE} iframe`).last().contentFrame()
    await expect.poll(() => about.getByTestId('route').textContent()).toBe('/pages/about/index')
    await settled(page)
    await about.getByTestId('nav-back').click()
    await expect.poll(() => page.locator(WEB_PAGE).count()).toBe(1)
    await settled(page)
    await booking.getByTestId('nav-back').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/home/index')
    await expect.poll(() => page.locator(WEB_PAGE).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('navigateToLogin opens the login guide', async () => {
    const { page } = await openApp()
    await homeReady(page)
    await settled(page)
    await site(page, HOME).getByTestId('nav-login').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/login/guide/index')
  })

  // The content policy frames neither page; the web view's own checks stand behind it.
  it('ignores a message from another window of the app', async () => {
    const { page, logs } = await openApp({ bypassPolicy: true })
    await homeReady(page)
    await page.evaluate(() => {
      const frame = document.createElement('iframe')
      frame.src =
        'data:text/html,<script>parent.postMessage({ data: { action: "navigateToLogin" } }, "*")</script>'
      document.body.appendChild(frame)
    })
    await expect.poll(() => logs.some((l) => l.startsWith('WebView 已忽略消息'))).toBe(true)
    expect(await topRoute(page)).toBe('/pages/home/index')
    expect(logs.some((l) => l.startsWith('接收到消息'))).toBe(false)
  })

  it('ignores messages posted by a page of another origin inside the web view', async () => {
    const { page, context, logs } = await openApp({ token: TOKEN, bypassPolicy: true })
    const foreign = inject('storageUrl').replace(/\/$/, '') + '/poster.html'
    await context.route(foreign, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><p id="ok">poster</p><script>
          parent.postMessage({ data: { action: "navigateToLogin" } }, "*")
          parent.postMessage({ data: { action: "navigateTo", url: "/pages/booking/index" } }, "*")
        </script>`,
      }),
    )
    await homeReady(page)
    const route = '/pages/webview/index?url=' + encodeURIComponent(foreign)
    await page.evaluate((r) => (location.hash = r), route)
    await expect.poll(() => topRoute(page)).toBe(route)
    // Another origin gets the address as given: no token, no time stamp.
    expect(await iframeSrc(page, WEB_PAGE)).toBe(foreign)
    await site(page, WEB_PAGE).locator('#ok').waitFor()
    await expect.poll(() => logs.filter((l) => l.startsWith('WebView 已忽略消息')).length).toBe(2)
    expect(await topRoute(page)).toBe(route)
    expect(logs.some((l) => l.startsWith('接收到消息'))).toBe(false)
  })

  it('shows an empty state for an address that fails to decode', async () => {
    const { page } = await openApp({ hash: '/pages/webview/index?url=%E0%A4%A' })
    await expect.poll(() => topRoute(page)).toBe('/pages/webview/index?url=%E0%A4%A')
    await page.locator(WEB_PAGE).getByText('页面地址无效').waitFor()
    expect(await page.locator(`${WEB_PAGE} iframe`).count()).toBe(0)
  })
})

describe('a page of another origin', () => {
  // A foreign site of the test's own, on another port: it tries to take the whole app away.
  let server: Server
  let foreignUrl = ''
  beforeAll(async () => {
    server = createServer((req, res) => {
      const target = new URL(req.url ?? '/', foreignUrl).searchParams.get('target') ?? ''
      res.setHeader('Content-Type', 'text/html; charset=utf-8')
      res.end(`<!doctype html><button id="go" style="width:200px;height:80px">go</button>
        <p id="state">loaded</p><script>
        const target = ${JSON.stringify(target)}
        function leave(kind) {
          try { top.location = target; document.getElementById('state').textContent = kind + ' sent' }
          catch (e) { document.getElementById('state').textContent = kind + ' refused' }
        }
        leave('load')
        document.getElementById('go').addEventListener('click', () => leave('tap'))
      </script>`)
    })
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const address = server.address()
    foreignUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
  })
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

  it.each([
    ['an app route', (appUrl: string) => appUrl + '#/pages/profile/setting/index'],
    ['another site', () => foreignUrl + 'elsewhere'],
  ])('cannot navigate the app to %s, on load or on a tap', async (_name, targetOf) => {
    // The content policy frames no such page; the sandbox stands behind it.
    const { page, appUrl } = await openApp({ token: TOKEN, bypassPolicy: true })
    await homeReady(page)
    const address = foreignUrl + '?target=' + encodeURIComponent(targetOf(appUrl))
    const route = '/pages/webview/index?url=' + encodeURIComponent(address)
    await page.evaluate((r) => (location.hash = r), route)
    await expect.poll(() => topRoute(page)).toBe(route)
    const frame = site(page, WEB_PAGE)
    await expect.poll(() => frame.locator('#state').textContent()).toMatch(/^load /)
    await settled(page)
    await frame.locator('#go').tap()
    await expect.poll(() => frame.locator('#state').textContent()).toMatch(/^tap /)
    expect(page.url()).toBe(new URL('#' + route, appUrl).href)
    expect(await topRoute(page)).toBe(route)
    expect(await page.locator(WEB_PAGE).isVisible()).toBe(true)
    expect(await page.locator(`${WEB_PAGE} iframe`).getAttribute('sandbox')).toBe(
      'allow-scripts allow-forms allow-popups',
    )
  })
})
