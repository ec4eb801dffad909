import { expect, it } from 'vitest'
import { createPushHandler } from '@/globalMessage'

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
  h.launched()
  expect(h.routed).toHaveLength(1)
})
