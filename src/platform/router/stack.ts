// The page stack. Screens below the top stay mounted with their state; tab screens are made
// on their first visit and kept until a relaunch.
import { shallowReactive, shallowRef, markRaw } from 'vue'
import type { AppConfig, PageEntry, PageMeta } from './types'
import { parseRawQuery } from '../query'

export const state = shallowReactive({
  stack: [] as PageEntry[],
  /** Tab screens made so far, by route. */
  tabs: new Map<string, PageEntry>(),
  /** Screens popped and still sliding out. */
  leaving: [] as PageEntry[],
  /** The screen that was top when a push began; stays drawn until the push has slid in. */
  lingering: null as number | null,
})

export const configRef = shallowRef<AppConfig | null>(null)

export const TRANSITION_MS = 260

let nextId = 1
let listener: (() => void) | null = null

/** Called after every change of the stack (the URL hash follows the top). */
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
    fullPath: '/' + path + (q < 0 ? '' : '?' + queryText),
  }
}

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

function resolve(api: string, url: string): { parsed: ParsedUrl; meta: PageMeta } {
  if (typeof url !== 'string' || url === '') throw new NavigationError(`${api}:fail url is empty`)
  const parsed = parseUrl(url)
  const meta = findMeta(parsed.path)
  if (!meta) throw new NavigationError(`${api}:fail page "${parsed.path}" is not found`)
  return { parsed, meta }
}

function makeEntry(meta: PageMeta, parsed: ParsedUrl, isTab: boolean): PageEntry {
  return markRaw({
    id: nextId++,
    meta,
    route: parsed.path,
    fullPath: parsed.fullPath,
    query: parsed.query,
    isTab,
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [] },
    booted: false,
    shown: false,
  })
}

export function top(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

function call(list: (() => void)[]): void {
  for (const fn of [...list]) {
    try {
      fn()
    } catch (e) {
      // A screen's own hook failing must not break the stack for the others.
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
  if (!entry || entry.shown || !entry.booted) return
  entry.shown = true
  call(entry.hooks.show)
}

function unload(entry: PageEntry): void {
  entry.shown = false
  call(entry.hooks.unload)
  if (entry.isTab) state.tabs.delete(entry.route)
}

/** First mount of a screen: its load hooks with the query, then show when it is on top. */
export function boot(entry: PageEntry): void {
  if (entry.booted) return
  entry.booted = true
  for (const fn of [...entry.hooks.load]) fn(entry.query)
  if (top() === entry) show(entry)
}

function leave(entries: PageEntry[]): void {
  if (entries.length === 0) return
  state.leaving = [...state.leaving, ...entries]
  setTimeout(() => {
    state.leaving = state.leaving.filter((e) => !entries.includes(e))
  }, TRANSITION_MS)
}

function linger(entry: PageEntry | undefined): void {
  if (!entry) return
  state.lingering = entry.id
  setTimeout(() => {
    if (state.lingering === entry.id) state.lingering = null
  }, TRANSITION_MS)
}

function changed(): void {
  listener?.()
}

function tabEntry(meta: PageMeta, parsed: ParsedUrl): PageEntry {
  let entry = state.tabs.get(meta.path)
  if (!entry) {
    entry = makeEntry(meta, parsed, true)
    state.tabs.set(meta.path, entry)
    state.tabs = new Map(state.tabs)
  }
  return entry
}

export function navigateTo(url: string): void {
  const { parsed, meta } = resolve('navigateTo', url)
  if (isTabRoute(meta.path))
    throw new NavigationError('navigateTo:fail can not navigateTo a tabbar page')
  const below = top()
  hide(below)
  const entry = makeEntry(meta, parsed, false)
  state.stack = [...state.stack, entry]
  linger(below)
  changed()
}

export function redirectTo(url: string): void {
  const { parsed, meta } = resolve('redirectTo', url)
  if (isTabRoute(meta.path))
    throw new NavigationError('redirectTo:fail can not redirectTo a tabbar page')
  const old = top()
  const entry = makeEntry(meta, parsed, false)
  if (old) {
    unload(old)
    // A tab screen is kept for its next visit, but leaves the stack like any other.
    state.stack = [...state.stack.slice(0, -1), entry]
  } else {
    state.stack = [entry]
  }
  changed()
}

export function switchTab(url: string): void {
  const { parsed, meta } = resolve('switchTab', url)
  if (!isTabRoute(meta.path))
    throw new NavigationError('switchTab:fail can not switch to a page that is not a tab')
  const current = top()
  if (current?.isTab && current.route === meta.path && state.stack.length === 1) return
  hide(current)
  const closing = state.stack.filter((e) => !e.isTab).reverse()
  for (const e of closing) unload(e)
  leave(closing.slice(0, 1))
  const entry = tabEntry(meta, parsed)
  state.stack = [entry]
  show(entry)
  changed()
}

export function reLaunch(url: string): void {
  const { parsed, meta } = resolve('reLaunch', url)
  const closing = [...state.stack].reverse()
  const tabs = [...state.tabs.values()]
  hide(top())
  for (const e of closing) unload(e)
  for (const t of tabs) if (!closing.includes(t)) unload(t)
  state.tabs = new Map()
  const entry = isTabRoute(meta.path) ? tabEntry(meta, parsed) : makeEntry(meta, parsed, false)
  state.stack = [entry]
  changed()
}

/** Pops `delta` screens, never the last one. Gives how many were popped. */
export function navigateBack(delta = 1): number {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  if (n <= 0) return 0
  const closing = state.stack.slice(-n).reverse()
  for (const e of closing) unload(e)
  state.stack = state.stack.slice(0, -n)
  leave(closing.filter((e) => !e.isTab).slice(0, 1))
  show(top())
  changed()
  return n
}

/** Forgets every screen; for tests and a restart. */
export function resetStack(): void {
  state.stack = []
  state.tabs = new Map()
  state.leaving = []
  state.lingering = null
}
