// The home tab and the generic web page with the companion site, the site's messages, and the
// pages of other sites.
import { describe, expect, inject, it } from 'vitest'
import type { BrowserContext, Frame, FrameLocator, Page } from 'playwright-core'
import { screenSelector, settled, useBrowser, topRoute } from './harness'

const { openApp } = useBrowser()

const HOME = screenSelector('pages/home/index')
const WEB_PAGE = screenSelector('pages/webview/index')
const TOKEN = 'e2e-token-7f3a'
/**
 * Neither list contains allow-top-navigation, so a framed page cannot replace the app's own
 * document. The companion site also gets allow-same-origin, which lets it keep its real origin and
 * its storage.
 */
const TRUSTED_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups'
/**
 * Without allow-same-origin the framed page runs in an opaque origin, even when its site is among
 * those the build trusts.
 */
const FOREIGN_SANDBOX = 'allow-scripts allow-forms allow-popups'

// What follows a page's load, a message and a screen's chunk may take its time on a loaded machine.
const WAIT = { timeout: 15_000 }

/**
 * Both bases lose a slash at their end, so the paths added to them can start with one.
 */
const siteBase = () => inject('siteUrl').replace(/\/$/, '')
const trustedBase = () => inject('trustedUrl').replace(/\/$/, '')

/** The route of the web page screen showing `address`. */
function webPageRoute(address: string) {
  // The address brings its own '#', '?' and '&'. Encoded as a whole it stays one parameter;
  // otherwise its query would be read as part of the app's route.
  return '/pages/webview/index?url=' + encodeURIComponent(address)
}

/** The frame of the web page screen on top, once its iframe is in the page. */
async function topFrame(page: Page): Promise<Frame> {
  // Web page screens can be stacked, and the last one in the document is the one on top.
  const frame = await page.locator(`${WEB_PAGE} iframe`).last().elementHandle()
  return (await frame!.contentFrame())!
}

/**
 * Reads the address the app gave to the iframe. The attribute does not follow when the page inside
 * moves on to another address. The locator is strict, so there must be a single web page screen at
 * the time of the call.
 */
function iframeSrc(page: Page, screen: string) {
  return page.locator(`${screen} iframe`).getAttribute('src')
}

function site(page: Page, screen: string): FrameLocator {
  return page.frameLocator(`${screen} iframe`)
}

function queryOf(src: string | null) {
  // The site's parameters stand after its '#', where URL.search does not see them. For
  // '#/pages/about/index?debug=1' the part read is 'debug=1'.
  const hash = new URL(src ?? '').hash
  return new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
}

/**
 * Waits for both sides: the app must be on its home tab, and the site inside must have written its
 * own route. That marker is hidden without the debug flag, so it is awaited as attached; waiting
 * for it to be visible would time out.
 */
async function homeReady(page: Page) {
  await expect.poll(() => topRoute(page)).toBe('/pages/home/index')
  await site(page, HOME)
    .getByTestId('route')
    .filter({ hasText: '/pages/index/index' })
    .waitFor({ state: 'attached' })
}

