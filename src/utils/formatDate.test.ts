/*
 * Checks formatDate's fallback for values that name no moment, and its printing of dates,
 * timestamps and texts in several patterns.
 */
import { describe, expect, it } from 'vitest'
import { formatDate } from './formatDate'

// Local-time moments, so the cases hold in any time zone.
const afternoon = new Date(2024, 0, 5, 13, 7, 9)
/**
 * Months count from 0, so 10 is November; the one-digit time parts show the zero padding.
 */
const morning = new Date(2024, 10, 28, 8, 4, 3)

describe('formatDate', () => {
  it.each([
    ['an empty text', ''],
    ['undefined', undefined],
    ['null', null],
    ['0', 0],
    ['NaN', Number.NaN],
    ['a text that is no date', 'soon'],
    ['an invalid date', new Date('x')],
  ])('gives the fallback for %s', (_, value) => {
    expect(formatDate(value)).toBe('--')
    expect(formatDate(value, 'YYYY-MM-DD', '-')).toBe('-')
  })

  it.each([
    [afternoon, undefined, '2024-01-05 13:07:09'],
    [afternoon, 'YYYY-MM-DD', '2024-01-05'],
    [afternoon, 'HH:mm', '13:07'],
    [afternoon, 'YYYY-MM-DD hh:mm', '2024-01-05 13:07'],
    [morning, 'YYYY年MM月DD日 hh时', '2024年11月28日 08时'],
    [morning, 'DD/MM at HH.mm.ss', '28/11 at 08.04.03'],
    [afternoon.getTime(), 'YYYY-MM-DD HH:mm:ss', '2024-01-05 13:07:09'],
    ['2024-01-05 13:07:09', 'HH:mm:ss', '13:07:09'],
    ['2024-11-28', 'YYYY-MM-DD HH:mm', '2024-11-28 00:00'],
  ])('prints %s in %s as %s', (value, pattern, text) => {
    // dayjs reads a text without an offset as local time, so "2024-11-28" prints 00:00 in any
    // zone.
    expect(formatDate(value, pattern)).toBe(text)
  })

  it('changes only the first "hh" to a 24-hour clock', () => {
    // The second "hh" is no token, so it is printed as written.
    expect(formatDate(afternoon, 'hh:mm hh')).toBe('13:07 hh')
  })
})
