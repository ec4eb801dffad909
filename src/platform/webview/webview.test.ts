/*
 * Mounts real web views in a DOM whose iframes have windows but fetch no pages, then plays the
 * embedded page, the network and the screen stack by hand. Messages are built as events with a
 * chosen origin and source, going through the bridge's window listener to the view's emitted
 * `message` events, while dropped or held ones show up in `logs`. The network and the stack's
 * `guarded` flag are shared by all the tests here, so each has to be put back after a test that
 * changes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { watchNetwork } from '../network'
import { setLogSink } from '../log'
import { state as stack } from '../router/stack'
import WebView from './WebView.vue'
import { postedRecords } from './bridge'
import { useIframeWindows } from './test-iframes'

const SITE = 'http://127.0.0.1:8701'

/**
 * Views still to be unmounted after the test, even when it failed halfway. A test that unmounts
 * its own view pops it from here, so it is not unmounted twice.
 */
const mounted: VueWrapper[] = []
let logs: unknown[][]

function mountView(src = SITE + '/#/pages/index/index'): VueWrapper {
  // An iframe gets a window only once it is in the document, and the bridge matches messages by
  // that window.
  const w = mount(WebView, { props: { src, trustedOrigin: SITE }, attachTo: document.body })
  mounted.push(w)
  return w
}

watchNetwork()

