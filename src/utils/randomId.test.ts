/*
 * Checks the shape of an id with a fixed fraction, then real ids for repeats.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { randomId } from './randomId'

describe('randomId', () => {
  // Without this the fixed 0.5 would carry over and all 200 ids below would be '_i'.
  afterEach(() => vi.restoreAllMocks())

  it('is an underscore and the base-36 digits of a random fraction', () => {
    // 0.5 is 18/36 and the digit for 18 is i, so the text is "0.i" and the slice drops "0.".
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    expect(randomId()).toBe('_i')
  })

  it('gives different ids of base-36 digits', () => {
    const ids = Array.from({ length: 200 }, randomId)
    for (const id of ids) expect(id).toMatch(/^_[0-9a-z]+$/)
    expect(new Set(ids).size).toBe(ids.length)
  })
})
