// Screen lifecycle hooks. Call them in a screen's own setup; the frame around the screen
// provides the entry they belong to.
import { inject, onBeforeMount, getCurrentInstance, type InjectionKey } from 'vue'
import type { LoadHook, PageEntry } from './types'
import { boot } from './stack'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The screen this component belongs to, or undefined outside a screen (tests, the gallery). */
export function usePage(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

const scheduled = new WeakSet<object>()

function register<K extends keyof PageEntry['hooks']>(
  kind: K,
  fn: PageEntry['hooks'][K][number],
): void {
  const entry = usePage()
  if (!entry) return
  ;(entry.hooks[kind] as unknown[]).push(fn)
  const instance = getCurrentInstance()
  if (instance && !entry.booted && !scheduled.has(instance)) {
    scheduled.add(instance)
    // Load (and the first show) run once the screen's setup has registered all its hooks,
    // before its first render.
    onBeforeMount(() => boot(entry))
  }
}

/** Once, when the screen opens; the query values are exactly as written in the route. */
export function onLoad(fn: LoadHook): void {
  register('load', fn)
}

/** Each time the screen becomes the top one. */
export function onShow(fn: () => void): void {
  register('show', fn)
}

/** When the screen is covered, or left for another tab. A closed screen hears only onUnload. */
export function onHide(fn: () => void): void {
  register('hide', fn)
}

/** When the screen is closed. */
export function onUnload(fn: () => void): void {
  register('unload', fn)
}

/** When the screen's content is scrolled to 50 px before its end. */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}
