/*
 * Checks that values survive the trip into a route's query and back, and that bad input gives a
 * fallback instead of an exception. Building encodes, splitting leaves values encoded, and
 * decoding is a separate step, so a value is decoded exactly once.
 */
import { describe, expect, it } from 'vitest'
import { buildQuery, decodeJsonParam, parseRawQuery, safeDecode, withQuery } from './query'

describe('buildQuery and withQuery', () => {
  // False and the empty string are real values and stay; only null and undefined drop out.
  it('encodes every value and leaves out null and undefined', () => {
    expect(
      buildQuery({ name: '大蒜 A&B', id: 12, ok: false, none: null, gone: undefined, empty: '' }),
    ).toBe('name=%E5%A4%A7%E8%92%9C%20A%26B&id=12&ok=false&empty=')
  })

  // An existing query is continued with "&". When no value is left, the route gets no trailing
  // "?".
  it.each([
    ['/pages/x/index', { a: '1/2' }, '/pages/x/index?a=1%2F2'],
    ['/pages/x/index?k=v', { a: '?' }, '/pages/x/index?k=v&a=%3F'],
    ['/pages/x/index', {}, '/pages/x/index'],
    ['/pages/x/index', { a: null }, '/pages/x/index'],
  ])('withQuery(%s, %j) is %s', (route, values, url) => {
    expect(withQuery(route, values)).toBe(url)
  })

  it('round-trips through the raw query and safeDecode', () => {
    const values = { text: '50% 的 "货"', json: JSON.stringify({ a: [1, 2] }) }
    const raw = parseRawQuery(buildQuery(values))
    expect(safeDecode(raw.text)).toBe(values.text)
    expect(decodeJsonParam(raw.json)).toEqual({ a: [1, 2] })
  })
})

describe('safeDecode', () => {
  // A lone "%" and a cut-off sequence make decodeURIComponent throw, and the text comes back as
  // written.
  it.each([
    ['%E5%A4%A7', '大'],
    ['a%20b', 'a b'],
    ['100%', '100%'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['plain', 'plain'],
    [undefined, ''],
    [null, ''],
  ])('safeDecode(%j) is %j', (text, value) => {
    expect(safeDecode(text)).toBe(value)
  })
})

describe('decodeJsonParam', () => {
  // Primitives parse but are no records, so they count as missing. The two broken texts fail at
  // different steps: one in JSON.parse, the other already in decoding.
  it.each([
    [encodeURIComponent('{"id":1,"name":"蒜"}'), { id: 1, name: '蒜' }],
    [encodeURIComponent('[1,2]'), [1, 2]],
    [encodeURIComponent('"text"'), null],
    [encodeURIComponent('12'), null],
    [encodeURIComponent('null'), null],
    ['%7B%22broken', null],
    ['%E0%A4%A', null],
    ['', null],
    [undefined, null],
  ])('decodeJsonParam(%j) is %j', (text, record) => {
    expect(decodeJsonParam(text)).toEqual(record)
  })
})

describe('parseRawQuery', () => {
  // Only the first "=" splits a part, so "a=1=2" gives "1=2"; empty parts are skipped.
  it.each([
    ['a=1&b=%20x', { a: '1', b: '%20x' }],
    ['flag&x=', { flag: '', x: '' }],
    ['a=1=2', { a: '1=2' }],
    ['&&a=1&', { a: '1' }],
    ['', {}],
  ])('parseRawQuery(%j) keeps values as written', (text, record) => {
    expect(parseRawQuery(text)).toEqual(record)
  })
})
