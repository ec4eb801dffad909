// The address follows the top screen and the browser's back button is the app's back action.
// The app keeps at most two browser entries in play: a base one, and one above it while
// anything lies on the stack above the first screen or a layer lies open over the top one, so
// a back press lands on the base entry and tells us to close the layer or pop. Each entry of
// ours carries a sequence number, which tells a back press from a forward one.
import { state, top, onStackChange, findMeta, parseUrl } from './stack'
import { back, open } from './navigate'
import { closeTopLayer, hasOpenLayer, onLayersChange } from './layers'
import { log } from '../log'

interface Mark {
  app: 'shell'
  level: 0 | 1
  seq: number
}

let level: 0 | 1 = 0
let current = 0
let counter = 0
/** We went back ourselves and wait for the browser to arrive. */
let returning = false
let listening = false

function isMark(s: unknown): s is Mark {
  return !!s && typeof s === 'object' && (s as Mark).app === 'shell'
}

function mark(lvl: 0 | 1, seq: number): Mark {
  return { app: 'shell', level: lvl, seq }
}

function addressOf(): string {
  const base = location.pathname + location.search
  const t = top()
  if (!t || t.meta.hiddenFromAddress) return base
  return base + '#' + t.fullPath
}

function adopt(s: Mark): void {
  level = s.level
  current = s.seq
  counter = Math.max(counter, s.seq)
}

function sync(): void {
  if (returning) return
  const wantTop = state.stack.length > 1 || hasOpenLayer()
  if (wantTop && level === 0) {
    level = 1
    current = ++counter
    history.pushState(mark(1, current), '', addressOf())
  } else if (!wantTop && level === 1) {
    // Step back onto our base entry; the popstate that follows finishes the job.
    returning = true
    history.back()
  } else {
    history.replaceState(mark(level, current), '', addressOf())
  }
}

/** The route an address names, e.g. `/pages/x/index?a=1` for `#/pages/x/index?a=1`. */
export function routeOfHash(hash: string): string | null {
  return hash.startsWith('#/') ? hash.slice(1) : null
}

/** An address typed in, or a link followed: a new entry of our page naming a route. */
function onAddressOpened(): void {
  const route = routeOfHash(location.hash)
  const path = route ? parseUrl(route).path : ''
  const t = top()
  if (!route || !findMeta(path) || (t && t.fullPath === parseUrl(route).fullPath)) {
    if (route && !findMeta(path)) log('打开地址失败：', path)
    // Nothing to open: step back off the new entry.
    returning = true
    history.back()
    return
  }
  // The new entry sits above the one we were on; it is our top entry while a screen is pushed.
  level = 1
  current = ++counter
  history.replaceState(mark(1, current), '', location.href)
  open(route).catch((e) => log('打开地址失败：', path, e))
}

function onPopState(): void {
  const s: unknown = history.state
  if (returning) {
    returning = false
    if (isMark(s)) adopt(s)
    else level = 0
    sync()
    return
  }
  if (!isMark(s)) {
    onAddressOpened()
    return
  }
  const wentBack = s.seq < current
  adopt(s)
  if (wentBack && closeTopLayer()) sync()
  // A screen without the back swipe stays: our entry above the base one is put back. So does
  // one whose user chose to stay with what they entered.
  else if (wentBack && state.stack.length > 1 && top()?.meta.backSwipe !== false)
    void back().finally(sync)
  else sync()
}

/** The route the address named when the app opened. */
export function initialHashRoute(): string | null {
  return routeOfHash(location.hash)
}

export function startHistory(): void {
  const s: unknown = history.state
  counter = isMark(s) ? s.seq : 0
  current = counter
  level = 0
  returning = false
  history.replaceState(mark(0, current), '', location.href)
  if (!listening) window.addEventListener('popstate', onPopState)
  listening = true
  onStackChange(sync)
  onLayersChange(sync)
}
