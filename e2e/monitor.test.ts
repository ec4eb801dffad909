// Safety monitoring against the demo backend, as the demo customer.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screen, settled, shows, topRoute, topScreen, useBrowser } from './harness'
import { demoToken } from './roads'

const { openApp } = useBrowser()

const DEMO = { phone: '13800138000', password: 'garlic2026', customerId: '3101' }
/**
 * Routes stand here without a leading slash, the form that screen, shows and topScreen are given.
 * Hashes and the expected topRoute add it themselves, so a slash put in here would be doubled
 * there.
 */
const CENTRE = 'pages/service/myloads/monitor/index'
const ROOMS = 'pages/service/myloads/monitor/storeroom/index'
const REAL = 'pages/service/myloads/monitor/storeroom/real/index'
const RECORD = 'pages/service/myloads/monitor/storeroom/real/inspectRecord'
const PLAYBACK = 'pages/service/myloads/monitor/storeroom/real/videoRecord'
const WARNINGS = 'pages/service/myloads/monitor/warning/index'
const WEBVIEW = 'pages/webview/index'

/**
 * Skips the login screen: the demo token and the customer id are handed over as the app opens.
 * Callers pass a route as written above, with its query if it needs one, and the slash is added
 * here.
 */
async function openAs(hash: string) {
  const token = await demoToken()
  return openApp({ token, storage: { 'X-Customer-Id': DEMO.customerId }, hash: `/${hash}` })
}

/** The chart's drawn canvas, once uPlot has drawn it. */
async function drawnChart(page: Page) {
  const canvas = screen(page, REAL).locator('.trend-chart canvas')
  // Polled because the canvas appears only after the drawing. The count must be exactly one, so a
  // second canvas staying behind after a tab switch fails just as none would.
  await expect.poll(() => canvas.count()).toBe(1)
  return canvas
}

/**
 * Reads whatever chips are there at that moment and gives an empty list when there are none, as
 * allInnerTexts does not wait. Callers therefore poll it.
 */
async function chips(page: Page) {
  return screen(page, REAL).locator('.card-bar__chip').allInnerTexts()
}

