/*
 * Checks the path of a push message: a received one becomes a banner, a tapped one a route, held
 * back until the launch is over. Most tests use a handler with recording callbacks; the last runs
 * the real subscription against a fake EventSource and follows the session token through it.
 */
import { createPinia } from 'pinia'
import { expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { setStorage, subscribePush } from '@/platform'
import { config } from '@/config'
import { createPushHandler, installGlobalMessage, subscribeNotifications } from '@/globalMessage'
import { useTokenStore } from '@/stores/token'

function handler() {
  const shown: unknown[][] = []
  const routed: unknown[] = []
  const h = createPushHandler(
    (...args) => shown.push(args),
    (payload) => routed.push(payload),
  )
  return { ...h, shown, routed }
}

it('raises a banner for a received message and never navigates by itself', () => {
  const h = handler()
  h.launched()
  h.onMessage({
    type: 'receive',
    data: { title: '告警', content: '1号库温度过高', payload: '{"type":"TEMP_OVERLOAD"}' },
  })
  // Any type but 'click' takes the banner path. The title is not used, so missing content gives ''
  // and a missing payload {}.
  h.onMessage({ type: '', data: { title: '无正文' } })
  expect(h.shown).toEqual([
    ['1号库温度过高', '{"type":"TEMP_OVERLOAD"}'],
    ['', {}],
  ])
  expect(h.routed).toEqual([])
})

it('routes a tapped notification and raises no banner for it', () => {
  const h = handler()
  h.launched()
  h.onMessage({
    type: 'click',
    data: { content: '入库单已确认', payload: { type: 'IN_BOUND_CONFIRM' } },
  })
  h.onMessage({ type: 'click', data: {} })
  expect(h.routed).toEqual([{ type: 'IN_BOUND_CONFIRM' }, {}])
  expect(h.shown).toEqual([])
})

it('raises no banner for a message already shown as a system notification', () => {
  const h = handler()
  h.launched()
  h.onMessage({ type: 'receive', data: { content: '入库单已确认' }, notified: true })
  expect(h.shown).toEqual([])
})

it('holds a tap that arrives during the launch until the launch has finished', () => {
  const h = handler()
  h.onMessage({ type: 'click', data: { payload: { type: 'OUT_BOUND_CONFIRM' } } })
  expect(h.routed).toEqual([])
  h.launched()
  expect(h.routed).toEqual([{ type: 'OUT_BOUND_CONFIRM' }])
  // The held tap was cleared when first routed, so a second call has nothing left to route.
  h.launched()
  expect(h.routed).toHaveLength(1)
})

it("the launch's push stream follows the session: it opens at a login and closes at a logout", () => {
  const opened: { url: string; closed: boolean }[] = []
  // Records each stream opened and whether it was closed, with no network.
  vi.stubGlobal(
    'EventSource',
    class {
      closed = false
      constructor(readonly url: string) {
        opened.push(this)
      }
      close() {
        this.closed = true
      }
    },
  )
  const app = createApp({})
  app.use(createPinia())
  // Must come before subscribeNotifications, which reads $showGlobalMessage from the app at once
  // and hands it to the handler.
  installGlobalMessage(app)
  try {
    subscribeNotifications(app)
    expect(opened).toEqual([])
    // Storing the token is what opens the stream; until then the subscription exists without one.
    setStorage('Authorization', 'tok-1')
    expect(opened.map((s) => [s.url, s.closed])).toEqual([
      [`${config.push}?Authorization=tok-1`, false],
    ])
    useTokenStore().reset()
    expect(opened.map((s) => s.closed)).toEqual([true])
  } finally {
    // An empty address turns push off, so the subscription does not outlive the test; done while
    // the fake EventSource is still in place.
    subscribePush(
      '',
      () => '',
      () => {},
    )
    vi.unstubAllGlobals()
  }
})
