// The storeroom view's chart: from a tap on a chart tab to the frame that shows its chart, with
// three points of 1440 readings, against uPlot alone drawing the same data in a box of the same
// size over the same page: each tab's own readings, axis and line colour, as the app draws them.
// Run by `npm run bench`, or alone by `node --import tsx scripts/bench-chart.ts` (about 10 s);
// builds the app for a demo backend of its own on free ports.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { startServer } from '../server/src/index.ts'
import { X_INCRS } from '../src/components/LineChart/options.ts'

const ROUNDS = 24
// `--profile FILE` writes a CPU profile of the measured rounds (an unminified build) to FILE, with
// the page-clock windows of the app's taps (`taps`) and of uPlot's rounds (`uplot`).
const profileFlag = process.argv.indexOf('--profile')
const profileFile = profileFlag > 0 ? process.argv[profileFlag + 1] : undefined
const REAL = 'pages/service/myloads/monitor/storeroom/real/index'
// Each chart tab's y axis and line colour, as the screen draws them (`KIND_STYLES` of the
// storeroom screen's chart data).
const TAB_AXES: Record<string, Pick<TabChart, 'yTitle' | 'yRange' | 'color'>> = {
  温度: { yTitle: '温度(℃)', yRange: [0, 50], color: '#EE9543' },
  二氧化碳: { yTitle: 'CO₂浓度(mmol/L)', yRange: [0, 1], color: '#1C4C9E' },
  烟雾: { yTitle: '烟雾浓度(dB/m)', yRange: [0, 20], color: '#1C4C9E' },
}
const root = join(import.meta.dirname, '..')

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address()
      srv.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (n: number) => `${n.toFixed(1)} ms`

// In the page. `__afterPaint` starts a measure just after a frame was painted, so every measure
// begins at the same point of the frame: the second of two, as the first after a pause may come
// at once, off the display's beat. `__settled` drains the microtasks (Vue's updates and
// uPlot's drawing run there) until `check` holds: the script's work before the browser may paint.
// `__untilPainted` waits for the first painted frame in which `check` holds. `__name` stands in
// for the helper tsx adds to named functions inside the evaluated code.
const PAGE_HELPERS = `window.__name = (f) => f
window.__afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))))
window.__settled = async (check) => {
  for (let i = 0; i < 100000 && !check(); i++) await Promise.resolve()
  for (let i = 0; i < 100; i++) await Promise.resolve()
  return performance.now()
}
window.__untilPainted = (check) => new Promise((resolve) => {
  const step = () => requestAnimationFrame(() => setTimeout(() => (check() ? resolve(performance.now()) : step()), 0))
  step()
})
window.__longest = 0
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration)
}).observe({ type: 'longtask', buffered: true })`

interface Timing {
  work: number
  painted: number
  /** performance.now() at the tap. */
  at?: number
}

interface Helpers {
  __afterPaint(): Promise<void>
  __settled(check: () => boolean): Promise<number>
  __untilPainted(check: () => boolean): Promise<number>
}

