/*
 * Mounts the bookings screen on a fake backend and follows it from the first request to the drawn
 * cards. Scrolling to the bottom is what asks for more, so the order of the reachBottom calls
 * decides which page is served.
 */
import { expect, it } from 'vitest'
import { fakeBackend } from '@/test/fakeBackend'
import { mountScreen } from '@/test/mountScreen'
import Bookings from './index.vue'

/**
 * The overrides are spread last, so they replace the defaults.
 */
const booking = (n: number, over: Record<string, unknown> = {}) => ({
  bookingID: n,
  refCustomerName: '金乡县丰源蒜业合作社',
  serialNo: `DC${n}`,
  status: 'STORAGE',
  startTime: '2026-01-01 00:00:00',
  endTime: '2026-12-31 00:00:00',
  latestTime: '2026-02-01 00:00:00',
  totalAmount: 320,
  estTotalAmount: 48000,
  ...over,
})

it('pages the bookings ten at a time and draws each state with its icons', async () => {
  // Ten rows fill the first page; the two of the second leave it short, which marks the end of the
  // list.
  const pages = [
    Array.from({ length: 10 }, (_, i) => booking(i + 1)),
    [booking(11, { status: 'WAIT_INBOUND' }), booking(12, { status: 'ARCHIVED' })],
  ]
  // Pages are handed out by order of call, not by offset, so the offsets need their own check
  // below.
  const backend = fakeBackend({ bookings: () => ({ data: { data: pages.shift() ?? [] } }) })
  const screen = await mountScreen(Bookings)
  await screen.reachBottom()
  expect(backend.calls.map((c) => c.data)).toEqual([
    { offset: '0', size: '10' },
    { offset: '10', size: '10' },
  ])
  const cards = screen.wrapper.findAll('.booking-card')
  expect(cards).toHaveLength(12)
  const tag = (i: number) => cards[i].get('.booking-card__state')
  expect(tag(0).text()).toBe('代储中')
  expect(tag(0).findAll('.cus-iconfont').length).toBe(1)
  expect(tag(10).text()).toBe('待入库')
  expect(tag(11).text()).toBe('ARCHIVED')
  // The short second page ended the list, so another scroll sends no third request.
  await screen.reachBottom()
  expect(backend.calls).toHaveLength(2)
  backend.stop()
})

it('shows the empty state without bookings', async () => {
  const backend = fakeBackend({ bookings: { data: { data: [] } } })
  const screen = await mountScreen(Bookings)
  expect(screen.wrapper.text()).toContain('暂无数据')
  backend.stop()
})
