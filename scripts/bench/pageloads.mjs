// The app beside the bare page, as a phone on fast 3G with a 4× slower CPU sees them: first and
// largest contentful paint, the bytes fetched before the screen is drawn and in the whole visit
// (the page's and its service worker's), and the heap, for the first run (the app's guide), a
// later run (the home tab) and a revisit (the app's service worker, the bare page's HTTP cache).
// Rounds alternate which page goes first.

/** DevTools' "Fast 3G". */
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
}
const CPU_SLOWDOWN = 4
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
}

/** Throttles a page as a mid-range phone on fast 3G; gives its DevTools session. */
export async function emulate(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', FAST_3G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Performance.enable')
  return cdp
}

/** Records the paints of the top page. */
function observePaints() {
  if (window !== window.top) return
  performance.setResourceTimingBufferSize(5000)
  const seen = { fcp: null, lcp: null }
  window.__paints = seen
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') seen.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    const all = list.getEntries()
    seen.lcp = all[all.length - 1].startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

/** Stamps, in the page's own clock, the first frame in which `selector` is drawn. */
function watchReady(selector) {
  if (window !== window.top) return
  const check = () => {
    const el = document.querySelector(selector)
    if (el && el.getClientRects().length && getComputedStyle(el).display !== 'none') {
      window.__readyAt = performance.now()
    } else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

/**
 * Loads `url` in a fresh page of `context` and measures it once `ready` is drawn. `hasWorker`:
 * the visit also waits until the page's service worker holds its copy.
 */
async function measure(context, url, ready, hasWorker) {
  await context.addInitScript(watchReady, ready)
  // Everything the visit fetches over the network, the worker's own fetches included.
  const sizes = []
  const onFinished = (request) =>
    sizes.push(
      request.sizes().then(
        (s) => s.responseBodySize + s.responseHeadersSize,
        () => 0,
      ),
    )
  context.on('requestfinished', onFinished)
  const page = await context.newPage()
  const cdp = await emulate(context, page)
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
  await page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: 120_000 })
  await page.waitForLoadState('networkidle', { timeout: 120_000 }).catch(() => undefined)
  if (hasWorker) {
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await page.waitForLoadState('networkidle', { timeout: 120_000 }).catch(() => undefined)
  }
  context.off('requestfinished', onFinished)
  // Up-front: what was asked for before the first screen was in place, as sent.
  const result = await page.evaluate(() => {
    const { fcp, lcp } = window.__paints
    const nav = performance.getEntriesByType('navigation')[0]
    let bytes = nav?.transferSize ?? 0
    for (const r of performance.getEntriesByType('resource')) {
      if (r.startTime <= window.__readyAt) bytes += r.transferSize
    }
    return { fcp, lcp, bytes, ready: window.__readyAt }
  })
  result.all = (await Promise.all(sizes)).reduce((sum, n) => sum + n, 0)
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  result.heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
  await page.close()
  return result
}

const median = (values) => {
  const v = values.filter((x) => typeof x === 'number').sort((a, b) => a - b)
  if (!v.length) return NaN
  const mid = Math.floor(v.length / 2)
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}

const FIRST_SCREEN = {
  guide: 'section.page[data-route="pages/home/guide-page"]',
  home: 'section.page[data-route="pages/home/index"]',
  bare: '.van-cell',
}

/** One round of one page: a first run, a later run and a revisit, each in a fresh profile. */
async function roundOf(browser, target) {
  const fresh = async (laterRun) => {
    const context = await browser.newContext(PHONE)
    await context.addInitScript(observePaints)
    if (laterRun) {
      await context.addInitScript(() => localStorage.setItem('hasShownGuide', 'true'))
    }
    return context
  }
  const isApp = target.name === 'app'
  const first = await fresh(false)
  const firstRun = await measure(
    first,
    target.url,
    isApp ? FIRST_SCREEN.guide : FIRST_SCREEN.bare,
    isApp,
  )
  await first.close()

  const later = await fresh(true)
  const ready = isApp ? FIRST_SCREEN.home : FIRST_SCREEN.bare
  const laterRun = await measure(later, target.url, ready, isApp)
  if (isApp) {
    // The worker has kept the shell once it is active and in charge of a page.
    const page = await later.newPage()
    await page.goto(target.url)
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await page.close()
  }
  const revisit = await measure(later, target.url, ready, isApp)
  await later.close()
  return { firstRun, laterRun, revisit }
}

const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)}`.padStart(7) : '      –')
const kB = (n) => (Number.isFinite(n) ? `${(n / 1024).toFixed(1)}`.padStart(9) : '        –')
const MB = (n) => (Number.isFinite(n) ? `${(n / 1048576).toFixed(1)}`.padStart(7) : '      –')

/** Runs the rounds and prints the medians and the ratios against the aims. */
export async function pageLoads({ browser, appUrl, bareUrl, rounds }) {
  const targets = [
    { name: 'app', url: appUrl + '/' },
    { name: 'bare', url: bareUrl + '/' },
  ]
  const runs = { app: [], bare: [] }
  for (let r = 0; r < rounds; r++) {
    const order = r % 2 ? [...targets].reverse() : targets
    for (const target of order) runs[target.name].push(await roundOf(browser, target))
    process.stdout.write(`  round ${r + 1}/${rounds} done\n`)
  }
  const med = (name, run, key) => median(runs[name].map((x) => x[run][key]))

  console.log(
    `\npage loads: medians of ${rounds} rounds (phone 390×844, ${CPU_SLOWDOWN}× CPU, fast 3G)`,
  )
  console.log(
    '                              FCP ms  LCP ms  drawn ms  up-front kB     all kB  heap MB',
  )
  const rows = [
    ['firstRun', { app: 'app, first run (guide)', bare: 'bare, first run' }],
    ['laterRun', { app: 'app, later run (home tab)', bare: 'bare, later run' }],
    ['revisit', { app: 'app, revisit (worker)', bare: 'bare, revisit (cache)' }],
  ]
  for (const [run, labels] of rows) {
    for (const name of ['app', 'bare']) {
      console.log(
        `  ${labels[name].padEnd(28)}${ms(med(name, run, 'fcp'))} ${ms(med(name, run, 'lcp'))}   ${ms(med(name, run, 'ready'))} ${kB(med(name, run, 'bytes'))}  ${kB(med(name, run, 'all'))}    ${MB(med(name, run, 'heap'))}`,
      )
    }
  }

  const verdicts = []
  const ratio = (label, run, key, aim) => {
    const value = med('app', run, key) / med('bare', run, key)
    const ok = value <= aim
    verdicts.push(ok)
    console.log(
      `  ${label.padEnd(34)} ${value.toFixed(2).padStart(5)}  (aim ≤ ${aim}) ${ok ? 'met' : 'MISSED'}`,
    )
  }
  console.log('\napp ÷ bare page')
  ratio('first run: first contentful paint', 'firstRun', 'fcp', 1.2)
  // The guide's picture is the first run's largest paint: no later than the bare page's list.
  ratio('first run: largest contentful paint', 'firstRun', 'lcp', 1)
  ratio('first run: up-front bytes', 'firstRun', 'bytes', 1.5)
  // The whole first visit, the worker's copy included.
  ratio('first run: all bytes', 'firstRun', 'all', 1.5)
  ratio('later run: first contentful paint', 'laterRun', 'fcp', 1.2)
  ratio('later run: largest contentful paint', 'laterRun', 'lcp', 1.2)
  ratio('later run: up-front bytes', 'laterRun', 'bytes', 1.5)
  const drawn = (run) => (med('app', run, 'ready') / med('bare', run, 'ready')).toFixed(2)
  console.log(
    `  first screen drawn (no aim): first run ${drawn('firstRun')}, later run ${drawn('laterRun')}`,
  )
  console.log(
    '  (drawn: the first frame with the first screen in place; up-front: bytes asked for before it,\n' +
      '   all: every byte of the visit over the network, page and worker, until the worker holds its\n' +
      '   copy; as both servers send them, uncompressed)',
  )
  const speedUp = (key) => med('app', 'laterRun', key) / med('app', 'revisit', key)
  console.log(
    `\napp revisit with the worker: FCP ${speedUp('fcp').toFixed(2)}× and LCP ${speedUp('lcp').toFixed(2)}× as fast as the later run without it`,
  )
  return verdicts.every(Boolean)
}
