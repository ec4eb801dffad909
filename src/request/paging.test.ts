/*
 * Checks the paging helpers as pure functions, without network or store. One half turns page
 * numbers into offsets and query text; the other feeds well-formed and malformed answers to both
 * row readers.
 */
import { describe, expect, it } from 'vitest'
import { pageAt, pageQuery, rowsOf, rowsOrWhole } from './paging'

describe('paging', () => {
  it.each([
    [1, undefined, { offset: 0, size: 10 }],
    [2, undefined, { offset: 10, size: 10 }],
    [3, 20, { offset: 40, size: 20 }],
  ])('page %s of size %s is %j', (n, size, page) => {
    expect(pageAt(n, size)).toEqual(page)
  })

  it('sends offset before size, both as text', () => {
    // Compared as entries because toEqual on objects ignores key order. Page 3 gives (3 − 1) × 10
    // = 20.
    expect(Object.entries(pageQuery(pageAt(3)))).toEqual([
      ['offset', '20'],
      ['size', '10'],
    ])
  })
})

describe('rows of a list answer', () => {
  const rows = [{ id: 1 }, { id: 2 }]
  // The two expectations differ only for a bare list, which rowsOf reads as no rows.
  it.each([
    ['a list in data', { data: rows }, rows, rows],
    ['an answer that is itself a list', rows, [], rows],
    ['no data', {}, [], []],
    ['data that is no list', { data: { content: rows } }, [], []],
    ['data null', { data: null }, [], []],
    ['no answer', undefined, [], []],
    ['a text', 'rows', [], []],
  ])('%s', (_name, answer, fromData, either) => {
    expect(rowsOf(answer)).toEqual(fromData)
    expect(rowsOrWhole(answer)).toEqual(either)
  })
})
