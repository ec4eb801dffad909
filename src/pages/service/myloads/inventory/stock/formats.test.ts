/*
 * Pins the displayed wording of stock amounts and movement kinds, including a unit and codes that
 * have no entry of their own.
 */
import { expect, it } from 'vitest'
import { amountText, movementKind } from './formats'

it.each([
  [12.5, 'TONNE', '12.5 吨'],
  ['800', 'KILOGRAM', '800 千克'],
  [3, 'BAG', '3'],
  [undefined, 'TONNE', '- 吨'],
])('%s %s reads %j', (amount, unit, text) => {
  expect(amountText(amount, unit)).toBe(text)
})

// 'constructor' is inherited by plain objects, so its row fails if the lookup accepts more than
// the table's own keys.
it.each([
  ['UNFREEZE', { text: '解冻', tag: 'blue', color: 'blue' }],
  ['IN', { text: '入库', tag: 'green', color: '#354F4A' }],
  ['MOVE', { text: 'MOVE', tag: 'default', color: '#999999' }],
  ['constructor', { text: 'constructor', tag: 'default', color: '#999999' }],
])('movement %s shows %j', (kind, shown) => {
  expect(movementKind(kind)).toEqual(shown)
})
