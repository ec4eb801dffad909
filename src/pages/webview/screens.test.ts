import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { back, openURL, setLogSink, setStorage, showModal } from '@/platform'
import { PAGE_KEY } from '@/platform/router/lifecycle'
import { state } from '@/platform/router/stack'
import type { PageEntry } from '@/platform/router/types'
import { useIframeWindows } from '@/platform/webview/test-iframes'
import { config } from '@/config'
import { fakeBackend } from '@/test/fakeBackend'
import HomeTab from '@/pages/home/index.vue'
import WebPage from './index.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: vi.fn(),
  openURL: vi.fn(() => Promise.resolve()),
  back: vi.fn(() => Promise.resolve()),
}))

const H5 = config.h5_host
const TOKEN = 'secret-token-123'

let logs: string[]
let wrapper: VueWrapper | undefined

function entryFor(route: string, query: Record<string, string>, isTab = false): PageEntry {
  return {
    id: Math.random(),
    meta: { path: route, title: ' ', navigationStyle: 'custom', component: async () => WebPage },
    route,
    fullPath: '/' + route,
    query,
    isTab,
    component: WebPage,
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [] },
    booted: false,
    shown: false,
    unloaded: false,
  }
}

async function open(screen: Component, entry: PageEntry) {
  state.stack = [entry]
  wrapper = mount(screen, {
    global: { provide: { [PAGE_KEY as symbol]: entry } },
  })
  await flushPromises()
  return wrapper
}

const iframeSrc = (w: VueWrapper) => w.find('iframe').attributes('src')

useIframeWindows()

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(showModal).mockReset()
  vi.mocked(openURL).mockClear()
  vi.mocked(back).mockClear()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(1_700_000_000_000)
  logs = []
  setLogSink((...args) => logs.push(args.map(String).join(' ')))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  state.stack = []
  setLogSink(null)
  vi.useRealTimers()
})

describe('generic web page', () => {
  it('shows a site page with the token and time stamp first, logging only the token length', async () => {
    setStorage('Authorization', TOKEN)
    const url = encodeURIComponent(H5 + '/#/pages/about/agreement?from=app')
    const w = await open(WebPage, entryFor('pages/webview/index', { url }))
    expect(iframeSrc(w)).toBe(
      `${H5}/#/pages/about/agreement?Authorization=${TOKEN}&v=1700000000000&from=app`,
    )
    expect(logs).toContain(`app-webview页面token:  ${TOKEN.length}`)
    expect(logs.join('\n')).not.toContain(TOKEN)
  })

  it.each([
    ['taken', true, 1],
    ['declined', false, 0],
  ])(
    'offers an address of another site to the system browser, naming its host, and closes when %s',
    async (_name, confirm, opened) => {
      vi.mocked(showModal).mockResolvedValueOnce({ confirm, cancel: !confirm })
      setStorage('Authorization', TOKEN)
      const address = 'https://news.example/a?b=1'
      const w = await open(
        WebPage,
        entryFor('pages/webview/index', { url: encodeURIComponent(address) }),
      )
      expect(w.find('iframe').exists()).toBe(false)
      expect(w.find('.cus-empty__text').text()).toBe('news.example 的网页将在浏览器中打开')
      expect(vi.mocked(showModal).mock.calls[0][0].content).toContain('\nnews.example')
      expect(vi.mocked(openURL).mock.calls).toEqual(opened ? [[address]] : [])
      expect(back).toHaveBeenCalledTimes(1)
      expect(logs.join('\n')).not.toContain(TOKEN)
    },
  )

  it('does not go back twice when the screen was closed while the offer was open', async () => {
    let choose: (r: { confirm: boolean; cancel: boolean }) => void = () => {}
    vi.mocked(showModal).mockReturnValueOnce(new Promise((resolve) => (choose = resolve)))
    const entry = entryFor('pages/webview/index', { url: encodeURIComponent('https://x.example/') })
    await open(WebPage, entry)
    for (const fn of entry.hooks.unload) fn()
    choose({ confirm: false, cancel: true })
    await flushPromises()
    expect(back).not.toHaveBeenCalled()
  })

  it('shows a page of a trusted site as given, without the token', async () => {
    config.trustedOrigins.push('https://partner.example')
    try {
      setStorage('Authorization', TOKEN)
      const url = encodeURIComponent('https://partner.example/a?b=1')
      const w = await open(WebPage, entryFor('pages/webview/index', { url }))
      expect(iframeSrc(w)).toBe('https://partner.example/a?b=1')
      expect(showModal).not.toHaveBeenCalled()
    } finally {
      config.trustedOrigins.pop()
    }
  })

  it.each([
    ['missing', {}],
    ['undecodable', { url: '%E0%A4%A' }],
    ['a script address', { url: encodeURIComponent('javascript:alert(1)') }],
  ])('shows the empty state and loads nothing when the url is %s', async (_name, query) => {
    const w = await open(WebPage, entryFor('pages/webview/index', query))
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('.cus-empty__text').text()).toBe('页面地址无效')
  })

  it('sits 34 px below the top and reaches the bottom of the safe area', async () => {
    const url = encodeURIComponent(H5 + '/#/p')
    const w = await open(WebPage, entryFor('pages/webview/index', { url }))
    expect(w.attributes('style')).toContain('padding-top: 34px')
    expect(w.find('.web-view').attributes('style')).toContain(
      `height: ${window.innerHeight - 34}px`,
    )
  })
})

describe('home tab', () => {
  // The tab asks for the latest version when it is created: answered, the network is there.
  let backend: ReturnType<typeof fakeBackend>
  beforeEach(() => {
    backend = fakeBackend({ 'public/latest_version': { data: {} } })
  })
  afterEach(() => backend.stop())

  it('rebuilds the address with the stored token and a new time stamp on every show', async () => {
    const entry = entryFor('pages/home/index', {}, true)
    const w = await open(HomeTab, entry)
    expect(iframeSrc(w)).toBe(`${H5}/#/pages/index/index?Authorization=&v=1700000000000`)
    expect(logs).toContain('app 首页token： 0')

    setStorage('Authorization', TOKEN)
    vi.setSystemTime(1_700_000_005_000)
    for (const fn of entry.hooks.show) fn()
    await flushPromises()
    expect(iframeSrc(w)).toBe(`${H5}/#/pages/index/index?Authorization=${TOKEN}&v=1700000005000`)
    expect(logs).toContain(`app 首页token： ${TOKEN.length}`)
    expect(logs.join('\n')).not.toContain(TOKEN)
  })

  it('logs when the page has loaded', async () => {
    const w = await open(HomeTab, entryFor('pages/home/index', {}, true))
    await w.find('iframe').trigger('load')
    expect(logs).toContain('Webview 已加载完成')
  })
})
