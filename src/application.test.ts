/*
 * Runs the application's launch, show and hide handlers inside a real platform app with a small
 * set of pages. A test first prepares the stored guide flag and the address, then start() launches
 * the app and waits for its screen and log lines. Results are read from the page stack, the
 * address hash, localStorage and the collected logs. The app, the page stack and the log sink are
 * shared by the whole process, so they are torn down after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type App } from 'vue'
import { flushPromises } from '@vue/test-utils'
import {
  afterNextPaint,
  createPlatformApp,
  getCurrentPages,
  launch,
  setLogSink,
  type PageMeta,
} from '@/platform'
import { resetStack } from '@/platform/router/stack'
import { testAppConfig } from '@/platform/router/test-config'
import { afterLaunch, beforeLaunch, launchSequence, onHide, onLaunch, onShow } from '@/application'

const Screen = defineComponent({ setup: () => () => h('p', 'screen') })

function page(path: string): PageMeta {
  return { path, title: path, navigationStyle: 'custom', component: async () => Screen }
}

const tab = (pagePath: string) => ({ pagePath, text: pagePath, iconPath: '', selectedIconPath: '' })

let app: App | undefined
let logs: unknown[][] = []

/**
 * The address is set before the app is created, because the launch reads it to choose the screen.
 */
async function start(hash = '') {
  history.replaceState(null, '', '/' + hash)
  app = createPlatformApp({
    ...testAppConfig({
      pages: [
        page('pages/home/index'),
        page('pages/bussiness/index'),
        { ...page('pages/home/guide-page'), hiddenFromAddress: true },
        page('pages/service/myloads/order/index'),
      ],
      tabs: [tab('pages/home/index'), tab('pages/bussiness/index')],
      entryPagePath: 'pages/home/index',
    }),
    onLaunch,
    onShow,
    onHide,
  })
  const el = document.createElement('div')
  document.body.appendChild(el)
  await launch(app, el)
  // Lets the promises still pending after launch settle, so the page stack is final before a test
  // reads it.
  await flushPromises()
  // The start's log lines are written once its first screen is painted.
  await afterNextPaint()
}

const routes = () => getCurrentPages().map((p) => p.fullPath)

beforeEach(() => {
  logs = []
  // The sink looks up the variable logs at each call, so a test may assign a new array midway and
  // later lines land in that one.
  setLogSink((...args) => logs.push(args))
})

afterEach(() => {
  app?.unmount()
  app = undefined
  // The page stack outlives the unmounted app; without this the next launch would begin with the
  // previous test's pages.
  resetStack()
  setLogSink(null)
})

describe('launch', () => {
  // Depends on the flag being absent from localStorage when the app starts.
  it('on the first run opens the guide with nothing below it, and stores the flag at once', async () => {
    await start()
    expect(routes()).toEqual(['/pages/home/guide-page'])
    expect(localStorage.getItem('hasShownGuide')).toBe('true')
    // The address never names the guide, so a reload starts at the home tab.
    expect(location.hash).toBe('')
  })

  it('stores the flag before the guide has even opened', async () => {
    await start()
    // start() has already stored the flag, so clearing it makes the direct call below a first run
    // again.
    localStorage.clear()
    const opening = launchSequence()
    // Read before awaiting on purpose: launchSequence writes the flag in the same synchronous run
    // that begins the redirect, so it must be there while the guide is still opening.
    expect(localStorage.getItem('hasShownGuide')).toBe('true')
    await opening
  })

  // launchSequence tests only whether the stored value is truthy, so a flag other than true also
  // counts as set.
  it.each([['true'], ['"yes"'], ['1']])(
    'with the flag stored as %s opens the home tab',
    async (flag) => {
      localStorage.setItem('hasShownGuide', flag)
      await start()
      expect(routes()).toEqual(['/pages/home/index'])
      expect(location.hash).toBe('#/pages/home/index')
    },
  )

  it('opens a screen the address names over the home tab, query as written', async () => {
    localStorage.setItem('hasShownGuide', 'true')
    await start('#/pages/service/myloads/order/index?kind=received&t=%E5%85%A5')
    expect(routes()).toEqual([
      '/pages/home/index',
      '/pages/service/myloads/order/index?kind=received&t=%E5%85%A5',
    ])
    // Options keep their percent escapes: t stays %E5%85%A5, and a screen that wants the character
    // has to decode it.
    expect(getCurrentPages()[1].options).toEqual({ kind: 'received', t: '%E5%85%A5' })
    expect(location.hash).toBe('#/pages/service/myloads/order/index?kind=received&t=%E5%85%A5')
  })

  it('switches to a tab the address names', async () => {
    localStorage.setItem('hasShownGuide', 'true')
    await start('#/pages/bussiness/index')
    // A tab takes the home tab's place instead of lying over it, hence a single route.
    expect(routes()).toEqual(['/pages/bussiness/index'])
  })

  it('logs an address naming no screen and stays on the home tab', async () => {
    localStorage.setItem('hasShownGuide', 'true')
    await start('#/pages/nowhere/index')
    expect(routes()).toEqual(['/pages/home/index'])
    expect(logs).toContainEqual(['打开地址失败：', 'pages/nowhere/index'])
  })

  it('logs "App Show" at start, and "App Hide" and "App Show" as the page is hidden and shown', async () => {
    localStorage.setItem('hasShownGuide', 'true')
    await start()
    expect(logs).toContainEqual(['App Show'])
    // Drops the "App Show" of the start, so the later check sees just the lines caused by the two
    // visibility changes.
    logs = []
    const setVisibility = (value: string) => {
      // An own property on document shadows the built-in getter; configurable is needed so the
      // second call can define it again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, value })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setVisibility('hidden')
    setVisibility('visible')
    expect(logs.filter((l) => l[0] === 'App Hide' || l[0] === 'App Show')).toEqual([
      ['App Hide'],
      ['App Show'],
    ])
  })
})

describe('launch steps', () => {
  it('subscribes before the first-run decision, and routes a held tap once a screen is open', async () => {
    const seen: [string, string[]][] = []
    // Steps go into module-level lists that offer no removal, so a test added after this one in
    // the file would run them at its launch as well.
    beforeLaunch(() => seen.push(['before', routes()]))
    afterLaunch(() => seen.push(['after', routes()]))
    await start()
    // The stack is empty for the first step because onLaunch runs it before launchSequence; the
    // second sees the guide because onLaunch awaits the sequence in between.
    expect(seen).toEqual([
      ['before', []],
      ['after', ['/pages/home/guide-page']],
    ])
  })
})
