// Starts the container: mounts the frame, runs the app's launch, then opens the screen the
// address named, and reports the app being shown and hidden.
import { createApp, type App } from 'vue'
import PageHost from './router/PageHost.vue'
import {
  configRef,
  findMeta,
  isTabRoute,
  parseUrl,
  state,
  switchTab,
  redirectTo,
  navigateTo,
  top,
} from './router/stack'
import { initialHashRoute, startHistory } from './router/history'
import type { AppConfig } from './router/types'
import { log } from './log'

export function createPlatformApp(config: AppConfig): App {
  configRef.value = config
  return createApp(PageHost)
}

function open(url: string): void {
  if (isTabRoute(parseUrl(url).path)) switchTab(url)
  else if (state.stack.length === 0) redirectTo(url)
  else navigateTo(url)
}

/** Mounts the app and runs the launch sequence once. */
export function launch(app: App, el: string | Element): void {
  const config = configRef.value
  if (!config) throw new Error('createPlatformApp first')
  const deepLink = initialHashRoute()
  app.mount(el)
  startHistory()
  config.onLaunch?.()
  if (state.stack.length === 0) open('/' + config.entryPagePath)
  if (deepLink) {
    const parsed = parseUrl(deepLink)
    if (!findMeta(parsed.path)) log('打开地址失败：', parsed.path)
    else if (top()?.fullPath !== parsed.fullPath) open(deepLink)
  }
  config.onShow?.()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') config.onHide?.()
    else config.onShow?.()
  })
}