describe('safety centre', () => {
  it('logs in with the password and shows the open alarm counts and the latest alarms', async () => {
    const { page, errors } = await openApp({ hash: '/pages/login/by-pwd/index' })
    const login = screen(page, 'pages/login/by-pwd/index')
    await login.locator('input').nth(0).fill(DEMO.phone)
    await login.locator('input').nth(1).fill(DEMO.password)
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await shows(page, 'pages/home/index')
    // Built from the page's own address, so the test need not know where the app is served. When
    // only the hash differs, the browser moves within the loaded document, and the app keeps
    // running with the session just made.
    await page.goto(`${new URL(page.url()).origin}${new URL(page.url()).pathname}#/${CENTRE}`)
    await shows(page, CENTRE)
    const centre = screen(page, CENTRE)
    await expect.poll(() => centre.locator('.safety__count--red').innerText()).toBe('3')
    await expect.poll(() => centre.locator('.safety__count--yellow').innerText()).toBe('4')
    await expect.poll(() => centre.locator('.center-alarm').count()).toBe(10)
    // The panel scrolls by itself; its end brings the next page.
    await centre.locator('.safety__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => centre.locator('.center-alarm').count()).toBeGreaterThan(10)
    await expect.poll(() => centre.locator('.safety__tiles').isVisible()).toBe(true)
    await expect.poll(() => centre.getByText('最新消息').isVisible()).toBe(true)
    const first = () => centre.locator('.center-alarm').first().innerText()
    await expect.poll(first).toContain('库门异常开启')
    await expect.poll(first).toContain('-- - -- ℃')

    await centre.getByText('未关闭预警').click()
    await shows(page, WARNINGS)
    expect(errors).toEqual([])
  })
})

describe('storerooms', () => {
  it('lists the storerooms with their marks and opens the real-time view on the tapped row', async () => {
    const { page, errors } = await openAs(ROOMS)
    const rooms = screen(page, ROOMS)
    await expect.poll(() => rooms.locator('.room').count()).toBe(3)
    const first = () => rooms.locator('.room').first().innerText()
    await expect.poll(first).toContain('1号冷库')
    await expect.poll(first).toMatch(/大门已开\s*×/)
    await expect.poll(() => rooms.locator('.room').nth(1).innerText()).toMatch(/mmol\/L\s*↑/)

    // Both nth calls count from zero: the second room gives storehouseId SH-3101-02, and its
    // second row gives tabIndex=1, which opens the CO2 chart.
    await rooms.locator('.room').nth(1).locator('.room__row').nth(1).click()
    await shows(page, REAL)
    await expect
      .poll(() => topRoute(page))
      .toBe(
        `/${REAL}?storehouseId=SH-3101-02&storehouseName=${encodeURIComponent('2号冷库')}&tabIndex=1`,
      )
    const real = screen(page, REAL)
    await expect.poll(() => real.locator('.nav-bar').innerText()).toContain('2号冷库')
    await expect.poll(() => real.locator('.card-wrap__title').innerText()).toBe('CO2浓度趋势')
    await drawnChart(page)
    expect(errors).toEqual([])
  })
})

describe('real-time view', () => {
  it('draws each chart tab with today’s readings and a picked day’s', async () => {
    const { page, errors } = await openAs(
      `${REAL}?storehouseId=SH-3101-01&storehouseName=${encodeURIComponent('1号冷库')}`,
    )
    const real = screen(page, REAL)
    await drawnChart(page)
    await expect.poll(() => chips(page)).toHaveLength(3)
    // A chip starts with a reading of exactly two decimals, then the name of its position: 3.40
    // before 1号位 passes, 3.4 does not.
    await expect.poll(async () => (await chips(page))[0]).toMatch(/^\d+\.\d{2}\s*1号位/)

    // 温度 has to come last: the day is picked on the tab left open here, and the wait further down
    // looks for a temperature_detail request.
    for (const [tab, title] of [
      ['二氧化碳', 'CO2浓度趋势'],
      ['烟雾', '烟雾浓度趋势'],
      ['温度', '温度趋势'],
    ]) {
      await real.locator('.cus-segmented__item', { hasText: tab }).click()
      await expect.poll(() => real.locator('.card-wrap__title').innerText()).toBe(title)
      await drawnChart(page)
    }

    // The day before yesterday, picked in the trend card.
    const picked = new Date(Date.now() - 2 * 86_400_000)
    const pad = (n: number) => String(n).padStart(2, '0')
    const day = `${picked.getFullYear()}-${pad(picked.getMonth() + 1)}-${pad(picked.getDate())}`
    // The date is taken from the local calendar, but its midnight is read as UTC and turned into
    // seconds: 2026-03-05 gives 1772668800, whatever the machine's time zone. It is a string
    // because searchParams.get returns strings.
    const dayStart = String(Date.parse(`${day}T00:00:00Z`) / 1000)
    // The last tab's own refresh (asked for today once its frame is painted) may still be on its
    // way: the picked day's request is the one that names that day.
    const asked = page.waitForRequest(
      (r) =>
        r.url().includes('temperature_detail') &&
        new URL(r.url()).searchParams.get('timestamp') === dayStart,
    )
    await real.locator('.card-wrap__day').click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    await selectDay(page, picked)
    await picker.getByRole('button', { name: '确认' }).click()
    // The waiting began before the picker was opened, as waitForRequest does not see requests sent
    // before it is called. The update text and the chart are checked only after this.
    await asked
    await expect
      .poll(() => real.locator('.card-wrap__updated').innerText())
      .toBe(`更新时间：${day}`)
    await drawnChart(page)
    expect(errors).toEqual([])
  })

  it('the storeroom tab holds the doors, the cameras with their live page, and inspections', async () => {
    const { page, errors, siteUrl } = await openAs(
      `${REAL}?storehouseId=SH-3101-01&storehouseName=${encodeURIComponent('1号冷库')}&tabIndex=3`,
    )
    const real = screen(page, REAL)
    await expect.poll(() => real.getByText('即将上线 敬请期待...').isVisible()).toBe(true)
    await real.locator('.cus-segmented__item', { hasText: '实时监控' }).click()
    await expect.poll(() => real.locator('.camera').count()).toBe(5)

    // nth(1) is the second camera, whose page must name GX-CAM-0102; the first camera, used
    // further down for the recorded video, is GX-CAM-0101.
    await real.locator('.camera').nth(1).getByText('实时监控').click()
    await shows(page, WEBVIEW)
    await settled(page)
    const frame = screen(page, WEBVIEW).frameLocator('iframe')
    await expect
      .poll(() => frame.getByTestId('camera').innerText())
      .toBe('摄像头：1号冷库 货架区 （GX-CAM-0102）')
    await expect.poll(() => frame.getByTestId('query-customerId').innerText()).toBe(DEMO.customerId)
    // One trailing slash is cut off first: a site URL ending in one would otherwise give //static,
    // and the address in the iframe would not contain it.
    expect(await screen(page, WEBVIEW).locator('iframe').getAttribute('src')).toContain(
      `${siteUrl.replace(/\/$/, '')}/static/flv-player?`,
    )
    await page.goBack()
    await shows(page, REAL)

    // Recorded video: both ends are needed.
    await real.locator('.camera').first().getByText('监控回放').click()
    const dialog = page.locator('.range-dialog')
    await dialog.waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('请选择开始日期和结束日期').isVisible()).toBe(true)
    // An end before its start opens nothing.
    await dialog.locator('.range-dialog__start').fill('2026-12-20T09:30:00')
    await dialog.locator('.range-dialog__end').fill('2026-12-20T08:00:00')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('结束时间不能早于开始时间').isVisible()).toBe(true)
    // Read once, without polling: the message above shows that the tap has been dealt with, so
    // these look at what it left behind. The same open dialog is then filled in again.
    expect(await topScreen(page)).toBe(REAL)
    expect(await dialog.isVisible()).toBe(true)
    await dialog.locator('.range-dialog__start').fill('2026-12-20T08:00:00')
    await dialog.locator('.range-dialog__end').fill('2026-12-20T09:30:00')
    await page.getByRole('button', { name: '确定' }).click()
    await shows(page, PLAYBACK)
    await expect.poll(() => screen(page, PLAYBACK).innerText()).toContain('GX-CAM-0101')
    await expect.poll(() => screen(page, PLAYBACK).innerText()).toContain('1号冷库 库门')
    await expect
      .poll(() => screen(page, PLAYBACK).innerText())
      .toContain('2026-12-20 08:00:00 至 2026-12-20 09:30:00')
    await page.goBack()
    await shows(page, REAL)

    await real.locator('.cus-segmented__item', { hasText: '巡检记录' }).click()
    await expect.poll(() => real.locator('.inspect').count()).toBe(5)
    await real.locator('.inspect').first().getByText('查看记录').click()
    await shows(page, RECORD)
    const record = screen(page, RECORD)
    await expect.poll(() => record.locator('.inspect-record__name').innerText()).toBe('制冷机组')
    await expect.poll(() => record.locator('.inspect-record__line').count()).toBe(3)
    await expect.poll(() => record.innerText()).toContain('机组运行平稳')
    const photos = record.locator('.inspect-record__photo')
    await expect.poll(() => photos.count()).toBe(3)
    // naturalWidth is 0 until a picture has loaded and stays 0 if it fails, so one broken photo
    // would give [300, 300, 0]. Counting the elements alone would not notice it.
    await expect
      .poll(() => photos.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth)))
      .toEqual([300, 300, 300])
    expect(errors).toEqual([])
  })
})

