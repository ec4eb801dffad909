// Push messages in the running app: the app-wide bus and banner, the entry point that raises a
// banner, and the push subscription the launch makes first.
import type { App } from 'vue'
import { subscribePush, type PushMessage } from '@/platform'
import { config } from '@/config'
import { useTokenStore } from '@/stores/token'
import { createMessageBus } from '@/utils/messageBus'
import GlobalMessage from '@/components/GlobalMessage/GlobalMessage.vue'
import { GLOBAL_MESSAGE_KEY, SHOW_MESSAGE_EVENT } from '@/components/GlobalMessage/context'

export type ShowGlobalMessage = (text: string, payload: unknown, duration?: number) => void

declare module 'vue' {
  interface ComponentCustomProperties {
    $showGlobalMessage: ShowGlobalMessage
  }
  interface GlobalComponents {
    GlobalMessage: typeof GlobalMessage
  }
}

export const messageBus = createMessageBus()

// The router loads with the first tap, not at start.
const routeNotification = (payload: unknown) =>
  import('@/navigation/notifications').then((m) => m.routeNotification(payload))

export const showGlobalMessage: ShowGlobalMessage = (text, payload, duration) =>
  messageBus.emit(SHOW_MESSAGE_EVENT, text, payload, duration)

/** Made on the application object before it mounts. */
export function installGlobalMessage(app: App): void {
  app.provide(GLOBAL_MESSAGE_KEY, {
    bus: messageBus,
    onTap: (payload) => routeNotification(payload),
  })
  app.component('GlobalMessage', GlobalMessage)
  app.config.globalProperties.$showGlobalMessage = showGlobalMessage
}

/**
 * Turns push messages into banners and taps into routes. A tap that arrives before the launch
 * has opened its first screen waits for it, so the launch does not cover the screen it opened.
 */
export function createPushHandler(show: ShowGlobalMessage, route: (payload: unknown) => unknown) {
  let isLaunched = false
  let pending: { payload: unknown } | null = null

  function onMessage(message: PushMessage) {
    const data = message.data ?? {}
    const payload = data.payload ?? {}
    if (message.type === 'click') {
      if (isLaunched) route(payload)
      else pending = { payload }
      return
    }
    // Raised as a system notification while the page was hidden: its tap comes as "click".
    if (message.notified) return
    show(typeof data.content === 'string' ? data.content : '', payload)
  }

  function launched() {
    isLaunched = true
    const waiting = pending
    pending = null
    if (waiting) route(waiting.payload)
  }

  return { onMessage, launched }
}

/** The launch's push subscription; returns the step to run once the launch has finished. */
export function subscribeNotifications(app: App): () => void {
  const show = app.config.globalProperties.$showGlobalMessage
  const handler = createPushHandler(show, (payload) => void routeNotification(payload))
  const session = useTokenStore()
  subscribePush(config.push, () => session.Authorization, handler.onMessage)
  return handler.launched
}