/** The browser's word on the network. */
function network(online: boolean) {
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

function frameWindow(w: VueWrapper): Window {
  return (w.find('iframe').element as HTMLIFrameElement).contentWindow!
}

// Called at the top level because it registers `beforeAll` and `afterAll` hooks, which then cover
// every test in the file.
useIframeWindows()

function post(data: unknown, origin: string, source: Window | null) {
  // A real postMessage fills in origin and source itself; building the event lets a test choose
  // them. Dispatching is synchronous, so the outcome can be checked on the next line.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
}

function messages(w: VueWrapper) {
  // Each emit is recorded as its list of arguments, so the first one is the event. A view that
  // never emitted gives undefined, read here as no messages.
  return (w.emitted('message') ?? []).map(([e]) => (e as { detail: { data: unknown[] } }).detail)
}

beforeEach(() => {
  logs = []
  setLogSink((...args) => logs.push(args))
})

afterEach(() => {
  // Back online before the views go, so the next test does not start offline.
  network(true)
  while (mounted.length) mounted.pop()!.unmount()
  setLogSink(null)
  vi.useRealTimers()
})

describe('web view messages', () => {
  // A single record arrives wrapped in a list, so listeners always get an array. An empty list is
  // still delivered, as a message with no records.
  it.each([
    ['a single record', { data: { action: 'navigateBack' } }, [{ action: 'navigateBack' }]],
    [
      'two records in one message',
      { data: [{ action: 'navigateTo', url: '/a' }, { action: 'navigateBack' }] },
      [{ action: 'navigateTo', url: '/a' }, { action: 'navigateBack' }],
    ],
    ['an empty list', { data: [] }, []],
  ])('delivers %s from its own page', (_name, posted, list) => {
    const w = mountView()
    post(posted, SITE, frameWindow(w))
    expect(messages(w)).toEqual([{ data: list }])
  })

  // The last column says whether the view's own iframe is the source. The first three rows post
  // twice from that window with a wrong origin; the fourth has the right origin but posts once
  // from the app's window and once from an unrelated iframe. Either way two messages are dropped
  // and two lines logged.
  it.each([
    ['another origin', 'http://127.0.0.1:9999', true],
    ['the app origin', 'http://localhost:3000', true],
    ['an opaque origin', 'null', true],
    ['another window', SITE, false],
  ])('ignores and logs a message from %s, without its data', (_name, origin, ownWindow) => {
    const w = mountView()
    const other = document.createElement('iframe')
    other.src = SITE + '/'
    document.body.appendChild(other)
    const own = frameWindow(w)
    post({ data: { action: 'secret-action' } }, origin, ownWindow ? own : window)
    post({ data: { action: 'secret-action' } }, origin, ownWindow ? own : other.contentWindow)
    other.remove()
    expect(messages(w)).toEqual([])
    expect(logs).toHaveLength(2)
    expect(JSON.stringify(logs)).not.toContain('secret-action')
  })

  // Window and origin are both right here, so the shape of the value alone decides. A record
  // without its `data` wrapper is refused, and so is a `data` that is a plain string.
  it.each([['text'], [{ action: 'navigateBack' }], [{ data: 'x' }], [null]])(
    'ignores a posted value that is not a { data } record: %j',
    (posted) => {
      const w = mountView()
      post(posted, SITE, frameWindow(w))
      expect(messages(w)).toEqual([])
      expect(logs).toHaveLength(1)
    },
  )

  it('routes each message to the web view whose page posted it', () => {
    const a = mountView()
    const b = mountView(SITE + '/#/pages/booking/index')
    post({ data: { n: 1 } }, SITE, frameWindow(b))
    // Both views trust the same origin, so only the source window tells them apart.
    expect(messages(a)).toEqual([])
    expect(messages(b)).toEqual([{ data: [{ n: 1 }] }])
    expect(logs).toEqual([])
  })

  it('accepts nothing when the trusted address has no usable origin', () => {
    const w = mount(WebView, { props: { src: SITE + '/', trustedOrigin: 'not a url' } })
    mounted.push(w)
    post({ data: {} }, SITE, frameWindow(w))
    expect(messages(w)).toEqual([])
  })

  it('stops listening once unmounted', () => {
    const w = mountView()
    // Taken before unmounting, since the iframe is gone from the view afterwards.
    const win = frameWindow(w)
    w.unmount()
    mounted.pop()
    post({ data: {} }, SITE, win)
    expect(w.emitted('message')).toBeUndefined()
  })
})

describe('web view loading', () => {
  it('runs the progress bar until the page has loaded, then emits load', async () => {
    const w = mountView()
    expect(w.find('.web-view__progress--loading').exists()).toBe(true)
    await vi.waitFor(() => expect(w.emitted('load')).toHaveLength(1))
    expect(w.emitted('load')![0]).toEqual([
      { type: 'load', detail: { src: SITE + '/#/pages/index/index' } },
    ])
    // The bar's finished state needs a render after the load event before it shows in the DOM.
    await w.vm.$nextTick()
    expect(w.find('.web-view__progress--done').exists()).toBe(true)
    await vi.waitFor(() => expect(w.find('.web-view__progress').exists()).toBe(false))
  })

  it('makes a new page for every address, even when only the hash changes', async () => {
    const w = mountView(SITE + '/#/pages/index/index?v=1')
    const first = w.find('iframe').element
    await w.setProps({ src: SITE + '/#/pages/index/index?v=2' })
    const second = w.find('iframe')
    // A changed hash on an existing iframe would only move within the same document and load
    // nothing, so the element itself has to be a new one.
    expect(second.element).not.toBe(first)
    expect(second.attributes('src')).toBe(SITE + '/#/pages/index/index?v=2')
    expect(w.find('.web-view__progress--loading').exists()).toBe(true)
  })

  it('offline, shows a notice in place of a page not yet loaded, and loads it when back', async () => {
    // Offline before mounting, so there is no loaded page to keep and the notice takes its place.
    network(false)
    const w = mountView()
    await w.vm.$nextTick()
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('[role="status"]').text()).toBe('网络已断开，连接后自动加载')
    expect(w.find('.web-view__progress').exists()).toBe(false)
    network(true)
    await w.vm.$nextTick()
    expect(w.find('iframe').attributes('src')).toBe(SITE + '/#/pages/index/index')
    expect(w.find('[role="status"]').exists()).toBe(false)
  })

  it('offline, keeps a loaded page over a new address, and takes the address when back', async () => {
    const w = mountView(SITE + '/#/pages/index/index?v=1')
    await vi.waitFor(() => expect(w.emitted('load')).toHaveLength(1))
    const first = w.find('iframe').element
    network(false)
    await w.setProps({ src: SITE + '/#/pages/index/index?v=2' })
    // The same element with the old address: replacing it while offline would lose a page that
    // still works.
    expect(w.find('iframe').element).toBe(first)
    expect(w.find('iframe').attributes('src')).toBe(SITE + '/#/pages/index/index?v=1')
    network(true)
    await w.vm.$nextTick()
    expect(w.find('iframe').attributes('src')).toBe(SITE + '/#/pages/index/index?v=2')
  })

  it('sizes its box in px and fills the parent on a side left out', () => {
    const w = mount(WebView, {
      props: { src: '', trustedOrigin: SITE, boxStyle: { width: 390 } },
    })
    mounted.push(w)
    expect(w.attributes('style')).toContain('width: 390px')
    expect(w.attributes('style')).toContain('height: 100%')
    // An empty address makes no iframe at all.
    expect(w.find('iframe').exists()).toBe(false)
  })
})

