// The storeroom view's chart: from a tap on a chart tab to the frame that shows its chart, with
// three points of 1440 readings, against uPlot alone drawing the same data in the same box.
// Run by `npm run bench`; builds the app for a demo backend of its own on free ports.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { startServer } from '../server/src/index.ts'

const ROUNDS = 24
const REAL = 'pages/service/myloads/monitor/storeroom/real/index'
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

// In the page: waits, frame by frame, until a frame has been painted in which `check` holds.
// `__name` stands in for the helper tsx adds to named functions inside the evaluated code.
const PAINTED = `window.__name = (f) => f
window.__untilPainted = (check) => new Promise((resolve) => {
  const step = () => requestAnimationFrame(() => setTimeout(() => (check() ? resolve(performance.now()) : step()), 0))
  step()
})
window.__longest = 0
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration)
}).observe({ type: 'longtask', buffered: true })`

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

/** Taps a chart tab whose readings the screen keeps and times it to the painted chart. */
async function tapToChart(page: Page, tab: string): Promise<number> {
  return page.evaluate(
    async ({ tab, route }) => {
      const view = document.querySelector(`section.page[data-route="${route}"]`)!
      const before = view.querySelector('.trend-chart canvas')
      const item = [...view.querySelectorAll<HTMLElement>('.cus-segmented__item')].find(
        (el) => el.textContent?.trim() === tab,
      )!
      const w = window as unknown as { __untilPainted(check: () => boolean): Promise<number> }
      const t0 = performance.now()
      item.click()
      const t1 = await w.__untilPainted(() => {
        const canvas = view.querySelector('.trend-chart canvas')
        return !!canvas && canvas !== before
      })
      return t1 - t0
    },
    { tab, route: REAL },
  )
}

async function uplotAlone(page: Page, width: number, data: number[][]): Promise<number[]> {
  await page.addStyleTag({ path: join(root, 'node_modules/uplot/dist/uPlot.min.css') })
  await page.addScriptTag({ path: join(root, 'node_modules/uplot/dist/uPlot.iife.min.js') })
  return page.evaluate(
    async ({ width, data, rounds }) => {
      type Plot = { destroy(): void }
      const U = (window as unknown as { uPlot: any }).uPlot // eslint-disable-line @typescript-eslint/no-explicit-any
      const w = window as unknown as { __untilPainted(check: () => boolean): Promise<number> }
      const box = document.createElement('div')
      box.style.width = `${width}px`
      document.body.append(box)
      const labels = data[0].map(
        (i) => `${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
      )
      const axis = { size: 40, labelSize: 20, labelGap: 0 }
      const options = () => ({
        width,
        height: 300,
        legend: { show: false },
        cursor: { drag: { x: false, y: false } },
        scales: { x: { time: false }, y: { range: [0, 50] } },
        axes: [
          {
            ...axis,
            label: '时间',
            space: 50,
            values: (_: unknown, s: number[]) => s.map((x) => labels[x] ?? ''),
          },
          { ...axis, label: '温度(℃)' },
        ],
        series: [
          {},
          ...[1, 2, 3].map((n) => ({
            label: `${n}号位`,
            stroke: '#EE9543',
            width: 2,
            paths: U.paths.spline(),
          })),
        ],
      })
      const times: number[] = []
      let plot: Plot | undefined
      for (let i = 0; i < rounds; i++) {
        plot?.destroy()
        await new Promise((r) => setTimeout(r, 50))
        const t0 = performance.now()
        plot = new U(options(), data, box) as Plot
        const canvas = box.querySelector('canvas')
        times.push((await w.__untilPainted(() => !!canvas && canvas.isConnected)) - t0)
      }
      return times
    },
    { width, data, rounds: ROUNDS },
  )
}

const [port, sitePort, storagePort] = [await freePort(), await freePort(), await freePort()]
const distDir = mkdtempSync(join(tmpdir(), 'app-bench-chart-'))
const host = `http://127.0.0.1:${port}`
const built = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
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
  }
  const context = await browser.newContext(phone)
  await context.addInitScript(PAINTED)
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
  const firstVisits: number[] = []
  for (const tab of tabs) {
    firstVisits.push(await tapToChart(page, tab))
    await page.waitForLoadState('networkidle')
  }
  const points = await page.evaluate(() => document.querySelectorAll('.card-bar__chip').length)
  await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0))
  const taps: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    taps.push(await tapToChart(page, tabs[i % tabs.length]))
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(50)
  }
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest)
  const width = Math.round(
    await view.locator('.trend-chart').evaluate((el) => el.getBoundingClientRect().width),
  )

  const alone = await context.newPage()
  await alone.goto(`${server.appUrl}/favicon.ico`).catch(() => {})
  await alone.setContent('<!doctype html><html><body style="margin:0"></body></html>')
  await alone.evaluate(PAINTED)
  const xs = Array.from({ length: 1440 }, (_, i) => i)
  const wave = (k: number) =>
    xs.map((i) => 2.5 + k * 0.1 + Math.cos(((i / 60 - 15) / 24) * 2 * Math.PI) * 0.7)
  const uplot = await uplotAlone(alone, width, [xs, wave(0), wave(1), wave(2)])

  const app = median(taps)
  const base = median(uplot)
  console.log(
    `\nstoreroom chart: tap on a tab to its chart painted (${points} points × 1440 readings, ${width} px wide)`,
  )
  console.log(`  ${'first visit, readings fetched'.padEnd(34)} ${ms(median(firstVisits))}`)
  console.log(`  ${`kept readings (median of ${ROUNDS})`.padEnd(34)} ${ms(app)}`)
  console.log(`  ${'uPlot alone, same data and box'.padEnd(34)} ${ms(base)}`)
  console.log(`  ${'ratio'.padEnd(34)} ${(app / base).toFixed(2)}×`)
  // Only tasks over 50 ms count as long.
  console.log(
    `  ${'longest task while switching'.padEnd(34)} ${longest ? ms(longest) : 'none over 50 ms'}`,
  )
} finally {
  await browser.close()
  await server.close()
  rmSync(distDir, { recursive: true, force: true })
}
