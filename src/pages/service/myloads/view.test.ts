/*
 * Checks the choice of dashboard and the alarm count on small hand-made answers. Bookings pass
 * through rowsOf first, so absent data and an empty page both reach decideView as an empty list.
 */
import { expect, it } from 'vitest'
import { rowsOf } from '@/request'
import { alarmCount, decideView } from './view'

const bookings = (...states: (string | undefined)[]) => ({
  data: states.map((status, i) => ({ bookingID: i, status })),
})

// The distinct states decide: CONTRACT twice is one state, while CONTRACT beside undefined makes
// two and counts as booked.
it.each([
  ['no answer', undefined, 'no-bookings'],
  ['no data', {}, 'no-bookings'],
  ['an empty page', bookings(), 'no-bookings'],
  ['all waiting for a contract', bookings('CONTRACT', 'CONTRACT'), 'no-bookings'],
  ['one contract, one in storage', bookings('CONTRACT', 'STORAGE'), 'has-bookings'],
  ['a single one released', bookings('OUTBOUND'), 'has-bookings'],
  ['a contract and one without state', bookings('CONTRACT', undefined), 'has-bookings'],
])('%s: %s', (_case, answer, view) => {
  // The rows listBookings gives for such an answer.
  expect(decideView(rowsOf(answer))).toBe(view)
})

it.each([
  [{}, 0],
  [{ AlarmWithStorehouses: null }, 0],
  [{ AlarmWithStorehouses: [{}, {}, {}] }, 3],
])('%j counts %s alarms', (answer, count) => {
  expect(alarmCount(answer)).toBe(count)
})
