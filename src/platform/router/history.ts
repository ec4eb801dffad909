// The URL hash mirrors the top screen and the browser's back button pops it. The browser keeps
// at most two entries of ours: a base one, and one above it while anything lies on the stack
// above the first screen, so a back press always lands on the base and tells us to pop.
import { state, top, navigateBack, onStackChange } from './stack'

type Mark = { app: 'base' } | { app: 'top' }

let onTop = false
let expectingReturn = false

function hashOf(): string {
  const t = top()
  return t ? '#' + t.fullPath : ''
}

function currentMark(): Mark['app'] | null {
  const s = history.state as Mark | null
  return s && (s.app === 'base' || s.app === 'top') ? s.app : null
}

function sync(): void {
  const hash = hashOf()
  const wantTop = state.stack.length > 1
  if (expectingReturn) return
  if (wantTop && !onTop) {
    history.pushState({ app: 'top' } satisfies Mark, '', hash)
    onTop = true
  } else if (wantTop && onTop) {
    history.replaceState({ app: 'top' } satisfies Mark, '', hash)
  } else if (!wantTop && onTop) {
    // Leave our top entry; popstate below finishes the job.
    expectingReturn = true
    history.back()
  } else {
    history.replaceState({ app: 'base' } satisfies Mark, '', hash)
  }
}

function onPopState(): void {
  const mark = currentMark()
  if (expectingReturn) {
    expectingReturn = false
    onTop = mark === 'top'
    sync()
    return
  }
  if (mark === 'base' || mark === null) {
    onTop = false
    // The user went back in the browser: that is a back press on the app.
    if (state.stack.length > 1) navigateBack(1)
    else sync()
  } else {
    // Forward into our own old top entry: nothing to restore, so stay where we are.
    onTop = true
    sync()
  }
}

/** The route that the address named when the app opened, e.g. `/pages/x/index?a=1`. */
export function initialHashRoute(): string | null {
  const h = location.hash
  if (!h.startsWith('#/')) return null
  return h.slice(1)
}

export function startHistory(): void {
  history.replaceState({ app: 'base' } satisfies Mark, '', location.href)
  onTop = false
  window.addEventListener('popstate', onPopState)
  onStackChange(sync)
  sync()
}
