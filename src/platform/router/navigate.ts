// The navigation calls screens use. Each settles a promise: a route that is not registered,
// or a call of the wrong kind for its route, rejects with an error the caller can log.
import * as stack from './stack'

type UrlArg = string | { url: string }

function urlOf(arg: UrlArg): string {
  return typeof arg === 'string' ? arg : arg?.url
}

function run(fn: () => void): Promise<void> {
  try {
    fn()
    return Promise.resolve()
  } catch (e) {
    return Promise.reject(e)
  }
}

export function navigateTo(arg: UrlArg): Promise<void> {
  return run(() => stack.navigateTo(urlOf(arg)))
}

export function redirectTo(arg: UrlArg): Promise<void> {
  return run(() => stack.redirectTo(urlOf(arg)))
}

export function switchTab(arg: UrlArg): Promise<void> {
  return run(() => stack.switchTab(urlOf(arg)))
}

export function reLaunch(arg: UrlArg): Promise<void> {
  return run(() => stack.reLaunch(urlOf(arg)))
}

export function navigateBack(arg: number | { delta?: number } = 1): Promise<void> {
  const delta = typeof arg === 'number' ? arg : (arg?.delta ?? 1)
  return run(() => {
    if (stack.state.stack.length <= 1)
      throw new stack.NavigationError('navigateBack:fail cannot navigate back at first page')
    stack.navigateBack(delta)
  })
}

/**
 * The back action (bar arrow, system back). On the first screen it would leave the app, which
 * a browser page cannot do, so there it does nothing.
 */
export function back(): void {
  if (stack.state.stack.length > 1) stack.navigateBack(1)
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
