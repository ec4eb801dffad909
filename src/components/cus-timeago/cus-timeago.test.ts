/*
 * Tests the pure text function against a fixed moment, then the component that repeats it on a
 * timer. The first half passes `now` in by hand; the second needs fake timers, since the component
 * takes the time from the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CusTimeago from './cus-timeago.vue'
import { timeagoText } from './timeago'

/**
 * Months count from zero, so 5 is June. The moment is built in local time, as the expected clock
 * texts are.
 */
const NOW = new Date(2024, 5, 15, 10, 30, 0).getTime()
const S = 1000
const M = 60 * S
const H = 60 * M
const ago = (ms: number) => NOW - ms

describe('timeagoText', () => {
  // Rows sit on both sides of each limit. At 48 h with threshold 72 the date still appears,
  // because two full days are enough by themselves; a future moment gives negative minutes and so
  // '刚刚'.
  it.each([
    ['59 s', ago(59 * S), 24, '刚刚'],
    ['60 s', ago(60 * S), 24, '1分钟前'],
    ['59 min', ago(59 * M + 59 * S), 24, '59分钟前'],
    ['60 min', ago(60 * M), 24, '1小时前'],
    ['23 h 59 min', ago(23 * H + 59 * M), 24, '23小时前'],
    ['24 h', ago(24 * H), 24, '2024-06-14 10:30'],
    ['30 h, threshold 48', ago(30 * H), 48, '昨天 04:30'],
    ['47 h 59 min, threshold 48', ago(47 * H + 59 * M), 48, '昨天 10:31'],
    ['48 h, threshold 48', ago(48 * H), 48, '2024-06-13 10:30'],
    ['48 h, threshold 72', ago(48 * H), 72, '2024-06-13 10:30'],
    ['a future moment', NOW + 5 * H, 24, '刚刚'],
  ])('%s: %s', (_, time, threshold, text) => {
    expect(timeagoText(time, NOW, threshold)).toBe(text)
  })

  it.each([
    ['seconds as a number', Math.floor(ago(2 * H) / 1000), '2小时前'],
    ['seconds as a digit text', String(Math.floor(ago(2 * H) / 1000)), '2小时前'],
    ['milliseconds at 10^12 or more', ago(2 * H), '2小时前'],
    ['a date text', '2024-06-15 08:00:00', '2小时前'],
  ])('reads %s', (_, time, text) => {
    expect(timeagoText(time, NOW)).toBe(text)
  })

  // 0 and '0' both come to 0 ms, which toMillis treats as missing, just like unreadable input.
  it.each([[undefined], [''], [0], ['0'], ['not a date'], [Number.NaN]])(
    'shows "--" for %j',
    (t) => {
      expect(timeagoText(t, NOW)).toBe('--')
    },
  )

  it('prints the date in the format asked for', () => {
    expect(timeagoText(ago(3 * 24 * H), NOW, 24, 'MM/DD')).toBe('06/12')
  })
})

describe('cus-timeago', () => {
  beforeEach(() => {
    // Must precede the mount, so that the component's interval and its clock are both the faked
    // ones.
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('ages by itself every 60 000 ms while shown', async () => {
    const wrapper = mount(CusTimeago, { props: { time: ago(30 * S) } })
    expect(wrapper.text()).toBe('刚刚')
    // The moment is 89.999 s old here, yet the text is unchanged: it is worked out again only on
    // the tick, at 90 s.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(wrapper.text()).toBe('刚刚')
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.text()).toBe('1分钟前')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(wrapper.text()).toBe('2分钟前')
  })

  it('stops its timer when removed', () => {
    const wrapper = mount(CusTimeago, { props: { time: NOW } })
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('draws in its size and colour', () => {
    const el = mount(CusTimeago, { props: { time: NOW, size: 14, color: '#333333' } })
      .element as HTMLElement
    expect(el.style.fontSize).toBe('14px')
    expect(el.style.color).toBe('#333333')
  })
})
