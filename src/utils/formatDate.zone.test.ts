// A phone in China: times that carry an offset show in its own zone.
process.env.TZ = 'Asia/Shanghai'

import { expect, it } from 'vitest'
import { formatDate, toDate } from './formatDate'

// Every row is the same moment, 14:07 UTC: 10:07 at -04:00 is 14:07 UTC, and 8 hours more give
// 22:07.
it.each([
  ['2026-05-23T14:07:00+00:00', '2026-05-23 22:07:00'],
  ['2026-05-23T22:07:00+08:00', '2026-05-23 22:07:00'],
  ['2026-05-23T14:07:00Z', '2026-05-23 22:07:00'],
  ['2026-05-23T10:07:00-04:00', '2026-05-23 22:07:00'],
  ['2026-05-23T23:07:00+09:00', '2026-05-23 22:07:00'],
])('shows %s at %s', (text, shown) => {
  expect(formatDate(text)).toBe(shown)
})

it('reads the same moment from a time sent with its offset, whatever the zone', () => {
  // Epoch milliseconds carry no zone, so this holds under any TZ; month 4 is May.
  expect(toDate('2026-05-23T14:07:00+00:00')?.getTime()).toBe(Date.UTC(2026, 4, 23, 14, 7))
  expect(formatDate('2026-05-24T01:30:00+08:00', 'YYYY-MM-DD')).toBe('2026-05-24')
  // 17:30 UTC is 01:30 the next day at +08:00, so the printed date moves on.
  expect(formatDate('2026-05-23T17:30:00+00:00', 'YYYY-MM-DD')).toBe('2026-05-24')
})
