// Mounts a screen inside the platform's page frame and drives its lifecycle, as the page stack
// would: load with the query as written in the route, then show; hide, show, reach bottom and
// unload on demand. A fresh pinia per mount.
import type { Component } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/router/lifecycle'
import { state } from '@/platform/router/stack'
import type { PageEntry } from '@/platform/router/types'
import { mounted } from './mounted'

export interface MountScreenOptions {
  /** Query values exactly as written in the route (not decoded). */
  query?: Record<string, string>
  route?: string
  isTab?: boolean
  pinia?: Pinia
  /** Extra global options for @vue/test-utils (stubs, provide). */
  stubs?: Record<string, Component | boolean>
}

export interface MountedScreen {
  wrapper: VueWrapper
  entry: PageEntry
  pinia: Pinia
  show(): Promise<void>
  hide(): Promise<void>
  reachBottom(): Promise<void>
  unload(): Promise<void>
}

function entryFor(screen: Component, route: string, query: Record<string, string>, isTab: boolean) {
  const entry: PageEntry = {
    id: Math.random(),
    meta: { path: route, title: ' ', navigationStyle: 'default', component: async () => screen },
    route,
    fullPath: '/' + route,
    query,
    isTab,
    component: screen,
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [] },
    booted: false,
    shown: false,
    unloaded: false,
  }
  return entry
}

export async function mountScreen(
  screen: Component,
  options: MountScreenOptions = {},
): Promise<MountedScreen> {
  const pinia = options.pinia ?? createPinia()
  setActivePinia(pinia)
  const entry = entryFor(
    screen,
    options.route ?? 'pages/test/index',
    options.query ?? {},
    !!options.isTab,
  )
  state.stack = [entry]
  const wrapper = mount(screen, {
    global: {
      plugins: [pinia],
      provide: { [PAGE_KEY as symbol]: entry },
      stubs: options.stubs,
    },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  await flushPromises()
  const run = async (fns: (() => void)[]) => {
    for (const fn of fns) fn()
    await flushPromises()
  }
  return {
    wrapper,
    entry,
    pinia,
    show: () => run(entry.hooks.show),
    hide: () => run(entry.hooks.hide),
    reachBottom: () => run(entry.hooks.reachBottom),
    unload: async () => {
      entry.unloaded = true
      await run(entry.hooks.unload)
      wrapper.unmount()
    },
  }
}
