// Starts the container: mounts the frame, runs the app's launch, then opens the screen the
// address named, and reports the app being shown and hidden.
import { createApp, nextTick, type App } from 'vue'
import PageHost from './router/PageHost.vue'
import { configRef, findMeta, parseUrl, state, top } from './router/stack'
import { open, whenIdle } from './router/navigate'
import { initialHashRoute, startHistory } from './router/history'
import type { AppConfig } from './router/types'
import { holdLog, log, releaseLog } from './log'
import { loadFeedback } from './feedback'
import { afterNextPaint } from './frames'

export function createPlatformApp(config: AppConfig): App {
  configRef.value = config
  return createApp(PageHost)
}

/** The launch image of index.html stays until the first screen has drawn. */
function closeLaunchImage(): void {
  const el = document.getElementById('launch-image')
  if (!el) return
  el.classList.add('launch-image--closing')
  setTimeout(() => el.remove(), 300)
}

/**
 * Resolves once the page and everything its first screen fetched have loaded (the load event)
 * and a frame has been drawn since: what is fetched ahead of need waits for it, so it never
 * slows the first screen down.
 */
export async function whenPageLoaded(): Promise<void> {
  if (document.readyState !== 'complete') {
    await new Promise<void>((resolve) =>
      window.addEventListener('load', () => resolve(), { once: true }),
    )
  }
  await afterNextPaint()
}

/**
 * Resolves once the page has loaded (as `whenPageLoaded`) and the browser then has a moment with
 * nothing to do, or a few seconds have gone by: for work that may wait longer still.
 */
export async function whenPageIdle(): Promise<void> {
  await whenPageLoaded()
  await new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 3000 })
    else setTimeout(resolve, 200)
  })
}

let watching = false

/** The app is shown and hidden with its page; the app of the moment hears it. */
function watchVisibility(): void {
  if (watching) return
  watching = true
  document.addEventListener('visibilitychange', () => {
    const config = configRef.value
    if (document.visibilityState === 'hidden') config?.onHide?.()
    else config?.onShow?.()
  })
}

const LOG_HOLD_MS = 5000

/**
 * Mounts the app and runs the launch sequence once: the app's own launch event first, then the
 * entry screen if the launch opened nothing, then the route the address named (a tab is switched
 * to, any other screen is pushed on top).
 */
export async function launch(app: App, el: string | Element): Promise<void> {
  const config = configRef.value
  if (!config) throw new Error('createPlatformApp first')
  // The start's log lines are written once its first screen is painted, or after a while.
  holdLog()
  const holding = setTimeout(releaseLog, LOG_HOLD_MS)
  try {
    await launchScreens(app, el, config)
  } finally {
    void afterNextPaint().then(() => {
      clearTimeout(holding)
      releaseLog()
    })
  }
}

async function launchScreens(app: App, el: string | Element, config: AppConfig): Promise<void> {
  const deepLink = initialHashRoute()
  app.mount(el)
  startHistory()
  let launched: Promise<void>
  try {
    launched = Promise.resolve(config.onLaunch?.()).catch((e) => log('启动失败', e))
  } catch (e) {
    log('启动失败', e)
    launched = Promise.resolve()
  }
  config.onShow?.()
  watchVisibility()
  await launched
  await whenIdle()
  if (state.stack.length === 0)
    await open('/' + config.entryPagePath).catch((e) => log('打开首页失败', e))
  if (deepLink) {
    const parsed = parseUrl(deepLink)
    if (!findMeta(parsed.path)) log('打开地址失败：', parsed.path)
    else if (top()?.fullPath !== parsed.fullPath)
      await open(deepLink).catch((e) => log('打开地址失败：', parsed.path, e))
  }
  await nextTick()
  closeLaunchImage()
  // Toasts and dialogs are not needed to draw the first screen; they come in once it is up.
  void whenPageLoaded().then(() => loadFeedback().catch(() => undefined))
}
