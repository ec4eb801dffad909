/*
 * Pins the text-to-base64 helpers to fixed answers, so a change in how text becomes bytes or bytes
 * become base64 shows up as a different string; the Chinese rows cover characters beyond Latin-1.
 */
import { describe, expect, it } from 'vitest'
import { base64Utf8, hmacSha1Base64 } from './crypto'

describe('hmacSha1Base64', () => {
  it.each([
    // RFC 2202, test case 2.
    ['Jefe', 'what do ya want for nothing?', '7/zfauXrL6LSdBbV8YTfnCWafHk='],
    // Key and text are taken as UTF-8.
    ['密钥', '大蒜 policy', 'TFJM9ZauYYsmnqRckmpUp6c9+ns='],
  ])('keyed with %j signs %j as %s', async (key, text, mac) => {
    expect(await hmacSha1Base64(key, text)).toBe(mac)
  })
})

describe('base64Utf8', () => {
  it.each([
    ['', ''],
    ['garlic', 'Z2FybGlj'],
    ['大蒜 garlic', '5aSn6JKcIGdhcmxpYw=='],
  ])('encodes %j as %j', (text, encoded) => {
    expect(base64Utf8(text)).toBe(encoded)
  })
})
