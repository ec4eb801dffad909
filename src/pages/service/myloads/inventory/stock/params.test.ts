/*
 * Feeds raw route text to the two readers and checks that input which fails to decode, parse or
 * fit the expected shape gives null instead of throwing.
 */
import { expect, it } from 'vitest'
import { jsonParam } from '@/navigation/routes'
import { readCargoId, readStockLine } from './params'

const written = (value: unknown) => encodeURIComponent(jsonParam(value))

// JSON quotes carry the type: '1001' stays text and 1001 a number, while bare C1001 is not JSON.
it.each([
  [written('C1001'), 'C1001'],
  [written(1001), 1001],
  [written('1001'), '1001'],
  ['%E0%A4%A', null],
  ['C1001', null],
  [written(''), null],
  [written({ id: 1 }), null],
  [written(null), null],
  [undefined, null],
])('cargo id %s reads %j', (raw, id) => {
  expect(readCargoId(raw)).toEqual(id)
})

// '%7B%22a%22' decodes to an object cut short and fails in parsing; '%' already fails in decoding.
it.each([
  [
    written({ refCargoID: 'C1', refCargoName: '蒜 100%' }),
    { refCargoID: 'C1', refCargoName: '蒜 100%' },
  ],
  [written([1, 2]), null],
  ['%7B%22a%22', null],
  ['%', null],
])('stock line %s reads %j', (raw, line) => {
  expect(readStockLine(raw)).toEqual(line)
})
