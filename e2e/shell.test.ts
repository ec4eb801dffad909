// The shell as a user meets it: the first-run guide, the home tab, the tab bar, the browser's
// back button, and every registered route opened by its address.
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { routes } from '../src/pages'
import { screen, settled, topRoute, topScreen, useBrowser } from './harness'

const { openApp } = useBrowser()

const GUIDE = 'pages/home/guide-page'
const HOME = 'pages/home/index'

/** Drags the guide's pager by `dx` px with the mouse, as a finger would. */
async function drag(page: Page, dx: number) {
  // The start point is fixed from the box measured next, so the page has to be at rest first; a
  // guide still moving would be pressed at a stale position.
  await settled(page)
  // Playwright gives null here for an element that is not visible, so the helper works only while
  // the guide is drawn and throws on any other screen.
  const box = (await page.locator('.guide').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Eight intermediate moves make a path the pager can follow instead of one jump, and the 4 px of
  // vertical drift keeps the gesture clearly horizontal without being perfectly straight. A
  // negative `dx` pulls the content left, which brings up the next slide.
  await page.mouse.move(x + dx, y + 4, { steps: 8 })
  await page.mouse.up()
}

/**
 * Gives the slide's number as a string, counted from '0', so one drag forward from the start reads
 * '1'. The locator is strict: two slides marked current at once would throw instead of picking
 * one.
 */
function currentSlide(page: Page) {
  return page.locator('.guide__slide--current').getAttribute('data-slide')
}

/**
 * Turns a route's hex colour into the form in which getComputedStyle reports an opaque one, so the
 * two can be compared as strings. '#F0F2F5' becomes 'rgb(240, 242, 245)'. It expects three or six
 * digits.
 */
function hexToRgb(hex: string) {
  const h = hex.replace('#', '')
  // The short form doubles each digit: 'abc' becomes 'aabbcc', which ends up as 'rgb(170, 187,
  // 204)'.
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h
  const n = parseInt(full, 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}

describe('first run', () => {
  it('shows the guide with nothing below it and stores the flag at once', async () => {
    const { page, errors } = await openApp({ firstRun: true })
    await expect.poll(() => topScreen(page)).toBe(GUIDE)
    await expect.poll(() => page.getByText('掌控大蒜行业命脉').isVisible()).toBe(true)
    // Read once, without polling: the flag has to be there as soon as the first slide is visible,
    // before any drag or tap. The reload test further down depends on this.
    expect(await page.evaluate(() => localStorage.getItem('hasShownGuide'))).toBe('true')
    // Every screen, drawn or kept below another, is a `section.page`, so a count of one means the
    // guide has no home tab waiting under it.
    await expect.poll(() => page.locator('section.page').count()).toBe(1)
    await expect.poll(() => page.locator('.tab-bar').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('turns the slides by dragging; the dots hide on the last slide and come back on the second', async () => {
    const { page } = await openApp({ firstRun: true })
    const dots = page.getByTestId('guide-dots')
    await expect.poll(() => dots.isVisible()).toBe(true)
    await drag(page, -200)
    await expect.poll(() => currentSlide(page)).toBe('1')
    expect(await dots.isVisible()).toBe(true)
    await drag(page, -200)
    await expect.poll(() => currentSlide(page)).toBe('2')
    await expect.poll(() => dots.isVisible()).toBe(false)
    // One drag past the end must leave the last slide in place and not wrap round to the first.
    await drag(page, -200)
    expect(await currentSlide(page)).toBe('2')
    await drag(page, 200)
    await expect.poll(() => currentSlide(page)).toBe('1')
    await expect.poll(() => dots.isVisible()).toBe(true)
    // Read after coming back to slide '1', so the second of the three dots is the blue one and its
    // neighbours are translucent black.
    const colours = await page.$$eval('.guide__dot', (els) =>
      els.map((e) => getComputedStyle(e).backgroundColor),
    )
    expect(colours).toEqual(['rgba(0, 0, 0, 0.3)', 'rgb(28, 76, 158)', 'rgba(0, 0, 0, 0.3)'])
  })

  it('lands on the home tab from the last slide, and a reload goes straight there', async () => {
    const { page, errors } = await openApp({ firstRun: true })
    await expect.poll(() => topScreen(page)).toBe(GUIDE)
    // No check is needed between the two drags, because `drag` waits for the page to settle before
    // it measures and presses.
    await drag(page, -200)
    await drag(page, -200)
    const start = page.locator('.guide__button')
    // textContent keeps white space as written, which is why the expected label has a space at
    // each end.
    await expect.poll(() => start.textContent()).toBe(' 开启我的省心服务 ')
    await start.click()
    await expect.poll(() => topRoute(page)).toBe('/' + HOME)
    await expect.poll(() => topScreen(page)).toBe(HOME)
    await expect.poll(() => page.locator('.tab-bar').isVisible()).toBe(true)
    // The guide has to leave the document, not just be covered; a hidden copy would still be
    // counted here.
    await expect.poll(() => screen(page, GUIDE).count()).toBe(0)
    // localStorage outlives the reload, so the second start finds the stored flag and skips the
    // guide.
    await page.reload()
    await expect.poll(() => topScreen(page)).toBe(HOME)
    await expect.poll(() => screen(page, GUIDE).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('a reload while the guide is still showing goes to the home tab', async () => {
    const { page } = await openApp({ firstRun: true })
    await expect.poll(() => topScreen(page)).toBe(GUIDE)
    // The button on the last slide was not reached, yet this start counts as a later launch,
    // because the flag is written when the guide appears and not when it is finished.
    await page.reload()
    await expect.poll(() => topScreen(page)).toBe(HOME)
    await expect.poll(() => screen(page, GUIDE).count()).toBe(0)
  })
})

describe('later launches', () => {
  it('open the home tab with the tab bar as drawn', async () => {
    const { page } = await openApp()
    await expect.poll(() => topScreen(page)).toBe(HOME)
    const bar = page.locator('nav.tab-bar')
    await expect.poll(() => bar.isVisible()).toBe(true)
    // All figures are taken in one call inside the page, so they describe the same layout. Only
    // plain values can come back from there, hence the strings and numbers instead of elements.
    const look = await bar.evaluate((nav) => {
      const style = getComputedStyle(nav)
      const items = [...nav.querySelectorAll<HTMLElement>('.tab-bar__item')].map((item) => {
        const icon = item.querySelector('img')!.getBoundingClientRect()
        const label = item.querySelector<HTMLElement>('.tab-bar__text')!
        return {
          text: label.textContent,
          colour: getComputedStyle(item).color,
          size: getComputedStyle(label).fontSize,
          iconWidth: icon.width,
          gap: Math.round(label.getBoundingClientRect().top - icon.bottom),
        }
      })
      // The bar is compared with the bottom of the app's frame and not of the window, since on
      // wide screens the frame is its own box.
      const frame = document.querySelector('.app-frame')!.getBoundingClientRect()
      return {
        height: nav.getBoundingClientRect().height,
        atBottom: nav.getBoundingClientRect().bottom === frame.bottom,
        border: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
        items,
      }
    })
    // The measured rectangle includes the border, so the 56 px contain the 1 px line on top.
    expect(look.height).toBe(56)
    expect(look.atBottom).toBe(true)
    expect(look.border).toBe('1px solid rgba(0, 0, 0, 0.33)')
    expect(look.items.map((i) => i.text)).toEqual(['首页', '交易', '服务', '我的'])
    // The home tab is the current one, so the first item has the active blue and the other three
    // the plain dark grey.
    expect(look.items.map((i) => i.colour)).toEqual([
      'rgb(28, 76, 158)',
      'rgb(51, 51, 51)',
      'rgb(51, 51, 51)',
      'rgb(51, 51, 51)',
    ])
    for (const item of look.items) {
      expect(item).toMatchObject({ size: '12px', iconWidth: 24, gap: 3 })
    }
    // The icons are drawn at twice their size, for sharp edges on phone screens.
    const iconWidths = () =>
      bar
        .locator('img')
        .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth))
    // Polled because naturalWidth is 0 until an image has loaded, whereas the layout figures above
    // do not wait for the files.
    await expect.poll(iconWidths).toEqual([48, 48, 48, 48])
  })

  it('switch tabs from the tab bar and keep a tab once made', async () => {
    const { page } = await openApp()
    await expect.poll(() => topScreen(page)).toBe(HOME)
    await page.locator('.tab-bar__item', { hasText: '交易' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pages/bussiness/index')
    await expect.poll(() => page.locator('.tab-bar__item--active').textContent()).toBe('交易')
    await page.locator('.tab-bar__item', { hasText: '首页' }).click()
    await expect.poll(() => topScreen(page)).toBe(HOME)
    // Both tabs stay made, only one drawn.
    await expect.poll(() => page.locator('section.page').count()).toBe(2)
  })
})

describe('the browser around the app', () => {
  it('its back button pops a pushed screen, and the bar arrow does too', async () => {
    // The app is started on the inner address, yet the home tab lies below it, which gives the
    // back button somewhere to go.
    const { page, errors } = await openApp({ hash: '/pages/message/setting/index' })
    await expect.poll(() => topScreen(page)).toBe('pages/message/setting/index')
    await page.goBack()
    await expect.poll(() => topScreen(page)).toBe(HOME)
    await expect.poll(() => topRoute(page)).toBe('/' + HOME)
    await expect.poll(() => screen(page, 'pages/message/setting/index').count()).toBe(0)

    // An address typed while the app runs opens its screen over the current one.
    await page.evaluate(() => (location.hash = '#/pages/profile/myPost/index?from=typed'))
    await expect.poll(() => topScreen(page)).toBe('pages/profile/myPost/index')
    // `topRoute` keeps the query while `topScreen` gives the bare path, so both are needed to show
    // that the typed parameter arrived.
    expect(await topRoute(page)).toBe('/pages/profile/myPost/index?from=typed')
    await screen(page, 'pages/profile/myPost/index').locator('.nav-bar__back').click()
    await expect.poll(() => topScreen(page)).toBe(HOME)
    expect(errors).toEqual([])
  })

  it('its back button leaves the upgrade popup up: the popup has no back swipe', async () => {
    const POPUP = 'pages/profile/upgrade/pages/upgrade-popup'
    const { page, errors } = await openApp({ hash: '/' + POPUP })
    await expect.poll(() => topScreen(page)).toBe(POPUP)
    const look = await screen(page, POPUP).evaluate((el) => ({
      background: getComputedStyle(el).backgroundColor,
      overflow: getComputedStyle(el.querySelector('.page__body')!).overflowY,
    }))
    // The transparent background lets the screen below show through, and the hidden overflow keeps
    // the popup's body from scrolling.
    expect(look).toEqual({ background: 'rgba(0, 0, 0, 0)', overflow: 'hidden' })
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('/' + POPUP)
    expect(await topScreen(page)).toBe(POPUP)
    // Going back neither closed the popup nor took away the home tab under it.
    await expect.poll(() => screen(page, HOME).count()).toBe(1)
    expect(errors).toEqual([])
  })

  it('a pushed screen comes back on a reload, over the home tab', async () => {
    const { page } = await openApp({ hash: '/pages/profile/version/history' })
    await expect.poll(() => topScreen(page)).toBe('pages/profile/version/history')
    await page.reload()
    await expect.poll(() => topScreen(page)).toBe('pages/profile/version/history')
    // This step proves that the reload rebuilt the home tab below as well; with the pushed screen
    // alone there would be nothing for it to return to.
    await page.goBack()
    await expect.poll(() => topScreen(page)).toBe(HOME)
  })

  it('centres the phone-width frame on a desktop screen', async () => {
    const { page } = await openApp({ viewport: { width: 1280, height: 800 } })
    await expect.poll(() => topScreen(page)).toBe(HOME)
    const box = (await page.locator('.app-frame').boundingBox())!
    // The frame stops at 480 px wide, and (1280 - 480) / 2 = 400 px is left on each side. The tab
    // bar must follow the frame and not span the window.
    expect(box).toEqual({ x: 400, y: 0, width: 480, height: 800 })
    const bar = (await page.locator('nav.tab-bar').boundingBox())!
    expect(bar.x).toBe(400)
    expect(bar.width).toBe(480)
  })
})

/** Notes, for each selector, the first DOM update and frame in which it is in the page. */
function watchArrivals(selectors: Record<string, string>) {
  // An init script runs in every frame of a page; embedded pages are left out so that only the
  // app's own document is recorded.
  if (window !== window.top) return
  let frame = 0
  let update = 0
  const tick = () => {
    frame++
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  // The same object is published on window and filled in later, so a test can read it at any
  // moment and see what has arrived so far.
  const seen: Record<string, { frame: number; update: number }> = {}
  ;(window as unknown as { __arrivals: typeof seen }).__arrivals = seen
  // The observer is called once for a batch of DOM changes, after the script that made them has
  // finished. Elements inserted together therefore share an update number, while a tag added by a
  // later pass gets a higher one.
  new MutationObserver(() => {
    update++
    for (const [name, selector] of Object.entries(selectors)) {
      // The first sighting is kept and later batches leave it alone. The frame number is stored
      // too, to tell whether the browser could have painted in between.
      if (!seen[name] && document.querySelector(selector)) seen[name] = { frame, update }
    }
  }).observe(document, { childList: true, subtree: true })
}

describe('a screen opened by its address', () => {
  it('draws its cards whole: their tags and times come in the same update as the card', async () => {
    const { context, appUrl } = await openApp()
    const card = '[data-testid="garlic-card"]'
    // The function is sent to the page as source text, so it can use its argument and the page's
    // globals but nothing from this module. It must be registered before the page it is to watch
    // is opened.
    await context.addInitScript(watchArrivals, {
      card,
      tag: `${card} .cus-tag`,
      time: `${card} .cus-timeago`,
    })
    const page = await context.newPage()
    await page.goto(`${appUrl}#/pages/bussiness/index`)
    const arrivals = () =>
      page.evaluate(() => (window as unknown as { __arrivals: Record<string, unknown> }).__arrivals)
    // All three records must exist before they are compared. The names are sorted because the
    // order of arrival is not fixed.
    await expect
      .poll(async () => Object.keys(await arrivals()).sort(), { timeout: 15_000 })
      .toEqual(['card', 'tag', 'time'])
    const { card: first, tag, time } = (await arrivals()) as Record<string, unknown>
    // Equality covers both numbers: a card noted at frame 9, update 4 needs its tag at frame 9,
    // update 4 as well.
    expect(tag).toEqual(first)
    expect(time).toEqual(first)
  })
})

describe('every registered route opens by its address', () => {
  // Side by side, one context each: each test waits on its own page and its own expect.
  it.concurrent.for(routes.map((r) => [r.path, r] as const))('%s', async ([path, route], test) => {
    const { expect } = test
    const { page, errors } = await openApp({ hash: '/' + path, token: 'e2e-shell-token', test })
    await expect.poll(() => topScreen(page)).toBe(path)
    const top = screen(page, path)
    // Only a direct child of the screen counts as the platform's bar; one that a page draws for
    // itself deeper inside is not matched.
    const platformBar = top.locator(':scope > .nav-bar')
    if (route.style === 'default') {
      await expect.poll(() => platformBar.count()).toBe(1)
      await expect
        .poll(() => platformBar.locator('.nav-bar__title').textContent())
        .toBe(route.title)
      const background = await platformBar.evaluate((el) => getComputedStyle(el).backgroundColor)
      // A route without a colour of its own falls back to '#F0F2F5', which is expected as
      // 'rgb(240, 242, 245)'.
      expect(background).toBe(hexToRgb(route.background ?? '#F0F2F5'))
      // Pushed over the home tab: something lies below, so the bar offers the way back.
      await expect.poll(() => platformBar.locator('.nav-bar__back').isVisible()).toBe(true)
    } else {
      await expect.poll(() => platformBar.count()).toBe(0)
      // A route with no .vue file under src is taken to be a placeholder, which shows its title in
      // the body since it has no bar. The path is relative, so the run has to start in the folder
      // that holds src. Blank titles are not looked for.
      const isPlaceholder = !existsSync(`src/${path}.vue`)
      if (isPlaceholder && route.title.trim()) {
        await expect.poll(() => top.locator('.placeholder__title').textContent()).toBe(route.title)
      }
    }
    expect(errors).toEqual([])
  })
})
