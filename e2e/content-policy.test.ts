// The built app under the content policy its backend sends: every screen draws with nothing
// refused, what the policy forbids is refused, and no other site frames the app or its site.
import { describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screen, shows, useBrowser } from './harness'
import {
  addPictures,
  ARTICLE,
  backend,
  demoToken,
  fillSellStepOne,
  newAccount,
  openInApp,
  SELL,
  TRADING,
} from './roads'

const { openApp } = useBrowser()

const REAL = 'pages/service/myloads/monitor/storeroom/real/index'
const RECORD = 'pages/service/myloads/monitor/storeroom/real/inspectRecord'

/** The widths the pictures drew at; 0 for one that did not load. */
const drawnWidths = (pictures: Locator) => () =>
  pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))

/** Waits until the first `count` pictures have drawn. */
async function allDrawn(pictures: Locator, count: number) {
  await expect.poll(() => pictures.count()).toBeGreaterThanOrEqual(count)
  await expect
    .poll(async () => (await drawnWidths(pictures)()).slice(0, count).every((w) => w > 0))
    .toBe(true)
}

/** The address a frame ends at: an error page's when its page refused to be framed. */
async function frameUrls(page: Page) {
  return page
    .frames()
    .filter((f) => f !== page.mainFrame())
    .map((f) => f.url())
}

describe('content policy', () => {
  it('draws the home site, the lists, a post, the storeroom chart and inspection photos with nothing refused', async () => {
    const token = await demoToken()
    const { page, errors, violations } = await openApp({ token })
    // The home tab frames the companion site.
    const home = screen(page, 'pages/home/index')
    await home
      .frameLocator('iframe')
      .getByTestId('route')
      .filter({ hasText: '/pages/index/index' })
      .waitFor({ state: 'attached' })

    await page.getByRole('tab', { name: '交易' }).click()
    await shows(page, TRADING)
    await allDrawn(screen(page, TRADING).getByTestId('garlic-card').locator('img'), 1)

    const listed = await backend<{ data: { post_id: string; attachments: unknown[] }[] }>(
      'public/posts/garlic?offset=0&size=30',
    )
    const withPictures = listed.data.find((p) => p.attachments.length > 0)!
    await openInApp(page, `${ARTICLE}?postId=${withPictures.post_id}`)
    await allDrawn(screen(page, ARTICLE).getByTestId('detail-picture'), 1)

    await openInApp(page, `${REAL}?storehouseId=SH-3101-01&storehouseName=1&tabIndex=0`)
    const real = screen(page, REAL)
    await expect.poll(() => real.locator('.trend-chart canvas').count()).toBe(1)
    await openInApp(page, `${REAL}?storehouseId=SH-3101-01&storehouseName=1&tabIndex=3`)
    const rooms = screen(page, REAL).last()
    await rooms.locator('.cus-segmented__item', { hasText: '巡检记录' }).click()
    await rooms.locator('.inspect').first().getByText('查看记录').click()
    await shows(page, RECORD)
    await allDrawn(screen(page, RECORD).locator('.inspect-record__photo'), 3)

    expect(violations).toEqual([])
    expect(errors).toEqual([])

    // What the policy forbids is refused, and reported: an inline script the page did not ship.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.__injected = true'
      document.head.append(script)
      return '__injected' in window
    })
    expect(ran).toBe(false)
    await expect.poll(() => violations.join('\n')).toContain('script-src-elem inline')
    // ... and a frame of an origin the build does not name (reported by its origin).
    const foreign = new URL(inject('storageUrl')).origin
    await page.evaluate((src) => {
      const frame = document.createElement('iframe')
      frame.src = `${src}/page.html`
      document.body.append(frame)
    }, foreign)
    await expect.poll(() => violations.join('\n')).toContain(`frame-src ${foreign}`)
  })

  it('uploads pictures and shows them with nothing refused', async () => {
    const { token } = await newAccount()
    const { page, errors, violations } = await openApp({ token, hash: `/${SELL}` })
    const sell = screen(page, SELL)
    await fillSellStepOne(sell)
    await addPictures(page, sell, 2)
    await allDrawn(sell.locator('img.image-picker__image'), 2)
    expect(violations).toEqual([])
    expect(errors).toEqual([])
  })

  it('another site frames neither the app nor the companion site', async () => {
    const { context, appUrl, siteUrl } = await openApp()
    const other = await context.newPage()
    // A page of another origin: the object store's, answered here.
    const framer = `${inject('storageUrl').replace(/\/$/, '')}/framer.html`
    await other.route(framer, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<iframe src="${appUrl}"></iframe><iframe src="${siteUrl}"></iframe>`,
      }),
    )
    await other.goto(framer)
    await expect
      .poll(() => frameUrls(other))
      .toEqual(['chrome-error://chromewebdata/', 'chrome-error://chromewebdata/'])
  })
})
