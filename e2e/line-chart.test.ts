// The trend chart in a real browser: the kit gallery served by Vite's dev server on 127.0.0.1.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { findChromium, keepPictures } from './harness'

/**
 * One server, one browser and one page serve all the tests here. They therefore share the chart's
 * state: a test that changes the width has to put it back, and the last tap's report is still
 * there when the next tap comes.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * A cache directory of its own keeps this server from sharing Vite's prepared dependencies with
 * another one running in the project; it is removed at the end.
 */
const cacheDir = mkdtempSync(join(tmpdir(), 'chart-vite-'))
let server: ViteDevServer
let browser: Browser
let page: Page

/**
 * Turns a minute of the day into its label: 754 gives 12 and 34, so "12:34", and 5 gives "00:05".
 */
const hhmm = (i: number) =>
  `${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after listen() and is
  // read from resolvedUrls.
  server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    cacheDir,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  })
  await server.listen()
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium not found')
  browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  // A scale factor of 1 keeps the pixel counts below independent of screen density, and hasTouch
  // is required for tap().
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  })
  page = await context.newPage()
  await page.goto(`${server.resolvedUrls!.local[0]}gallery/index.html#chart`)
  await page.locator('[data-testid=chart-box] canvas').waitFor()
})

// The page is read when the hook runs, since it isn't assigned until beforeAll has run.
afterEach((test) => keepPictures(test, [page]))

afterAll(async () => {
  // The question marks cover a beforeAll that failed before the browser or server existed. The
  // cache goes last, once the server no longer uses it.
  await browser?.close()
  await server?.close()
  rmSync(cacheDir, { recursive: true, force: true })
})

/** How many canvas pixels are close to each colour. */
function countColours(colours: [number, number, number][]) {
  // The function runs inside the page and can't see variables of this file, so the colours are
  // passed as an argument.
  return page
    .locator('[data-testid=chart-box] canvas')
    .evaluate((canvas: HTMLCanvasElement, wanted) => {
      // The data is one flat array with red, green, blue and alpha for each pixel, hence the step
      // of 4.
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
      const counts = wanted.map(() => 0)
      for (let p = 0; p < data.length; p += 4) {
        wanted.forEach(([r, g, b], k) => {
          // The three channel differences are summed: (230, 150, 70) against (238, 149, 67) gives
          // 8 + 1 + 3 = 12 and counts. The alpha test drops the faint pixels at a line's smoothed
          // edges.
          if (
            Math.abs(data[p]! - r) + Math.abs(data[p + 1]! - g) + Math.abs(data[p + 2]! - b) < 30 &&
            data[p + 3]! > 200
          )
            counts[k]!++
        })
      }
      return counts
    }, colours)
}

const canvasWidth = () =>
  page.locator('[data-testid=chart-box] canvas').evaluate((c: HTMLCanvasElement) => c.clientWidth)
const boxWidth = () =>
  page.locator('[data-testid=chart-box]').evaluate((el) => el.getBoundingClientRect().width)
/** The plot fills its box, to the whole pixel. */
const fillsBox = async () => Math.abs((await canvasWidth()) - (await boxWidth())) < 1

describe('LineChart in the browser', () => {
  it('draws every series in its colour across the width of its box', async () => {
    await expect.poll(fillsBox).toBe(true)
    // #EE9543, #1C4C9E and #1ca44a: each line leaves a long trail of its own pixels.
    const fewest = async () =>
      Math.min(
        ...(await countColours([
          [0xee, 0x95, 0x43],
          [0x1c, 0x4c, 0x9e],
          [0x1c, 0xa4, 0x4a],
        ])),
      )
    // Takes the smallest of the three counts, so one missing series fails even when the others are
    // drawn.
    await expect.poll(fewest).toBeGreaterThan(200)
  })

  it('redraws at the new width when its box narrows', async () => {
    const before = await canvasWidth()
    await page.getByText('宽 40%').click()
    // At 40% the width falls below half, which leaves room for rounding; fillsBox then checks the
    // exact fit.
    await expect.poll(canvasWidth).toBeLessThan(before * 0.5)
    await expect.poll(fillsBox).toBe(true)
    // Resizing a canvas clears it, so coloured pixels at the new width show that the line was
    // drawn again. The trail is shorter, hence the lower bound.
    await expect
      .poll(async () => (await countColours([[0xee, 0x95, 0x43]]))[0])
      .toBeGreaterThan(100)
    // Back to full width, as the tap tests use the same page.
    await page.getByText('宽 100%').click()
    await expect.poll(canvasWidth).toBe(before)
  })

  it.each([0.02, 0.5, 0.98])('a tap at %s of the plot reports the nearest reading', async (at) => {
    const over = page.locator('[data-testid=chart-box] .u-over')
    const rect = (await over.boundingBox())!
    // The report of the tap before stays until this one's replaces it.
    const earlier = await page.getByTestId('chart-tap').textContent()
    await over.tap({ position: { x: rect.width * at, y: rect.height / 2 } })
    // Readings run from 0 to 1439, one a minute: 0.02 gives 29, 0.5 gives 720 and 0.98 gives 1410.
    const expected = Math.round(at * 1439)
    // One pixel spans several readings. On a plot 360 px wide that is 4, and one more for rounding
    // makes 5.
    const slack = Math.ceil(1440 / rect.width) + 1
    const report = () => page.getByTestId('chart-tap').textContent()
    await expect
      .poll(async () => {
        const text = await report()
        return text !== earlier && !!text?.includes('"index"')
      })
      .toBe(true)
    const tapped = JSON.parse((await report())!)
    expect(Math.abs(tapped.index - expected)).toBeLessThanOrEqual(slack)
    // The label is checked against the index reported, not the one expected, so it must agree
    // exactly even within the slack.
    expect(tapped.label).toBe(hhmm(tapped.index))
    expect(tapped.values.map((v: { name: string }) => v.name)).toEqual(['1号位', '2号位', '3号位'])
    for (const v of tapped.values) expect(typeof v.value).toBe('number')
  })

  it('names its titles for screen readers', async () => {
    await expect
      .poll(() => page.getByRole('img', { name: '温度(℃) / 时间：1号位、2号位、3号位' }).count())
      .toBe(1)
  })
})