describe('warnings', () => {
  it('lists open and closed alarms and opens the storeroom view from "查看监控"', async () => {
    const { page, errors } = await openAs(WARNINGS)
    const warnings = screen(page, WARNINGS)
    await expect.poll(() => warnings.locator('.warning-card').count()).toBe(4)
    await warnings.locator('.cus-segmented__item', { hasText: '已关闭' }).click()
    await expect.poll(() => warnings.locator('.warning-card').count()).toBeGreaterThanOrEqual(10)
    await warnings.locator('.cus-segmented__item', { hasText: '未关闭' }).click()
    // Going from at least ten cards back to exactly four shows that the tab replaces the list and
    // does not add to it.
    await expect.poll(() => warnings.locator('.warning-card').count()).toBe(4)

    const gas = warnings.locator('.warning-card', { hasText: '气体浓度异常' })
    await gas.getByText('查看监控').click()
    await shows(page, REAL)
    await expect.poll(() => topRoute(page)).toContain('storehouseId=SH-3101-02')
    const real = screen(page, REAL)
    await expect.poll(() => real.locator('.card-wrap__title').innerText()).toBe('CO2浓度趋势')
    await drawnChart(page)
    expect(errors).toEqual([])
  })
})

/** Turns the date picker's columns to the day: year, month and day, each by its text. */
async function selectDay(page: Page, day: Date) {
  const texts = [
    String(day.getFullYear()),
    String(day.getMonth() + 1).padStart(2, '0'),
    String(day.getDate()).padStart(2, '0'),
  ]
  const columns = page.locator('.van-picker-column')
  // Year, month, day from left to right, so the day is picked when the month that decides how many
  // days there are is already set.
  for (let i = 0; i < 3; i++) {
    // hasText matches parts of a text, which is why the texts are padded: 03 fits one day, while a
    // bare 3 would also fit 13, 23, 30 and 31.
    await columns.nth(i).locator('.van-picker-column__item', { hasText: texts[i] }).first().click()
  }
}
