/* eslint-disable vue/one-component-per-file -- small test screens live beside their tests */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { configRef, resetStack, SLIDE_MS, state } from './stack'
import { testAppConfig } from './test-config'
import {
  back,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
} from './navigate'
import { onHide, onLoad, onReachBottom, onShow, onUnload, usePage } from './lifecycle'
import type { PageMeta } from './types'

/**
 * Recorders look this variable up when a hook fires, so a test can assign a new array midway and
 * later events land in the new one.
 */
let events: string[] = []

/** A screen that writes each lifecycle event it hears into `events`. */
function recorder(name: string): Component {
  // Hook calls made in `setup` also schedule `boot` for the moment before mounting, so nothing is
  // recorded until the host has rendered the screen.
  return defineComponent({
    setup() {
      // The query is written as JSON, so expected strings pin key order as well as values, e.g.
      // `one:load {"x":"1"}`.
      onLoad((query) => events.push(`${name}:load ${JSON.stringify(query)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onReachBottom(() => events.push(`${name}:bottom`))
      return () => h('p', { class: 'screen' }, name)
    },
  })
}

// A screen with state of its own: a typed value and a counter.
const Form = defineComponent({
  // Both refs live in the component instance: a remount would start again at '' and 0, which is
  // how a test can tell a kept screen from a rebuilt one.
  setup() {
    const text = ref('')
    const count = ref(0)
    const entry = usePage()
    return () =>
      h('div', [
        h('input', {
          class: 'form__input',
          value: text.value,
          onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value),
        }),
        h('button', { class: 'form__more', onClick: () => count.value++ }, String(count.value)),
        h('span', { class: 'form__title' }, entry?.meta.title),
      ])
  },
})

/**
 * The title falls back to the last path segment ('pages/three' gives 'three'), and `extra` is
 * spread last so it overrides any default.
 */
function page(path: string, component: Component, extra: Partial<PageMeta> = {}): PageMeta {
  return {
    path,
    title: path.split('/').pop()!,
    navigationStyle: 'custom',
    // Resolves to the bare component, not a module with a `default` key; the loader in
    // `navigate.ts` accepts either form.
    component: () => Promise.resolve(component),
    ...extra,
  }
}

/**
 * Each call builds new metas and new recorder components. The loader caches by meta object, so no
 * component is carried over from an earlier test's config.
 */
function makeConfig(slowOne = false) {
  const pages = [
    page('pages/tab/a', recorder('a')),
    page('pages/tab/b', recorder('b')),
    page('pages/form/index', Form, { navigationStyle: 'default', title: '表单' }),
    page('pages/two', recorder('two'), { navigationStyle: 'default', title: '第二页' }),
    page('pages/three', recorder('three')),
    page('pages/overlay', recorder('overlay'), { overlay: { fadeMs: 200 } }),
    {
      ...page('pages/one', recorder('one')),
      // A screen whose code arrives late must still open in the order it was asked for.
      component: () =>
        slowOne
          ? new Promise<Component>((r) => setTimeout(() => r(recorder('one')), 20))
          : Promise.resolve(recorder('one')),
    },
  ]
  // Must be set before the first navigation: route lookups throw while `configRef` is null.
  configRef.value = testAppConfig({
    pages,
    tabs: [
      { pagePath: 'pages/tab/a', text: 'A', iconPath: 'a.png', selectedIconPath: 'a-on.png' },
      { pagePath: 'pages/tab/b', text: 'B', iconPath: 'b.png', selectedIconPath: 'b-on.png' },
    ],
    entryPagePath: 'pages/tab/a',
  })
}

let host: VueWrapper

/**
 * Brings up the host with one screen open. The events of that opening are dropped last, after the
 * flush has let the screen boot, so a test sees only what it causes itself.
 */
async function start(url = '/pages/tab/a') {
  makeConfig()
  host = mount(PageHost, { attachTo: document.body })
  await reLaunch(url)
  await flushPromises()
  events = []
}

/**
 * Flushes twice, so that work queued during the first round, such as a render that follows a state
 * change, gets a round of its own before the assertions.
 */
async function settle() {
  await flushPromises()
  await flushPromises()
}

/**
 * Reads the stack, not the DOM: a tab that is kept but not current is missing here even though its
 * section is still mounted.
 */
function routes() {
  return getCurrentPages().map((p) => p.route)
}

/**
 * Also finds hidden sections, and ones still sliding out; use `visibleRoutes` to ask what is
 * drawn.
 */
function section(route: string) {
  return host.find(`section.page[data-route="${route}"]`)
}

/**
 * Goes by the inline `display` alone and lists routes in document order.
 */
function visibleRoutes() {
  return host
    .findAll('section.page')
    .filter((s) => (s.element as HTMLElement).style.display !== 'none')
    .map((s) => s.attributes('data-route'))
}

beforeEach(() => {
  events = []
})

// The stack is reset before real timers return, so timeouts made under a fake clock are cleared by
// the fake `clearTimeout` that knows them. The config stays set; the next test replaces it.
afterEach(() => {
  host?.unmount()
  resetStack()
  vi.useRealTimers()
})

describe('navigation calls', () => {
  // `a:hide` comes from the push itself, while load and show wait for the new screen to mount,
  // hence the `settle` before the events are compared.
  it('navigateTo pushes: the screen below hides, the new one loads then shows', async () => {
    await start()
    await navigateTo('/pages/one?x=1')
    await settle()
    expect(routes()).toEqual(['pages/tab/a', 'pages/one'])
    expect(events).toEqual(['a:hide', 'one:load {"x":"1"}', 'one:show'])
    // Only `toContain`, because the tab below is still drawn while the new screen slides in.
    expect(visibleRoutes()).toContain('pages/one')
  })

  it('navigateBack pops: the closed screens unload top first and the one revealed shows', async () => {
    await start()
    await navigateTo('/pages/one')
    await navigateTo('/pages/two')
    await navigateTo('/pages/three')
    // Needed before popping: a screen closed before it has booted runs no unload hooks.
    await settle()
    events = []
    // Of four screens the top two go. Neither records a hide, since closing a screen marks it as
    // not shown and calls only its unload hooks.
    await navigateBack(2)
    await settle()
    expect(routes()).toEqual(['pages/tab/a', 'pages/one'])
    expect(events).toEqual(['three:unload', 'two:unload', 'one:show'])
    // Too large a delta is capped so that the last screen stays: with two on the stack, min(9, 2 -
    // 1) pops one. The hooks run inside the pop, so no `settle` is needed before reading the
    // events.
    await navigateBack(9)
    expect(routes()).toEqual(['pages/tab/a'])
    expect(events.slice(-2)).toEqual(['one:unload', 'a:show'])
  })

  it('redirectTo closes the top screen and puts the new one in its place', async () => {
    await start()
    await navigateTo('/pages/one')
    await settle()
    events = []
    await redirectTo('/pages/two?k=v')
    await settle()
    expect(routes()).toEqual(['pages/tab/a', 'pages/two'])
    expect(events).toEqual(['one:unload', 'two:load {"k":"v"}', 'two:show'])
    // A replaced screen is never put among the leaving ones, so it has no slide-out and its
    // section goes with the next render.
    expect(section('pages/one').exists()).toBe(false)
  })

  // The tab leaves the stack but stays in the map of tabs. Switching back finds that same entry,
  // already booted, so it records a show and no second load.
  it('redirectTo from a tab only hides the tab: switching back finds it as it was', async () => {
    await start()
    await redirectTo('/pages/two')
    await settle()
    expect(routes()).toEqual(['pages/two'])
    expect(events).toEqual(['a:hide', 'two:load {}', 'two:show'])
    expect(visibleRoutes()).toEqual(['pages/two'])
    expect(host.find('.tab-bar').exists()).toBe(false)
    events = []
    await switchTab('/pages/tab/a')
    await settle()
    expect(routes()).toEqual(['pages/tab/a'])
    expect(events).toEqual(['two:unload', 'a:show'])
  })

  it('switchTab closes the screens above the tabs, makes a tab once and keeps it', async () => {
    await start()
    await navigateTo('/pages/one')
    await settle()
    // Tab a was hidden by the push and has already recorded it, so the switch adds no further
    // `a:hide`.
    events = []
    await switchTab('/pages/tab/b')
    await settle()
    expect(routes()).toEqual(['pages/tab/b'])
    expect(events).toEqual(['one:unload', 'b:load {}', 'b:show'])
    events = []
    await switchTab('/pages/tab/a')
    await settle()
    // Tab a was made at start: it shows again without loading again.
    expect(events).toEqual(['b:hide', 'a:show'])
    expect(section('pages/tab/b').exists()).toBe(true)
    expect(visibleRoutes()).toEqual(['pages/tab/a'])
    events = []
    // Asking for the tab that is already the only screen returns early, with no hide and show
    // pair.
    await switchTab('/pages/tab/a')
    expect(events).toEqual([])
  })

  it('reLaunch closes every screen, tabs included, and opens one afresh', async () => {
    await start()
    await switchTab('/pages/tab/b')
    await navigateTo('/pages/one')
    await settle()
    events = []
    await reLaunch('/pages/two')
    await settle()
    expect(routes()).toEqual(['pages/two'])
    // The stack closes from the top (one, then b), and after it the tabs still kept. Closing b
    // also removes it from the map of tabs, and a closed entry ignores a second close, so each
    // unload appears once.
    expect(events).toEqual(['one:unload', 'b:unload', 'a:unload', 'two:load {}', 'two:show'])
    expect(host.findAll('section.page').map((s) => s.attributes('data-route'))).toEqual([
      'pages/two',
    ])
  })

  // Screen one takes 20 ms to load and two is ready at once. Without the queue two would be pushed
  // first, giving a, two, one. `start` is not used because it builds the fast config.
  it('runs calls in the order they were made, even when a screen loads slowly', async () => {
    makeConfig(true)
    host = mount(PageHost)
    await reLaunch('/pages/tab/a')
    const first = navigateTo('/pages/one')
    const second = navigateTo('/pages/two')
    await Promise.all([first, second])
    expect(routes()).toEqual(['pages/tab/a', 'pages/one', 'pages/two'])
  })

  it('hands the query to onLoad exactly as written, not decoded', async () => {
    await start()
    // `bad` ends in a cut-off escape that `decodeURIComponent` would throw on, `plus` would lose
    // its sign in form decoding, and `empty` must stay as a key with an empty value.
    const raw = 'name=%E5%A4%A7%E8%92%9C&item=%7B%22id%22%3A1%7D&bad=%E0%A4%A&plus=a+b&empty='
    await navigateTo('/pages/one?' + raw)
    await settle()
    const query = {
      name: '%E5%A4%A7%E8%92%9C',
      item: '%7B%22id%22%3A1%7D',
      bad: '%E0%A4%A',
      plus: 'a+b',
      empty: '',
    }
    expect(events).toContain(`one:load ${JSON.stringify(query)}`)
    expect(getCurrentPages()[1]).toEqual({
      route: 'pages/one',
      fullPath: '/pages/one?' + raw,
      options: query,
    })
  })
})

describe('calls that fail', () => {
  // The `reLaunch` case has no leading slash, which `parseUrl` would strip anyway. The
  // `redirectTo` case has a query, which is split off before the route is looked up.
  it.each([
    ['navigateTo', () => navigateTo('/pages/nowhere')],
    ['redirectTo', () => redirectTo('/pages/nowhere?a=1')],
    ['switchTab', () => switchTab('/pages/nowhere')],
    ['reLaunch', () => reLaunch('pages/nowhere')],
  ])('%s of an unregistered route rejects and changes nothing', async (name, call) => {
    await start()
    await expect(call()).rejects.toThrow(new RegExp(`^${name}:fail .*pages/nowhere`))
    expect(routes()).toEqual(['pages/tab/a'])
    expect(events).toEqual([])
  })

  // All are refused before the stack is touched: the first three because the kind of route does
  // not fit the call, the fourth by the stack's length, the last by the empty url.
  it.each([
    ['navigateTo a tab', () => navigateTo('/pages/tab/b')],
    ['redirectTo a tab', () => redirectTo('/pages/tab/b')],
    ['switchTab to a screen that is no tab', () => switchTab('/pages/one')],
    ['navigateBack on the first screen', () => navigateBack()],
    ['navigateTo without a url', () => navigateTo('')],
  ])('%s rejects and changes nothing', async (_name, call) => {
    await start()
    await expect(call()).rejects.toThrow(/:fail/)
    expect(routes()).toEqual(['pages/tab/a'])
    expect(events).toEqual([])
  })

  // Both calls are queued before the first has failed. The caller gets the rejection, while the
  // queue continues from a copy with the error swallowed.
  it('a failed call does not hold up the calls after it', async () => {
    await start()
    const failing = navigateTo('/pages/nowhere')
    const next = navigateTo('/pages/one')
    await expect(failing).rejects.toThrow()
    await next
    expect(routes()).toEqual(['pages/tab/a', 'pages/one'])
  })

  // Unlike `navigateBack`, which rejects on the first screen, `back` resolves and leaves the stack
  // alone.
  it('back on a tab at the bottom of the stack does nothing', async () => {
    await start()
    await back()
    await settle()
    expect(routes()).toEqual(['pages/tab/a'])
    expect(events).toEqual([])
  })
})

describe('screens below the top', () => {
  it('keep their state, typed values included, across a push and a pop', async () => {
    await start()
    await navigateTo('/pages/form/index')
    await settle()
    const input = host.find('.form__input')
    await input.setValue('大蒜 12.5 吨')
    await host.find('.form__more').trigger('click')
    await navigateTo('/pages/two')
    await settle()
    await navigateBack()
    await settle()
    // The same DOM node, not just an equal value: this shows the screen was never unmounted.
    expect(host.find('.form__input').element).toBe(input.element)
    expect((host.find('.form__input').element as HTMLInputElement).value).toBe('大蒜 12.5 吨')
    expect(host.find('.form__more').text()).toBe('1')
  })

  it('stay mounted but hidden; an overlay shows the screen below through it', async () => {
    await start()
    // Only the two timeout functions are faked, so promises still settle by themselves while the
    // transitions wait for the test to advance the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await navigateTo('/pages/one')
    await navigateTo('/pages/overlay')
    await settle()
    vi.advanceTimersByTime(SLIDE_MS)
    await settle()
    expect(section('pages/tab/a').exists()).toBe(true)
    expect(visibleRoutes()).toEqual(['pages/one', 'pages/overlay'])
    // For the lifecycle the screen under an overlay counts as covered, although it is still drawn.
    expect(events).toContain('one:hide')
  })
})

describe('bars and transitions', () => {
  it('draws the bar of a default-style route with its title, and a back arrow only above something', async () => {
    await start()
    await navigateTo('/pages/two')
    await settle()
    const bar = section('pages/two').find('.nav-bar')
    expect(bar.find('.nav-bar__title').text()).toBe('第二页')
    expect(section('pages/tab/a').find('.nav-bar').exists()).toBe(false)
    await bar.find('.nav-bar__back').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/tab/a'])

    // The same route opened as the only screen has nothing to go back to, so its bar loses the
    // arrow.
    await reLaunch('/pages/two')
    await settle()
    expect(section('pages/two').find('.nav-bar__back').exists()).toBe(false)
  })

  it('slides a pushed screen in over the one below, and a popped one out', async () => {
    await start()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await navigateTo('/pages/one')
    await settle()
    expect(section('pages/one').classes()).toContain('page-slide-in')
    // The screen below stays drawn until the new one has slid in, and the tab bar with it.
    expect(visibleRoutes()).toEqual(['pages/tab/a', 'pages/one'])
    expect(host.find('.tab-bar').exists()).toBe(true)
    vi.advanceTimersByTime(SLIDE_MS)
    await settle()
    expect(section('pages/one').classes()).not.toContain('page-slide-in')
    expect(visibleRoutes()).toEqual(['pages/one'])
    expect(host.find('.tab-bar').exists()).toBe(false)

    await navigateBack()
    await settle()
    // The popped screen has left the stack but is held among the leaving ones until its timer
    // ends, which keeps its section in the DOM to animate.
    expect(section('pages/one').classes()).toContain('page-slide-out')
    expect(host.find('.tab-bar').exists()).toBe(true)
    vi.advanceTimersByTime(SLIDE_MS)
    await settle()
    expect(section('pages/one').exists()).toBe(false)
  })

  it('fades an overlay in and out for its own time', async () => {
    await start()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await navigateTo('/pages/overlay')
    await settle()
    const overlay = section('pages/overlay')
    expect(overlay.classes()).toContain('page-fade-in')
    expect(overlay.attributes('style')).toContain('--page-transition: 200ms')
    // The overlay's own 200 ms is enough here; the default slide would still have 60 ms to run.
    vi.advanceTimersByTime(200)
    await settle()
    expect(visibleRoutes()).toEqual(['pages/tab/a', 'pages/overlay'])
    await navigateBack()
    await settle()
    expect(section('pages/overlay').classes()).toContain('page-fade-out')
  })

  it('switches tabs from the tab bar, marking the selected one', async () => {
    await start()
    await host.find('[data-tab="pages/tab/b"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/tab/b'])
    const selected = host.find('[aria-selected="true"]')
    expect(selected.attributes('data-tab')).toBe('pages/tab/b')
    // Accepts the colour as hex or as its rgb form, since a DOM may rewrite inline colours: 1C,
    // 4C, 9E are 28, 76, 158.
    expect(selected.attributes('style')).toMatch(/color: (#1C4C9E|rgb\(28, 76, 158\))/i)
    expect(selected.find('img').attributes('src')).toContain('b-on.png')
  })
})

describe('reach bottom', () => {
  it('fires once 50 px before the end, and again after the content grew', async () => {
    await start()
    await navigateTo('/pages/one')
    await settle()
    const body = section('pages/one').find('.page__body')
    const el = body.element as HTMLElement
    // With these sizes scrolling ends at 1000 - 500 = 500. The getters below read this object on
    // each access, so changing a field is enough to resize the element.
    const size = { scrollHeight: 1000, clientHeight: 500, scrollTop: 0 }
    for (const key of Object.keys(size) as (keyof typeof size)[])
      Object.defineProperty(el, key, { configurable: true, get: () => size[key] })
    const scrollTo = async (top: number) => {
      size.scrollTop = top
      await body.trigger('scroll')
    }
    // 440 leaves 60 px, too far. 450 leaves exactly 50 and fires; 480 is still inside the same
    // stretch and must not fire again.
    await scrollTo(440)
    expect(events).not.toContain('one:bottom')
    await scrollTo(450)
    await scrollTo(480)
    expect(events.filter((e) => e === 'one:bottom')).toHaveLength(1)
    // The end moves to 1500 - 500 = 1000, so 960 leaves 40 px and counts as a new arrival.
    size.scrollHeight = 1500
    await scrollTo(960)
    expect(events.filter((e) => e === 'one:bottom')).toHaveLength(2)
  })
})

describe('state', () => {
  // Tab a stays in the map after the switch while the stack holds only b. Copying the map on each
  // addition keeps the order of first visits.
  it('counts kept tab screens apart from the stack', async () => {
    await start()
    await switchTab('/pages/tab/b')
    expect([...state.tabs.keys()]).toEqual(['pages/tab/a', 'pages/tab/b'])
    expect(state.stack).toHaveLength(1)
  })
})

describe('taps across a change of screens', () => {
  // Each row has a name, the steps that set the scene, the change under test, and the route on top
  // after it.
  const ops: [string, () => Promise<unknown>, () => Promise<unknown>, string][] = [
    ['a push', async () => {}, () => navigateTo('/pages/one'), 'pages/one'],
    ['a pop', () => navigateTo('/pages/one'), () => navigateBack(), 'pages/tab/a'],
    ['a tab switch', async () => {}, () => switchTab('/pages/tab/b'), 'pages/tab/b'],
    ['a redirect', () => navigateTo('/pages/one'), () => redirectTo('/pages/two'), 'pages/two'],
  ]

  // Call it after the change, as a pushed screen has no section before. Events are dispatched
  // straight at the section, so an element merely lying over it would not stop them; a blocked
  // click must be caught on its way down.
  function clicksOn(route: string) {
    const el = section(route).element
    const seen = vi.fn()
    el.addEventListener('click', seen)
    const click = () => el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    const press = () => el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    return { seen, click, press }
  }

  it.each(ops)(
    'after %s the screen that comes up takes no tap until it is in place',
    async (_name, prepare, op, route) => {
      // Faked before `start`, so the guard raised by the opening itself also runs on the test's
      // clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await start()
      await prepare()
      await settle()
      // Lets the guard from the preparation run out, so that the one seen later can only come from
      // `op`.
      vi.advanceTimersByTime(SLIDE_MS)
      await settle()
      expect(host.find('[data-testid="page-guard"]').exists()).toBe(false)

      // The finger goes down on the screen that leaves.
      host
        .find('.app-frame')
        .element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
      await op()
      await settle()
      expect(host.find('[data-testid="page-guard"]').exists()).toBe(true)
      const target = clicksOn(route)
      target.click()
      expect(target.seen).not.toHaveBeenCalled()

      // One slide time covers all four rows: a push or pop of these screens takes `SLIDE_MS`, and
      // a tab switch or redirect uses it as the default guard time.
      vi.advanceTimersByTime(SLIDE_MS)
      await settle()
      expect(host.find('[data-testid="page-guard"]').exists()).toBe(false)
      target.click() // a click without a press, as from the keyboard
      target.press()
      target.click()
      // Just the two clicks made after the guard was lifted; the blocked one is not delivered
      // late.
      expect(target.seen).toHaveBeenCalledTimes(2)
    },
  )
})
