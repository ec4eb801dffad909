// The page stack. Screens below the top stay mounted with their state; tab screens are made
// on their first visit and kept until a relaunch. The operations here are synchronous and take
// a screen whose component is already loaded; `navigate.ts` resolves, loads and queues them.
import { shallowReactive, shallowRef, markRaw, type Component } from 'vue'
import type { AppConfig, PageEntry, PageMeta } from './types'
import { parseRawQuery } from '../query'

export const state = shallowReactive({
  stack: [] as PageEntry[],
  /** Tab screens made so far, by route. */
  tabs: new Map<string, PageEntry>(),
  /** Closed screens still sliding (or fading) out. */
  leaving: [] as PageEntry[],
  /** The screen sliding (or fading) in after a push. */
  entering: null as number | null,
  /** The screen that was on top when that push began; drawn until the push has finished. */
  covered: null as number | null,
  /** True from a change of the top screen until its transition has ended: no tap gets through. */
  guarded: false,
})

export const configRef = shallowRef<AppConfig | null>(null)

/** How long a push or pop slides; an overlay fades for its own time. */
export const SLIDE_MS = 260

let nextId = 1
let listener: (() => void) | null = null
const timers = new Set<ReturnType<typeof setTimeout>>()
let epoch = 0

/** Counts the changes of the stack, so a tap can tell whether one happened while it was held. */
export function stackEpoch(): number {
  return epoch
}

/** Called after every change of the stack (the address follows the top). */
export function onStackChange(fn: (() => void) | null): void {
  listener = fn
}

function config(): AppConfig {
  const c = configRef.value
  if (!c) throw new Error('the app is not started')
  return c
}

export function findMeta(path: string): PageMeta | undefined {
  return config().pages.find((p) => p.path === path)
}

export function isTabRoute(path: string): boolean {
  return config().tabBar.list.some((t) => t.pagePath === path)
}

export interface ParsedUrl {
  path: string
  query: Record<string, string>
  fullPath: string
}

export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const path = rawPath.replace(/^\/+/, '')
  const queryText = q < 0 ? '' : url.slice(q + 1)
  return {
    path,
    query: parseRawQuery(queryText),
    fullPath: '/' + path + (q < 0 || queryText === '' ? '' : '?' + queryText),
  }
}

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

/** A route to open, with its screen already loaded. */
export interface Target {
  parsed: ParsedUrl
  meta: PageMeta
  component: Component
}

function makeEntry(t: Target, isTab: boolean): PageEntry {
  return markRaw({
    id: nextId++,
    meta: t.meta,
    route: t.parsed.path,
    fullPath: t.parsed.fullPath,
    query: t.parsed.query,
    isTab,
    component: markRaw(t.component),
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [] },
    booted: false,
    shown: false,
    unloaded: false,
  })
}

export function top(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

function call<A extends unknown[]>(list: ((...args: A) => void)[], ...args: A): void {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (e) {
      // A screen's own hook failing must not break the stack for the others; it still
      // surfaces as an uncaught error.
      queueMicrotask(() => {
        throw e
      })
    }
  }
}

function hide(entry: PageEntry | undefined): void {
  if (!entry || !entry.shown) return
  entry.shown = false
  call(entry.hooks.hide)
}

function show(entry: PageEntry | undefined): void {
  if (!entry || entry.shown || !entry.booted || entry.unloaded) return
  entry.shown = true
  call(entry.hooks.show)
}

/** A closed screen hears only its unload, as on the phone. */
function close(entry: PageEntry): void {
  if (entry.unloaded) return
  entry.unloaded = true
  entry.shown = false
  if (entry.booted) call(entry.hooks.unload)
  if (entry.isTab && state.tabs.get(entry.route) === entry) {
    const tabs = new Map(state.tabs)
    tabs.delete(entry.route)
    state.tabs = tabs
  }
}

