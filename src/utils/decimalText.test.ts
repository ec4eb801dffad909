/*
 * Runs decimalText over a table: zeros dropped or supplied, and empty or non-decimal text returned
 * unchanged.
 */
import { expect, it } from 'vitest'
import { decimalText } from './decimalText'

it.each([
  ['.5', '0.5'],
  ['007.50', '7.50'],
  ['0.5', '0.5'],
  ['0', '0'],
  ['000', '0'],
  ['12', '12'],
  ['', ''],
  ['面议', '面议'],
  ['1.2.3', '1.2.3'],
])('decimalText(%j) is %j', (text, shown) => {
  expect(decimalText(text)).toBe(shown)
})
