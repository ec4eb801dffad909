// The navigation calls screens use. Calls run one after another in the order they were made;
// each loads its screen first (so it slides in drawn, not blank) and settles a promise. A route
// that is not registered, or a call of the wrong kind for its route, rejects with an error the
// caller can log, and changes nothing.
import { markRaw, type Component } from 'vue'
import * as stack from './stack'
import { closeTopLayer, holdsEnteredValues } from './layers'
import type { PageMeta, ScreenModule } from './types'
import { showModal } from '../feedback'

type UrlArg = string | { url: string }

let queue: Promise<unknown> = Promise.resolve()

function enqueue<T>(op: () => T | Promise<T>): Promise<T> {
  const run = queue.then(op)
  queue = run.catch(() => undefined)
  return run
}

/** Settles once every navigation asked for so far has run. */
export function whenIdle(): Promise<void> {
  return queue.then(() => undefined)
}

const loaded = new WeakMap<PageMeta, Component>()

async function load(meta: PageMeta): Promise<Component> {
  const known = loaded.get(meta)
  if (known) return known
  const mod: ScreenModule = await meta.component()
  const component = markRaw(
    typeof mod === 'object' && mod !== null && 'default' in mod ? mod.default : mod,
  )
  loaded.set(meta, component)
  return component
}

function urlOf(arg: UrlArg): string {
  return typeof arg === 'string' ? arg : arg?.url
}

async function target(api: string, arg: UrlArg): Promise<stack.Target> {
  const url = urlOf(arg)
  if (typeof url !== 'string' || url === '')
    throw new stack.NavigationError(`${api}:fail url is empty`)
  const parsed = stack.parseUrl(url)
  const meta = stack.findMeta(parsed.path)
  if (!meta) throw new stack.NavigationError(`${api}:fail page "${parsed.path}" is not found`)
  const wantTab = api === 'switchTab'
  if (api !== 'reLaunch' && stack.isTabRoute(meta.path) !== wantTab) {
    throw new stack.NavigationError(
      wantTab
        ? `${api}:fail can not switch to "${meta.path}", which is not a tab`
        : `${api}:fail can not ${api} a tab page "${meta.path}"`,
    )
  }
  let component: Component
  try {
    component = await load(meta)
  } catch (e) {
    throw new stack.NavigationError(
      `${api}:fail the screen "${meta.path}" did not load: ${String(e)}`,
    )
  }
  return { parsed, meta, component }
}

export function navigateTo(arg: UrlArg): Promise<void> {
  return enqueue(async () => stack.push(await target('navigateTo', arg)))
}

export function redirectTo(arg: UrlArg): Promise<void> {
  return enqueue(async () => stack.replaceTop(await target('redirectTo', arg)))
}

export function switchTab(arg: UrlArg): Promise<void> {
  return enqueue(async () => stack.showTab(await target('switchTab', arg)))
}

export function reLaunch(arg: UrlArg): Promise<void> {
  return enqueue(async () => {
    const t = await target('reLaunch', arg)
    stack.relaunch(t, stack.isTabRoute(t.meta.path))
  })
}

export function navigateBack(arg: number | { delta?: number } = 1): Promise<void> {
  const delta = typeof arg === 'number' ? arg : (arg?.delta ?? 1)
  return enqueue(() => {
    if (stack.state.stack.length <= 1)
      throw new stack.NavigationError('navigateBack:fail cannot navigate back at first page')
    stack.pop(delta)
  })
}

/** Asks before entered values are left behind; a question dismissed keeps the screen. */
async function letsGo(): Promise<boolean> {
  const { confirm, cancel } = await showModal({
    content: '离开后已填写的内容将不会保存',
    cancelText: '离开',
    confirmText: '继续填写',
  })
  return !confirm && cancel
}

/**
 * The back action (bar arrow, the browser's back button): it closes the newest layer open over
 * the top screen; else it pops the screen, once a screen holding entered values is let go. On
 * the first screen it would leave the app, which a page cannot do by itself, so there it does
 * nothing.
 */
export async function back(): Promise<void> {
  if (closeTopLayer()) return
  const leaving = stack.top()
  const asks = !!leaving && stack.state.stack.length > 1 && holdsEnteredValues(leaving)
  if (asks && !(await letsGo())) return
  return enqueue(() => {
    // While the question was open the stack may have moved on: only its screen is popped.
    if (stack.state.stack.length > 1 && (!asks || stack.top() === leaving)) stack.pop(1)
  })
}

/** Opens a route by its kind: a tab is switched to, anything else pushed (or, first, placed). */
export function open(url: string): Promise<void> {
  const path = stack.parseUrl(url).path
  if (stack.findMeta(path) && stack.isTabRoute(path)) return switchTab(url)
  return enqueue(async () => {
    const t = await target('navigateTo', url)
    if (stack.state.stack.length === 0) stack.replaceTop(t)
    else stack.push(t)
  })
}

export interface CurrentPage {
  route: string
  fullPath: string
  /** Query values as written in the route. */
  options: Record<string, string>
}

export function getCurrentPages(): CurrentPage[] {
  return stack.state.stack.map((e) => ({
    route: e.route,
    fullPath: e.fullPath,
    options: { ...e.query },
  }))
}