/** First mount of a screen: its load hooks with the query, then show when it is on top. */
export function boot(entry: PageEntry): void {
  if (entry.booted || entry.unloaded) return
  entry.booted = true
  call(entry.hooks.load, entry.query)
  if (top() === entry) show(entry)
}

function later(ms: number, fn: () => void): void {
  const t = setTimeout(() => {
    timers.delete(t)
    fn()
  }, ms)
  timers.add(t)
}

export function transitionMs(entry: PageEntry): number {
  return entry.meta.overlay?.fadeMs ?? SLIDE_MS
}

function enter(entry: PageEntry, below: PageEntry | undefined): void {
  state.entering = entry.id
  state.covered = below?.id ?? null
  later(transitionMs(entry), () => {
    if (state.entering !== entry.id) return
    state.entering = null
    state.covered = null
  })
}

function leave(entry: PageEntry | undefined): void {
  if (!entry) return
  if (state.entering === entry.id) {
    state.entering = null
    state.covered = null
  }
  state.leaving = [...state.leaving, entry]
  later(transitionMs(entry), () => {
    state.leaving = state.leaving.filter((e) => e !== entry)
  })
}

/** Cuts any running transition short (a replace or tab switch draws at once). */
function settle(): void {
  state.entering = null
  state.covered = null
}

/** After every change: the screen that comes up takes no tap while it moves in (or `ms`). */
function changed(ms = SLIDE_MS): void {
  const mine = ++epoch
  state.guarded = true
  later(ms, () => {
    if (epoch === mine) state.guarded = false
  })
  listener?.()
}

function tabEntry(t: Target): PageEntry {
  let entry = state.tabs.get(t.meta.path)
  if (!entry) {
    entry = makeEntry(t, true)
    state.tabs = new Map(state.tabs).set(t.meta.path, entry)
  }
  return entry
}

/** Pushes a screen that is not a tab over the top one, sliding it in. */
export function push(t: Target): void {
  const below = top()
  hide(below)
  const entry = makeEntry(t, false)
  state.stack = [...state.stack, entry]
  if (below) enter(entry, below)
  changed(transitionMs(entry))
}

/**
 * Closes the top screen and puts another in its place. A tab screen on top is only hidden:
 * tabs are kept until a relaunch, and switching back finds it as it was.
 */
export function replaceTop(t: Target): void {
  const old = top()
  const entry = makeEntry(t, false)
  settle()
  if (old?.isTab) hide(old)
  else if (old) close(old)
  state.stack = [...state.stack.slice(0, -1), entry]
  changed()
}

/** Shows a tab screen (made on its first visit) and closes every screen above the tabs. */
export function showTab(t: Target): void {
  const current = top()
  const entry = tabEntry(t)
  if (current === entry && state.stack.length === 1) return
  settle()
  if (current?.isTab) hide(current)
  for (const e of [...state.stack].reverse()) if (!e.isTab) close(e)
  state.stack = [entry]
  show(entry)
  changed()
}

/** Closes everything, tab screens included, and opens one screen. */
export function relaunch(t: Target, isTab: boolean): void {
  settle()
  for (const e of [...state.stack].reverse()) close(e)
  for (const e of [...state.tabs.values()]) close(e)
  state.tabs = new Map()
  const entry = isTab ? tabEntry(t) : makeEntry(t, false)
  state.stack = [entry]
  changed()
}

/** Pops `delta` screens, never the last one; the top one slides out. Gives how many went. */
export function pop(delta = 1): number {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  if (n <= 0) return 0
  const closing = state.stack.slice(-n).reverse()
  for (const e of closing) close(e)
  state.stack = state.stack.slice(0, -n)
  leave(closing[0])
  show(top())
  changed(transitionMs(closing[0]))
  return n
}

/** Forgets every screen; for tests and a restart. */
export function resetStack(): void {
  for (const t of timers) clearTimeout(t)
  timers.clear()
  state.stack = []
  state.tabs = new Map()
  state.leaving = []
  state.entering = null
  state.covered = null
  state.guarded = false
}
