/*
 * Compares pairs of versions, among them missing, uneven and malformed ones.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions } from './version'

describe('compareVersions', () => {
  // An 'x' segment reads as NaN, for which both > and < are false, so '1.x.8' is decided by 8
  // against 7; an extra 'beta' is likewise not above 0 and changes nothing.
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.0.7', '1.0.7', 0],
    ['1.0.7.0', '1.0.7', 0],
    ['1.0.7', '1.0.7.0.0', 0],
    ['1.0.7.1', '1.0.7', 1],
    ['1.0', '1.0.0.2', -1],
    ['2', '1.9.9', 1],
    ['1.1.0', '1.0.99', 1],
    ['01.0.8', '1.0.7', 1],
    ['', '1.0.7', -1],
    [undefined, '1.0.7', -1],
    ['1.0.7', undefined, 1],
    [undefined, undefined, 0],
    ['1..7', '1.0.7', 0],
    ['1.0.', '1.0', 0],
    ['1.x.8', '1.0.7', 1],
    ['1.x.6', '1.0.7', -1],
    ['1.0.7.beta', '1.0.7', 0],
  ] as const)('compareVersions(%j, %j) is %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order)
  })
})
