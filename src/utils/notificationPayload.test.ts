/*
 * Feeds one value of each kind to `parsePayload` and compares the record that comes back.
 */
import { expect, it } from 'vitest'
import { parsePayload } from './notificationPayload'

// The texts drop out at different steps: '' and '  ' return before any parsing, '{type:' makes
// JSON.parse throw, and '[1,2]', 'null' and '12' parse but are then refused as records.
it.each<[string, unknown, Record<string, unknown>]>([
  [
    'a record, unchanged',
    { type: 'TEMP_OVERLOAD', storehouseId: 12 },
    { type: 'TEMP_OVERLOAD', storehouseId: 12 },
  ],
  [
    'the JSON text of a record',
    '{"type":"TEMP_OVERLOAD","storehouseId":12}',
    { type: 'TEMP_OVERLOAD', storehouseId: 12 },
  ],
  ['an empty text', '', {}],
  ['blank text', '  ', {}],
  ['text that is no JSON', '{type:', {}],
  ['JSON of a list', '[1,2]', {}],
  ['JSON of a text', '"TEMP_OVERLOAD"', {}],
  ['JSON null', 'null', {}],
  ['JSON of a number', '12', {}],
  ['a list', [{ type: 'X' }], {}],
  ['null', null, {}],
  ['undefined', undefined, {}],
  ['a number', 7, {}],
])('%s gives the right record', (_name, value, record) => {
  expect(parsePayload(value)).toEqual(record)
})
