// A server in China: the offset every time carries is +08:00.
process.env.TZ = 'Asia/Shanghai'

import { describe, expect, it } from 'vitest'
import { isoTime, sentTime, timestamp } from './clock.ts'

// 2026-05-23 22:07:00 in Shanghai.
const MOMENT = Date.UTC(2026, 4, 23, 14, 7, 0)

describe('times as answers carry them', () => {
  it('keeps the local form in the tables and gives answers the offset', () => {
    expect(timestamp(MOMENT)).toBe('2026-05-23 22:07:00')
    expect(isoTime(MOMENT)).toBe('2026-05-23T22:07:00+08:00')
    // The offset in the text lets it parse back to the same milliseconds; this holds because
    // MOMENT is a whole second, and isoTime drops any fraction.
    expect(Date.parse(isoTime(MOMENT))).toBe(MOMENT)
  })

  // Text with an offset or Z passes through unchanged, even +09:00 on a +08:00 server. A bare day
  // matches neither pattern, so it comes back as it is.
  it.each([
    ['a stored local time', '2026-05-23 22:07:00', '2026-05-23T22:07:00+08:00'],
    ['a time the app sent', '2026-05-24T09:00:00+09:00', '2026-05-24T09:00:00+09:00'],
    ['a time in UTC', '2026-05-23T14:07:00Z', '2026-05-23T14:07:00Z'],
    ['milliseconds', MOMENT, '2026-05-23T22:07:00+08:00'],
    ['nothing', '', ''],
    ['no time', null, ''],
    ['a day without a time', '2026-05-23', '2026-05-23'],
  ])('sends %s as %s', (_case, value, sent) => {
    expect(sentTime(value)).toBe(sent)
  })
})
