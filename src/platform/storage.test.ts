/*
 * Checks the raw text in localStorage beside the value read back, so both the stored format and
 * the round trip are pinned.
 */
import { describe, expect, it } from 'vitest'
import { clearStorage, getStorage, hasStorage, removeStorage, setStorage } from './storage'

describe('device storage', () => {
  it.each([
    ['Authorization', 'the-token', '"the-token"'],
    ['hasShownGuide', true, 'true'],
    ['count', 0, '0'],
    ['record', { path: '/a.apk', version: '1.0.8' }, '{"path":"/a.apk","version":"1.0.8"}'],
    ['list', [1, '二'], '[1,"二"]'],
    ['empty', '', '""'],
  ])('keeps %s as the JSON text of its value', (key, value, text) => {
    setStorage(key, value)
    expect(localStorage.getItem(key)).toBe(text)
    expect(getStorage(key)).toEqual(value)
    // This matters for the empty string: it reads back as '' just like an absent key, and only
    // `hasStorage` tells the two apart.
    expect(hasStorage(key)).toBe(true)
  })

  it("gives '' for a key that is absent, and after removing or clearing", () => {
    expect(getStorage('missing')).toBe('')
    expect(hasStorage('missing')).toBe(false)
    setStorage('a', 1)
    setStorage('b', 2)
    removeStorage('a')
    expect(getStorage('a')).toBe('')
    clearStorage()
    expect(getStorage('b')).toBe('')
  })

  it('hands back text that is not JSON as it was written by someone else', () => {
    // Written past `setStorage`, so it has no quotes and fails to parse as JSON.
    localStorage.setItem('Authorization', 'bare-token')
    expect(getStorage('Authorization')).toBe('bare-token')
  })
})