async function demoToken(appUrl: string): Promise<string> {
  const api = async (path: string, body?: unknown) => {
    const res = await fetch(`${appUrl.replace(/\/$/, '')}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json()
  }
  const id = { identifier: '13800138000', identifierType: 'MOBILE' }
  await api('/customer-app/v0/auth/verify_code', id)
  const { code } = await api(`/__dev/verify-code?identifier=${id.identifier}`)
  const { secureCode } = await api('/customer-app/v0/auth/secure_code', { ...id, verifyCode: code })
  const { access_token } = await api('/customer-app/v0/auth', {
    ...id,
    verifyCode: code,
    secureCode,
    accountFrom: 'WECHAT',
  })
  return access_token
}

/** Taps a chart tab whose readings the screen keeps: the work until its chart is drawn, and
 * the time until the frame showing it is painted. */
async function tapToChart(page: Page, tab: string): Promise<Timing> {
  return page.evaluate(
    async ({ tab, route }) => {
      const w = window as unknown as Helpers
      const view = document.querySelector(`section.page[data-route="${route}"]`)!
      const before = view.querySelector('.trend-chart canvas')
      const item = [...view.querySelectorAll<HTMLElement>('.cus-segmented__item')].find(
        (el) => el.textContent?.trim() === tab,
      )!
      const isDrawn = () => {
        const canvas = view.querySelector('.trend-chart canvas')
        return !!canvas && canvas !== before
      }
      await w.__afterPaint()
      const t0 = performance.now()
      item.click()
      const work = (await w.__settled(isDrawn)) - t0
      const painted = (await w.__untilPainted(isDrawn)) - t0
      return { work, painted, at: t0 }
    },
    { tab, route: REAL },
  )
}

/** One tab's chart as the app draws it: its labels, columns, y axis and line colour. */
interface TabChart {
  labels: string[]
  data: (number | null)[][]
  yTitle: string
  yRange: [number, number]
  color: string
}

/** Puts uPlot alone over the app, hidden between its rounds; `uplotRound` then times one, drawing
 * the chart of the tab the app's tap of that round showed. */
async function prepareUplot(page: Page, width: number, charts: TabChart[]): Promise<void> {
  await page.addStyleTag({ path: join(root, 'node_modules/uplot/dist/uPlot.min.css') })
  await page.addScriptTag({ path: join(root, 'node_modules/uplot/dist/uPlot.iife.min.js') })
  await page.evaluate(
    ({ width, charts, xIncrs }) => {
      type Plot = { destroy(): void }
      const U = (window as unknown as { uPlot: any }).uPlot // eslint-disable-line @typescript-eslint/no-explicit-any
      const w = window as unknown as Helpers & { __uplotRound(i: number): Promise<Timing> }
      const box = document.createElement('div')
      // Over the app, in the same document: the same styles and page, uPlot doing all the work.
      box.style.cssText = `position:fixed;left:0;top:0;z-index:99999;background:#fff;width:${width}px;display:none`
      document.body.append(box)
      const axis = { size: 40, labelSize: 20, labelGap: 0 }
      const options = ({ labels, data, yTitle, yRange, color }: TabChart) => ({
        width,
        height: 300,
        legend: { show: false },
        cursor: { drag: { x: false, y: false } },
        scales: { x: { time: false }, y: { range: yRange } },
        axes: [
          {
            ...axis,
            label: '时间',
            incrs: xIncrs,
            space: 50,
            values: (_: unknown, s: number[]) => s.map((x) => labels[x] ?? ''),
          },
          { ...axis, label: yTitle },
        ],
        series: [
          {},
          ...data.slice(1).map((_, n) => ({
            label: `${n + 1}号位`,
            stroke: color,
            width: 2,
            paths: U.paths.spline(),
          })),
        ],
      })
      let plot: Plot | undefined = new U(options(charts[0]), charts[0].data, box) as Plot
      w.__uplotRound = async (i: number) => {
        const chart = charts[i % charts.length]
        box.style.display = ''
        // As long a pause as before a tap, so the box is painted before the round begins.
        await new Promise((r) => setTimeout(r, 50))
        await w.__afterPaint()
        // Replacing a chart, as a tap on a tab does: the old one goes, the new one is drawn.
        const t0 = performance.now()
        plot?.destroy()
        plot = new U(options(chart), chart.data, box) as Plot
        const canvas = box.querySelector('canvas')
        const isDrawn = () => !!canvas
        const work = (await w.__settled(isDrawn)) - t0
        const painted = (await w.__untilPainted(isDrawn)) - t0
        box.style.display = 'none'
        return { work, painted, at: t0 }
      }
    },
    { width, charts, xIncrs: X_INCRS },
  )
}

const uplotRound = (page: Page, i: number) =>
  page.evaluate(
    (i) => (window as unknown as { __uplotRound(i: number): Promise<Timing> }).__uplotRound(i),
    i,
  )

const [port, sitePort, storagePort] = [await freePort(), await freePort(), await freePort()]
const distDir = mkdtempSync(join(tmpdir(), 'app-bench-chart-'))
const host = `http://127.0.0.1:${port}`
const built = spawnSync(
  'npx',
  [
    'vite',
    'build',
    '--outDir',
    distDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
    ...(profileFile ? ['--minify', 'false'] : []),
  ],
  {
    stdio: 'inherit',
    cwd: root,
    env: {
      ...process.env,
      VITE_HOST: host,
      VITE_UPLOAD: host,
      VITE_H5_HOST: `http://127.0.0.1:${sitePort}`,
      VITE_UPLOAD_URL_PRIVATE: `http://127.0.0.1:${storagePort}`,
      VITE_PUSH: '',
    },
  },
)
if (built.status !== 0) process.exit(1)

