/*
 * Pins layoutLength through one table: numbers, numeric texts and each rpx part become calc()
 * lengths, while percentages and px pass unchanged.
 */
import { describe, expect, it } from 'vitest'
import { layoutLength } from './length'

describe('layoutLength', () => {
  it.each([
    [32, 'calc(32 * var(--rpx))'],
    ['24', 'calc(24 * var(--rpx))'],
    ['32rpx', 'calc(32 * var(--rpx))'],
    ['16rpx 32rpx', 'calc(16 * var(--rpx)) calc(32 * var(--rpx))'],
    ['100%', '100%'],
    ['12px', '12px'],
  ])('%j becomes %s', (value, css) => {
    expect(layoutLength(value)).toBe(css)
  })
})