describe('postedRecords', () => {
  // In `{ data: null }` the message is an object but its data is not usable; 42 already fails as a
  // message.
  it.each([
    [{ data: { a: 1 } }, [{ a: 1 }]],
    [{ data: [1, 2] }, [1, 2]],
    [{ data: null }, null],
    [{}, null],
    [42, null],
  ])('%j gives %j', (posted, list) => {
    expect(postedRecords(posted)).toEqual(list)
  })
})

describe('web view sandbox', () => {
  const TRUSTED = 'allow-scripts allow-same-origin allow-forms allow-popups'
  // Without `allow-same-origin` the page runs under an opaque origin, so even its messages carry
  // the origin 'null', which is never the trusted one.
  const FOREIGN = 'allow-scripts allow-forms allow-popups'

  // An origin is scheme, host and port together, so a change in any one of them makes the page
  // foreign.
  it.each([
    ['a page of the trusted site', SITE + '/#/pages/booking/index?x=1', TRUSTED],
    ["the trusted site's player", SITE + '/static/flv-player?from=app', TRUSTED],
    ['another port', 'http://127.0.0.1:9999/page.html', FOREIGN],
    ['another host', 'https://example.test/', FOREIGN],
    ['the same host over https', 'https://127.0.0.1:8701/', FOREIGN],
  ])('%s loads sandboxed with %s', (_name, src, sandbox) => {
    const frame = mountView(src).find('iframe')
    expect(frame.attributes('sandbox')).toBe(sandbox)
    expect(frame.attributes('sandbox')).not.toMatch(/allow-top-navigation|allow-popups-to-escape/)
  })

  it("takes the site's own rights away when the address moves off the trusted site", async () => {
    const w = mountView()
    expect(w.find('iframe').attributes('sandbox')).toBe(TRUSTED)
    await w.setProps({ src: 'http://127.0.0.1:9999/page.html' })
    expect(w.find('iframe').attributes('sandbox')).toBe(FOREIGN)
  })
})

describe('web view messages while the stack moves', () => {
  afterEach(() => {
    // The stack state is a module-wide object, so a flag left set would hold back messages in
    // later tests.
    stack.guarded = false
  })

  it('hears a page that posts as it loads', async () => {
    const w = mountView()
    const frame = w.find('iframe').element as HTMLIFrameElement
    // Posts from inside the load event, so the view must already be listening by the time its page
    // finishes loading.
    frame.addEventListener('load', () =>
      post({ data: { action: 'navigateToLogin' } }, SITE, frame.contentWindow),
    )
    await vi.waitFor(() => expect(messages(w)).toEqual([{ data: [{ action: 'navigateToLogin' }] }]))
    expect(logs).toEqual([])
  })

  it('holds messages while a screen moves and delivers them in order once it rests', async () => {
    const w = mountView()
    stack.guarded = true
    post({ data: { action: 'navigateTo', url: '/a' } }, SITE, frameWindow(w))
    post({ data: { action: 'navigateBack' } }, SITE, frameWindow(w))
    // A tick passes with the flag still set, showing that messages wait for the screen and not
    // merely for the next render.
    await w.vm.$nextTick()
    expect(messages(w)).toEqual([])
    expect(logs).toEqual([
      ['WebView 消息待界面切换结束后处理'],
      ['WebView 消息待界面切换结束后处理'],
    ])
    stack.guarded = false
    // Held messages come out a tick after the flag drops, in the order they were posted.
    await w.vm.$nextTick()
    expect(messages(w)).toEqual([
      { data: [{ action: 'navigateTo', url: '/a' }] },
      { data: [{ action: 'navigateBack' }] },
    ])
    post({ data: { n: 3 } }, SITE, frameWindow(w))
    // With nothing moving, a message is delivered at once, so no tick is awaited before this
    // check.
    expect(messages(w)).toHaveLength(3)
  })

  it('drops held messages when it closes before the screen rests, and says how many', async () => {
    const w = mountView()
    stack.guarded = true
    post({ data: { action: 'secret-action' } }, SITE, frameWindow(w))
    w.unmount()
    mounted.pop()
    stack.guarded = false
    // Gives a late delivery the chance to happen, so the check below would catch it.
    await Promise.resolve()
    expect(w.emitted('message')).toBeUndefined()
    // The first log line is the notice that the message was held, written when it was posted; the
    // count of 1 is that same message.
    expect(logs.slice(1)).toEqual([['WebView 已丢弃消息：网页视图已关闭，条数', 1]])
    expect(JSON.stringify(logs)).not.toContain('secret-action')
  })
})