describe('home tab', () => {
  it('shows the site home page, with the token once one is stored', async () => {
    const { page, siteUrl, logs } = await openApp()
    await homeReady(page)
    const before = await iframeSrc(page, HOME)
    // With no token stored the Authorization parameter is still present but empty, and `v` is a
    // run of digits.
    expect(before).toMatch(
      new RegExp(`^${siteUrl.replace(/\/$/, '')}/#/pages/index/index\\?Authorization=&v=\\d+$`),
    )
    await expect
      .poll(() => site(page, HOME).getByTestId('token-state').textContent())
      .toBe('未登录')
    await expect.poll(() => logs.includes('Webview 已加载完成')).toBe(true)

    // The app keeps the value as JSON, so the token is stored with its quotes. Writing it from
    // inside the page fires no storage event in that same window, so the app learns of it when the
    // home tab is shown again.
    await page.evaluate((t) => localStorage.setItem('Authorization', JSON.stringify(t)), TOKEN)
    await page.getByRole('tab', { name: '交易' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pages/bussiness/index')
    await page.getByRole('tab', { name: '首页' }).click()
    // Polled because the new address is set after the tab comes back, not at the moment of the
    // click.
    await expect
      .poll(async () => queryOf(await iframeSrc(page, HOME)).get('Authorization'))
      .toBe(TOKEN)
    const after = queryOf(await iframeSrc(page, HOME))
    // A higher `v` makes the address a new one. The values are compared as numbers, since as
    // strings '9' would rank above '10'.
    expect(Number(after.get('v'))).toBeGreaterThan(Number(queryOf(before).get('v')))
    await expect
      .poll(() => site(page, HOME).getByTestId('token-state').textContent())
      .toBe('已登录')
    await expect.poll(() => site(page, HOME).getByTestId('v').textContent()).toBe(after.get('v'))
    // Only the length of the token goes into the log, 14 for this one. The next line makes sure
    // that no other message has let the token itself through.
    expect(logs).toContain(`app 首页token： ${TOKEN.length}`)
    expect(logs.join('\n')).not.toContain(TOKEN)
  })
})

describe('the companion portal', () => {
  it("greets a newcomer with the operator's notices and entries in the app's look, no debug card", async () => {
    const { page } = await openApp()
    await homeReady(page)
    const portal = site(page, HOME)
    await expect.poll(() => portal.getByText('通知公告').isVisible(), WAIT).toBe(true)
    for (const [id, text] of [
      ['nav-booking', '仓储预约'],
      ['nav-about', '关于我们'],
      ['nav-agreement', '用户协议'],
      ['nav-privacy', '隐私政策'],
      ['nav-login', '登录 / 注册'],
    ]) {
      // The exact text is compared, so a marker or count added to an entry would fail here.
      await expect.poll(() => portal.getByTestId(id).innerText()).toBe(text)
    }
    await expect.poll(() => portal.getByTestId('notice').count()).toBeGreaterThan(0)
    // The app's primary blue, not another product's green.
    const look = await portal.getByTestId('booking-card').evaluate((el) => ({
      button: getComputedStyle(el).backgroundColor,
      hero: getComputedStyle(document.querySelector('.hero')!).backgroundImage,
    }))
    expect(look.button).toBe('rgb(28, 76, 158)')
    // The hero's colour is part of a background image, so the computed value is a longer string
    // and is searched for the blue instead of being compared whole.
    expect(look.hero).toContain('rgb(28, 76, 158)')
    // These markers carry the page's state for the tests, which read them with textContent even
    // while hidden. An ordinary user must not see them.
    for (const id of ['route', 'token-state', 'token-length', 'v', 'last-message'])
      expect(await portal.getByTestId(id).isVisible()).toBe(false)
  })

  // Each row gives a name for the title, the test id to tap, the route the site should then report
  // and a text its page must show.
  it.each([
    ['a notice', 'notice', '/pages/notice/index', '新蒜入库高峰期预约安排'],
    ['the privacy policy', 'nav-privacy', '/pages/about/privacy', '禾垄隐私政策'],
  ])(
    'opens %s on a screen of its own, whose back control returns',
    async (_name, id, route, title) => {
      const { page } = await openApp({ token: TOKEN })
      await homeReady(page)
      // A tap during a screen change could be lost or held back, so the tests let the app come to
      // rest before they use the site's controls.
      await settled(page)
      // There are several notices with the same id, and a strict locator needs one; the first is
      // taken.
      await site(page, HOME).getByTestId(id).first().click()
      await expect.poll(() => page.locator(WEB_PAGE).count(), WAIT).toBe(1)
      const opened = site(page, WEB_PAGE)
      await expect.poll(() => opened.getByTestId('route').textContent(), WAIT).toBe(route)
      await expect.poll(() => opened.getByText(title).isVisible(), WAIT).toBe(true)
      await expect.poll(() => opened.getByTestId('token-state').textContent()).toBe('已登录')
      await settled(page)
      // This control belongs to the site's page, so going back depends on its message reaching the
      // app and being accepted.
      await opened.getByTestId('nav-back').click()
      await expect.poll(() => topRoute(page), WAIT).toBe('/pages/home/index')
      // The closed screen must also be gone from the document and not just be covered by the home
      // tab.
      await expect.poll(() => page.locator(WEB_PAGE).count(), WAIT).toBe(0)
    },
  )

  it("shows the page's state behind its debug flag", async () => {
    // The flag is part of the site's own query inside the '#', so it has to survive the encoding
    // into the app's route and the token added to it.
    const address = `${siteBase()}/#/pages/about/index?debug=1`
    const { page } = await openApp({ token: TOKEN, hash: webPageRoute(address) })
    const debug = site(page, WEB_PAGE)
    // The token has 14 characters, so the card reads '（令牌 14 位）'. It shows the length and not the
    // token.
    await expect
      .poll(() => debug.getByTestId('token-length').innerText(), WAIT)
      .toBe(`（令牌 ${TOKEN.length} 位）`)
    await expect.poll(() => debug.getByTestId('route').innerText()).toBe('/pages/about/index')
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
    // The message named just a route. The app adds the site's base, the stored token and a fresh
    // `v` to it.
    expect(src).toMatch(
      new RegExp(
        `^${siteUrl.replace(/\/$/, '')}/#/pages/booking/index\\?Authorization=${TOKEN}&v=\\d+$`,
      ),
    )
    const booking = site(page, WEB_PAGE)
    await expect.poll(() => booking.getByTestId('route').textContent()).toBe('/pages/booking/index')
    await expect.poll(() => booking.getByTestId('token-state').textContent()).toBe('已登录')
    // The log shows that the screen was opened by the site's message, through the same path that
    // the tests of ignored messages check for silence.
    expect(logs.some((l) => l.startsWith('接收到消息：{"data":[{"action":"navigateTo"'))).toBe(true)

    await settled(page)
    await booking.getByTestId('nav-about').click()
    // The first web page screen stays below the second. From here until the way back, a locator
    // for the screen's iframe matches two elements, so the upper one is picked with `last()`.
    await expect.poll(() => page.locator(WEB_PAGE).count()).toBe(2)
    const about = page.locator(`${WEB_PAGE} iframe`).last().contentFrame()
    await expect.poll(() => about.getByTestId('route').textContent()).toBe('/pages/about/index')
    await settled(page)
    await about.getByTestId('nav-back').click()
    await expect.poll(() => page.locator(WEB_PAGE).count()).toBe(1)
    await settled(page)
    // `booking` is looked up again on each use. With the upper screen gone it matches one iframe
    // again, the page that was below, which has kept its place.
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
    // The frame is added to the app's document beside the web view, so its message comes from a
    // window that the web view does not own. Its content asks for the login, which would be easy
    // to see if it were obeyed.
    await page.evaluate(() => {
      const frame = document.createElement('iframe')
      frame.src =
        'data:text/html,<script>parent.postMessage({ data: { action: "navigateToLogin" } }, "*")</script>'
      document.body.appendChild(frame)
    })
    // The app reports what it drops. Waiting for that line proves the message has arrived, so the
    // checks after it do not pass merely because they ran too early.
    await expect.poll(() => logs.some((l) => l.startsWith('WebView 已忽略消息'))).toBe(true)
    expect(await topRoute(page)).toBe('/pages/home/index')
    expect(logs.some((l) => l.startsWith('接收到消息'))).toBe(false)
  })

  it('ignores messages posted by a page of a trusted site inside the web view', async () => {
    const { page, context, logs } = await openApp({ token: TOKEN })
    const trusted = trustedBase() + '/poster.html'
    // The context answers this address itself, so the trusted site need not have such a page. The
    // page posts two messages that would both open a screen if they came from the companion site.
    await context.route(trusted, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><p id="ok">poster</p><script>
          parent.postMessage({ data: { action: "navigateToLogin" } }, "*")
          parent.postMessage({ data: { action: "navigateTo", url: "/pages/booking/index" } }, "*")
        </script>`,
      }),
    )
    await homeReady(page)
    const route = webPageRoute(trusted)
    // Changing the hash opens the screen in the running app, without a new start.
    await page.evaluate((r) => (location.hash = r), route)
    await expect.poll(() => topRoute(page)).toBe(route)
    // Another origin gets the address as given: no token, no time stamp.
    expect(await iframeSrc(page, WEB_PAGE)).toBe(trusted)
    await site(page, WEB_PAGE).locator('#ok').waitFor()
    // Exactly two lines, one for each message posted, so neither was obeyed and neither went
    // unnoticed.
    await expect.poll(() => logs.filter((l) => l.startsWith('WebView 已忽略消息')).length).toBe(2)
    expect(await topRoute(page)).toBe(route)
    expect(logs.some((l) => l.startsWith('接收到消息'))).toBe(false)
  })

  it('shows an empty state for an address that fails to decode', async () => {
    const { page } = await openApp({ hash: '/pages/webview/index?url=%E0%A4%A' })
    // The broken escape stays in the route as typed. The failure comes when the screen decodes its
    // parameter, and it has to end in a message on that screen.
    await expect.poll(() => topRoute(page)).toBe('/pages/webview/index?url=%E0%A4%A')
    await page.locator(WEB_PAGE).getByText('页面地址无效').waitFor()
    // No iframe may be made for such an address, not even an empty one.
    await expect.poll(() => page.locator(`${WEB_PAGE} iframe`).count()).toBe(0)
  })
})

describe('pages that post as they load', () => {
  // Each row gives the action, the route the app should end on and how many web page screens
  // remain. Going back removes the one that posted, leaving 0; the login is pushed over it,
  // leaving 1.
  it.each([
    ['navigateBack', '/pages/home/index', 0],
    ['navigateToLogin', '/pages/login/guide/index', 1],
  ])('%s posted the moment a page is shown is acted on', async (action, shown, stays) => {
    // The page reads the action from its query and posts it while loading, so the message can
    // arrive when the app is still bringing the screen in.
    const address = `${siteBase()}/#/pages/about/index?post=${action}`
    const { page, logs, errors } = await openApp({ token: TOKEN, hash: webPageRoute(address) })
    // The home tab comes first at a start; the message is what moves the app on.
    await expect
      .poll(() => logs.includes(`接收到消息：{"data":[{"action":"${action}"}]}`), WAIT)
      .toBe(true)
    await expect.poll(() => topRoute(page), WAIT).toBe(shown)
    await expect.poll(() => page.locator(WEB_PAGE).count(), WAIT).toBe(stays)
    expect(errors).toEqual([])
  })

  it('a message sent while a screen moves in is acted on once it has come to rest', async () => {
    const { page, logs } = await openApp({ token: TOKEN })
    await homeReady(page)
    await settled(page)
    // The app's timers stand still from here, so the screen that comes up keeps moving in.
    await page.clock.install()
    // The clock jumps to this time and stops there. The minute of margin keeps the target in the
    // future until the call gets through, as the clock cannot be paused at a time already past.
    await page.clock.pauseAt(Date.now() + 60_000)
    await site(page, HOME).getByTestId('nav-booking').click()
    // The guard is in the document while a screen moves in, so it shows that the change has begun
    // and, with the clock stopped, is not going to finish.
    await page.getByTestId('page-guard').waitFor({ state: 'attached' })
    // Code is to run inside the site's page, so the frame itself is needed; the helper `site`
    // gives only locators.
    const booking = await topFrame(page)
    await booking.getByTestId('route').filter({ hasText: '/pages/booking/index' }).waitFor({
      state: 'attached',
    })
    // Posted from within the frame, so the sender is the web view's own window and the message
    // counts as genuine. Delivery needs no timer, so it gets through although the clock stands
    // still.
    await booking.evaluate(() => parent.postMessage({ data: { action: 'navigateBack' } }, '*'))
    // This line marks the message as held back. Until the change is over, the route must stay and
    // the usual line for a received message must be missing, which the next two checks confirm.
    await expect.poll(() => logs.includes('WebView 消息待界面切换结束后处理'), WAIT).toBe(true)
    expect(await topRoute(page)).toMatch(/^\/pages\/webview\/index\?url=/)
    expect(logs.some((l) => l.includes('"action":"navigateBack"'))).toBe(false)

    // With the timers running again the screen comes to rest, and the message that was held is
    // handled without being sent a second time.
    await page.clock.resume()
    await expect.poll(() => topRoute(page), WAIT).toBe('/pages/home/index')
    expect(logs).toContain('接收到消息：{"data":[{"action":"navigateBack"}]}')
    await expect.poll(() => page.locator(WEB_PAGE).count(), WAIT).toBe(0)
  })
})

/**
 * A page of a site the build trusts that tries to take the whole app away: to `target` as it
 * loads, and again on a tap (which gives it the user's activation).
 */
async function leavingPage(context: BrowserContext, path: string, target: string) {
  const address = trustedBase() + path
  // The page notes the outcome of each try in #state. The browser may throw on the assignment,
  // giving 'refused', or drop it silently, giving 'sent'; the tests accept both and judge by where
  // the app is. JSON.stringify turns the target into a quoted script string.
  await context.route(address, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><button id="go" style="width:200px;height:80px">go</button>
        <p id="state">loaded</p><script>
        function leave(kind) {
          try { top.location = ${JSON.stringify(target)}; document.getElementById('state').textContent = kind + ' sent' }
          catch (e) { document.getElementById('state').textContent = kind + ' refused' }
        }
        leave('load')
        document.getElementById('go').addEventListener('click', () => leave('tap'))
      </script>`,
    }),
  )
  return address
}

/** The page in the web page screen tries both ways; the app stays where it is. */
async function staysDespite(page: Page, route: string, appUrl: string) {
  const frame = site(page, WEB_PAGE)
  // The space in the pattern matters: the initial text 'loaded' does not match, while 'load sent'
  // and 'load refused' do. The wait therefore ends after the first try has been made.
  await expect.poll(() => frame.locator('#state').textContent(), WAIT).toMatch(/^load /)
  await settled(page)
  // A click, as every other test taps: a touch on a busy machine can come out as a long press.
  await frame.locator('#go').click()
  // The tap gives the page a user activation, which browsers take into account for navigating the
  // top window, so this try is not a repeat of the first.
  await expect.poll(() => frame.locator('#state').textContent(), WAIT).toMatch(/^tap /)
  // The browser's real address is compared in full, and then the app's own idea of its route,
  // since either could change without the other.
  expect(page.url()).toBe(new URL('#' + route, appUrl).href)
  expect(await topRoute(page)).toBe(route)
  expect(await page.locator(WEB_PAGE).isVisible()).toBe(true)
}

describe('pages of other sites', () => {
  // The targets are functions because the app's address is known only after `openApp` has
  // returned.
  it.each([
    ['an app route', (appUrl: string) => appUrl + '#/pages/login/by-pwd/index'],
    ['another site', () => 'https://elsewhere.example/'],
  ])(
    'a trusted site cannot navigate the app to %s, on load or on a tap',
    async (_name, targetOf) => {
      const { page, context, appUrl } = await openApp({ token: TOKEN })
      // The answer for this address has to be in place before the route below makes the iframe ask
      // for it.
      const address = await leavingPage(context, '/leave.html', targetOf(appUrl))
      await homeReady(page)
      const route = webPageRoute(address)
      await page.evaluate((r) => (location.hash = r), route)
      await expect.poll(() => topRoute(page), WAIT).toBe(route)
      // Another origin gets its address unchanged, so the token this customer has stored does not
      // reach it.
      expect(await iframeSrc(page, WEB_PAGE)).toBe(address)
      await staysDespite(page, route, appUrl)
      expect(await page.locator(`${WEB_PAGE} iframe`).getAttribute('sandbox')).toBe(FOREIGN_SANDBOX)
    },
  )

  it('a foreign page a companion page links to cannot navigate the app', async () => {
    const { page, context, appUrl } = await openApp({ token: TOKEN })
    const foreign = await leavingPage(context, '/away.html', appUrl + '#/pages/login/by-pwd/index')
    // The foreign address is encoded once as the companion's `link` parameter, and the companion's
    // address is encoded again as the app's `url`. Each layer decodes its own part.
    const companion = `${siteBase()}/#/pages/index/index?debug=1&link=${encodeURIComponent(foreign)}`
    const route = webPageRoute(companion)
    await homeReady(page)
    await page.evaluate((r) => (location.hash = r), route)
    await expect.poll(() => topRoute(page), WAIT).toBe(route)
    await settled(page)
    // The link leads the companion's own frame to the foreign page. It is followed in the page
    // itself: what is under test is the foreign page, not where a busy machine lands a tap.
    const link = site(page, WEB_PAGE).getByTestId('link-out')
    // The link takes its href from the parameter; following it before that is done would lead
    // nowhere.
    await expect.poll(() => link.getAttribute('href'), WAIT).toBe(foreign)
    await link.evaluate((a: HTMLAnchorElement) => a.click())
    // The iframe is the same element as before, so the same locator now finds the foreign page
    // inside it. The app's route still names the companion page.
    await staysDespite(page, route, appUrl)
    // The sandbox belongs to the iframe and not to the page in it, so the foreign page runs under
    // the companion's wider list. What keeps it from moving the app is the missing
    // allow-top-navigation.
    expect(await page.locator(`${WEB_PAGE} iframe`).getAttribute('sandbox')).toBe(TRUSTED_SANDBOX)
  })

  // Each row gives the answer's name, the button to press and whether a page is opened, as 0 or 1.
  it.each([
    ['declined', '取消', 0],
    ['taken', '打开', 1],
  ])(
    'any other address is not shown: a dialog names its host, %s',
    async (_name, choice, opened) => {
      const { page, context, logs, errors } = await openApp({ token: TOKEN })
      // The page that collected a password under a fake "登录已过期".
      const address = 'https://login-expired.example/relogin?from=app'
      const asked: string[] = []
      // Set on the context and not on the page, so it also covers a page opened by the dialog.
      // Every request to the host is recorded, whichever window sends it.
      await context.route('https://login-expired.example/**', (route) => {
        asked.push(route.request().url())
        return route.fulfill({
          contentType: 'text/html',
          body: '<p>登录已过期，请重新输入密码</p>',
        })
      })
      await homeReady(page)
      await page.evaluate((r) => (location.hash = r), webPageRoute(address))
      const dialog = page.locator('.app-dialog')
      await expect
        .poll(() => dialog.getByText('login-expired.example').isVisible(), WAIT)
        .toBe(true)
      await expect.poll(() => page.locator(`${WEB_PAGE} iframe`).count()).toBe(0)
      // Nothing may be loaded from the host while the question is still open, neither in a frame
      // nor ahead of time.
      expect(asked).toEqual([])
      expect(logs.join('\n')).not.toContain(TOKEN)

      // The wait starts before the click, as the new page could otherwise open unnoticed. When the
      // dialog is declined there is nothing to wait for.
      const popup = opened ? context.waitForEvent('page') : null
      await dialog.getByRole('button', { name: choice }).click()
      if (popup) expect((await popup).url()).toBe(address)
      // Both answers close the web page screen, so the user does not come back to an empty one.
      await expect.poll(() => topRoute(page), WAIT).toBe('/pages/home/index')
      await expect.poll(() => page.locator(WEB_PAGE).count(), WAIT).toBe(0)
      // The browser may ask for an icon by itself, which is left out. What remains must be the one
      // address when opened, and nothing when declined.
      expect(asked.filter((u) => !u.endsWith('/favicon.ico'))).toEqual(opened ? [address] : [])
      expect(errors).toEqual([])
    },
  )
})
