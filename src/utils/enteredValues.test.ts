/*
 * Lays a patch over one start form and checks which differences count as something entered.
 */
import { describe, expect, it } from 'vitest'
import { hasEnteredValues } from './enteredValues'

const start = { weight: '', hidePrice: false, gender: 'MALE', ids: [] as string[], note: '' }

describe('hasEnteredValues', () => {
  it.each([
    [{}, false],
    [{ weight: '1' }, true],
    [{ gender: 'FEMALE' }, true],
    [{ hidePrice: true }, true],
    [{ ids: ['11'] }, true],
    // A switch turned on and off again, or a field added empty, holds nothing.
    [{ hidePrice: undefined }, false],
    [{ extra: '' }, false],
    [{ extra: 'x' }, true],
  ])('%j over the start: %s', (patch, entered) => {
    // `extra` is missing from the start but is still compared, because the keys come from both
    // objects; its empty text then equals the missing value.
    expect(hasEnteredValues({ ...start, ...patch }, start)).toBe(entered)
  })

  it('leaves out the fields the screen fills by itself', () => {
    expect(hasEnteredValues({ ...start, ids: ['11'] }, start, ['ids'])).toBe(false)
    expect(hasEnteredValues({ ...start, ids: ['11'], note: 'n' }, start, ['ids'])).toBe(true)
  })
})
