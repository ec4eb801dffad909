// Browser tests: Debian's chromium driven by playwright-core, a phone-sized view, a fresh
// profile per test.
import { existsSync, mkdirSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  expect,
  inject,
  type TestContext,
} from 'vitest'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core'

export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  return null
}

export const PHONE = { width: 390, height: 844 }

export interface AppOptions {
  /** Leave the first-run flag unset, so the guide opens. */
  firstRun?: boolean
  /** A session token stored before the app starts. */
  token?: string
  /** Further device storage values, stored as JSON text. */
  storage?: Record<string, unknown>
  /** The route to open, e.g. "/pages/profile/setting/index". */
  hash?: string
  /** The browser's view; a phone (390 × 844) unless given. */
  viewport?: { width: number; height: number }
  /** Started from the home screen, as an iOS home-screen app (`navigator.standalone`). */
  standalone?: boolean
  /** The phone's time zone, e.g. "Asia/Shanghai"; the machine's unless given. */
  timezoneId?: string
  /** Without the app's content policy: for the app's own guards behind it. */
  bypassPolicy?: boolean
  /** The test the app belongs to, for tests run side by side; the running one otherwise. */
  test?: TestContext
  /** The app's service worker registers, as in a real browser, unless this is false. */
  serviceWorker?: boolean
}

export interface AppHandle {
  page: Page
  context: BrowserContext
  appUrl: string
  siteUrl: string
  /** Log lines the app wrote (console messages). */
  logs: string[]
  /** Uncaught errors of the page. */
  errors: string[]
  /** What the app's page was refused by its content policy: directive, address, where. */
  violations: string[]
}

/** A test's name as a file name. */
function fileNameOf(test: TestContext): string {
  const file = test.task.file.name.replace(/^.*\//, '').replace(/\.test\.ts$/, '')
  return `${file} ${test.task.name}`.replace(/[^\p{L}\p{N}._-]+/gu, '-').slice(0, 150)
}

/**
 * A failed test leaves a picture of every page it opened, in the run's own folder (see
 * global-setup.ts); a passing test leaves nothing.
 */
export async function keepPictures(test: TestContext, pages: Page[]) {
  if (test.task.result?.state !== 'fail' || pages.length === 0) return
  const dir = inject('shotsDir')
  mkdirSync(dir, { recursive: true })
  for (const [i, page] of pages.entries()) {
    const path = join(dir, `${fileNameOf(test)}-${i + 1}.png`)
    try {
      await page.screenshot({ path, timeout: 10_000 })
      console.error(`picture of the failed test: ${path}`)
    } catch {
      // A page that went away with the failure has nothing left to show.
    }
  }
}

/** Launches one browser for the test file; each `openApp` gets its own context. */
export function useBrowser() {
  let browser: Browser | undefined
  const contexts: BrowserContext[] = []
  // The contexts each test opened, for its pictures when it fails.
  const opened = new WeakMap<TestContext['task'], BrowserContext[]>()
  let running: TestContext | undefined

  beforeAll(async () => {
    const executablePath = findChromium()
    if (!executablePath)
      throw new Error('chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH')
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
  })

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {})
    await browser?.close()
  })

  beforeEach((test) => {
    running = test
  })

  afterEach((test) =>
    keepPictures(
      test,
      (opened.get(test.task) ?? []).flatMap((c) => c.pages()),
    ),
  )

  async function openApp(options: AppOptions = {}): Promise<AppHandle> {
    const appUrl = inject('appUrl')
    const siteUrl = inject('siteUrl')
    const isPhone = !options.viewport
    const context = await browser!.newContext({
      viewport: options.viewport ?? PHONE,
      deviceScaleFactor: 1,
      isMobile: isPhone,
      hasTouch: isPhone,
      locale: 'zh-CN',
      timezoneId: options.timezoneId,
      bypassCSP: options.bypassPolicy ?? false,
      serviceWorkers: options.serviceWorker === false ? 'block' : 'allow',
    })
    contexts.push(context)
    const owner = options.test ?? running
    if (owner) opened.set(owner.task, [...(opened.get(owner.task) ?? []), context])
    const storage: Record<string, unknown> = { ...(options.storage ?? {}) }
    if (!options.firstRun) storage.hasShownGuide = true
    if (options.token !== undefined) storage.Authorization = options.token
    await context.addInitScript(
      (values: Record<string, string>) => {
        // Only the app's own first load: a reload keeps what the app stored, and embedded pages are not touched.
        if (window !== window.top) return
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
      },
      Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])),
    )
    if (options.standalone) {
      await context.addInitScript(() =>
        Object.defineProperty(navigator, 'standalone', { value: true, configurable: true }),
      )
    }
    const violations: string[] = []
    await context.exposeBinding('__policyViolation', (_source, text: string) => {
      violations.push(text)
    })
    await context.addInitScript(() => {
      // The app's own page; an embedded page answers to its own site's policy.
      if (window !== window.top) return
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __policyViolation(t: string): void })
          .__policyViolation
        report(`${e.effectiveDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`)
      })
    })
    const page = await context.newPage()
    const logs: string[] = []
    const errors: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    page.on('pageerror', (e) => errors.push(e.message))
    // A busy machine can take long for a first load: it is no failure of the app.
    await page.goto(appUrl + (options.hash ? '#' + options.hash : ''), { timeout: 60_000 })
    return { page, context, appUrl, siteUrl, logs, errors, violations }
  }

  return { openApp }
}

/** Calls a dev-only endpoint of the demo backend. */
export async function devApi<T = unknown>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(inject('appUrl').replace(/\/$/, '') + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  const text = await res.text()
  return (text ? JSON.parse(text) : undefined) as T
}

/** The route the app shows on top, from the address hash. */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#/, ''))
}

/**
 * The route of the screen drawn on top (highest in the stack among the visible ones), or '' when
 * none is: also right for a screen the address never names, such as the first-run guide.
 */
export async function topScreen(page: Page): Promise<string> {
  return page.evaluate(() => {
    let best = ''
    let bestZ = -Infinity
    for (const el of document.querySelectorAll<HTMLElement>('section.page[data-route]')) {
      const style = getComputedStyle(el)
      if (style.display === 'none') continue
      const z = Number(style.zIndex) || 0
      if (z >= bestZ) {
        bestZ = z
        best = el.dataset.route ?? ''
      }
    }
    return best
  })
}

/** The CSS selector of the screens of `route` ("pages/x/index", a leading "/" allowed). */
export function screenSelector(route: string): string {
  return `section.page[data-route="${route.replace(/^\//, '')}"]`
}

/** The screens of `route` in the page: one, or several when the route was opened again. */
export function screen(page: Page, route: string): Locator {
  return page.locator(screenSelector(route))
}

/** Waits until the screen drawn on top is `route`. */
export async function shows(page: Page, route: string): Promise<void> {
  await expect.poll(() => topScreen(page)).toBe(route.replace(/^\//, ''))
}

/**
 * Waits until no screen is moving in: the app takes no tap until then. Clicks inside an embedded
 * page and raw mouse or touch input need it; the app's own controls are waited for by playwright.
 */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.getByTestId('page-guard').count()).toBe(0)
}