// The backend's clock stands at the day's last minute, so today holds all 1440 readings.
const lastMinute = new Date()
lastMinute.setHours(23, 59, 30, 0)
const server = await startServer({
  port,
  sitePort,
  storagePort,
  memory: true,
  mode: 'test',
  distDir,
  quiet: true,
  now: () => lastMinute.getTime(),
})
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
})
try {
  const token = await demoToken(server.appUrl)
  const phone = {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    // uPlot alone is put into the page by the bench, which the app's content policy would refuse.
    bypassCSP: true,
  }
  const context = await browser.newContext(phone)
  await context.addInitScript(PAGE_HELPERS)
  await context.addInitScript((t: string) => {
    if (window !== window.top || sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    localStorage.setItem('hasShownGuide', 'true')
    localStorage.setItem('Authorization', JSON.stringify(t))
  }, token)
  const page = await context.newPage()
  await page.goto(`${server.appUrl}#/${REAL}?storehouseId=SH-3101-01&storehouseName=1`)
  const view = page.locator(`section.page[data-route="${REAL}"]`)
  await view.locator('.trend-chart canvas').waitFor()
  // Every chart tab once, so each keeps its readings; then the measured taps.
  const tabs = ['二氧化碳', '烟雾', '温度']
  const firstVisits: Timing[] = []
  // The readings' answer of a tap, so no answer lands inside the next round.
  const answered = () => page.waitForResponse((r) => r.url().includes('/monitor/'))
  const readings: { points: { timelines: { time: string; value: number | null }[] }[] }[] = []
  for (const tab of tabs) {
    const answer = answered()
    firstVisits.push(await tapToChart(page, tab))
    readings.push(await (await answer).json())
  }
  const points = await page.evaluate(() => document.querySelectorAll('.card-bar__chip').length)
  const width = Math.round(
    await view.locator('.trend-chart').evaluate((el) => el.getBoundingClientRect().width),
  )
  const hhmm = (time: string) => {
    const d = new Date(time)
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
  }
  const charts = readings.map(({ points }, t) => ({
    labels: points[0].timelines.map((r) => hhmm(r.time)),
    data: [
      points[0].timelines.map((_, i) => i),
      ...points.map((p) => p.timelines.map((r) => r.value)),
    ],
    ...TAB_AXES[tabs[t]],
  }))
  await prepareUplot(page, width, charts)
  await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0))
  let marker = 0
  const cdp = profileFile ? await context.newCDPSession(page) : undefined
  if (cdp) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 })
    await cdp.send('Profiler.start')
    await page.waitForTimeout(100)
    // A named busy stretch ties the profile's clock to the page's.
    marker = await page.evaluate(`(() => {
      const at = performance.now()
      ;(function clockMark() {
        while (performance.now() < at + 20);
      })()
      return at
    })()`)
  }
  // uPlot alone draws each tab once unmeasured, as the app did on its first visits.
  for (let i = 0; i < tabs.length; i++) await uplotRound(page, i)
  // The app's taps and uPlot's rounds take turns, so a busy machine weighs on both alike.
  const taps: Timing[] = []
  const uplot: Timing[] = []
  for (let i = 0; i < ROUNDS; i++) {
    const answer = answered()
    taps.push(await tapToChart(page, tabs[i % tabs.length]))
    await answer
    await page.waitForTimeout(50)
    uplot.push(await uplotRound(page, i))
    await page.waitForTimeout(50)
  }
  if (cdp && profileFile) {
    const { profile } = await cdp.send('Profiler.stop')
    writeFileSync(profileFile, JSON.stringify({ ...profile, marker, taps, uplot }))
  }
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest)

  const of = (list: Timing[], key: keyof Timing) => median(list.map((t) => t[key]))
  const row = (name: string, value: string) => console.log(`  ${name.padEnd(40)} ${value}`)
  console.log(
    `\nstoreroom chart: a tap on a tab to its chart (${points} points × 1440 readings, ${width} px wide, median of ${ROUNDS})`,
  )
  row('first visit, readings fetched: painted', ms(of(firstVisits, 'painted')))
  for (const key of ['work', 'painted'] as const) {
    const app = of(taps, key)
    const base = of(uplot, key)
    const label = key === 'work' ? 'drawn (script work)' : 'painted (next frame)'
    row(`kept readings: ${label}`, ms(app))
    row(`uPlot alone: ${label}`, ms(base))
    // The app's own work around uPlot: at most 30 % on top of uPlot's.
    const aim = key === 'work' ? ` (aim ≤ 1.3) ${app / base <= 1.3 ? 'met' : 'MISSED'}` : ''
    row(`ratio, ${label}`, `${(app / base).toFixed(2)}×${aim}`)
  }
  // Only tasks over 50 ms count as long.
  console.log(
    `  ${'longest task while switching'.padEnd(40)} ${longest ? ms(longest) : 'none over 50 ms'}`,
  )
} finally {
  await browser.close()
  await server.close()
  rmSync(distDir, { recursive: true, force: true })
}
