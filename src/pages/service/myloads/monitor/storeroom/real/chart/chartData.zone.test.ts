// A phone in China reading a server elsewhere.
process.env.TZ = 'Asia/Shanghai'

import { expect, it } from 'vitest'
import { timeLabel } from './chartData'

it.each([
  ['2026-05-23T14:07:00+00:00', '22:07'],
  ['2026-05-23T22:07:00+08:00', '22:07'],
  ['2026-05-23T09:07:00-05:00', '22:07'],
  ['2026-05-23T14:07:00Z', '22:07'],
  // Without an offset the text is read as written.
  ['2026-05-23 14:07:00', '14:07'],
])('labels a reading at %s with the phone’s %s', (time, label) => {
  expect(timeLabel(time)).toBe(label)
})
