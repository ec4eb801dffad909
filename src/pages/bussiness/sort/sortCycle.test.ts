/*
 * Plays tap sequences through the two sort toggles and compares where they end, then checks when
 * choosing a variety clears the grade.
 */
import { expect, it } from 'vitest'
import type { GarlicListFilter } from '@/api/market'
import { chooseVariety, tapSort, type SortKey, type SortStates } from './sortCycle'

const start: GarlicListFilter = {
  detail_type: 'SELL',
  category_level2_id: '',
  category_level3_id: '',
  sort_by: '',
  sort_order: '',
}

function taps(keys: SortKey[]) {
  // All rows begin from the one shared `start`, so tapSort has to return new objects and leave its
  // input unchanged.
  let filter = start
  let states: SortStates = { price: 'default', weight: 'default' }
  for (const key of keys) ({ filter, states } = tapSort(filter, states, key))
  return [states.price, states.weight, filter.sort_by, filter.sort_order]
}

// A third tap on price brings its state back to default and empties sort_order, yet sort_by stays
// price. Tapping the other key resets the first: weight, weight, price ends with weight at
// default, not down.
it.each([
  [['price'], ['up', 'default', 'price', 'ASC']],
  [
    ['price', 'price'],
    ['down', 'default', 'price', 'DESC'],
  ],
  [
    ['price', 'price', 'price'],
    ['default', 'default', 'price', ''],
  ],
  [
    ['price', 'weight'],
    ['default', 'up', 'weight', 'ASC'],
  ],
  [
    ['weight', 'weight', 'price'],
    ['up', 'default', 'price', 'ASC'],
  ],
  [
    ['price', 'price', 'price', 'price'],
    ['up', 'default', 'price', 'ASC'],
  ],
] as [SortKey[], string[]][])('taps %o give price, weight, sort_by, sort_order %o', (keys, out) => {
  expect(taps(keys)).toEqual(out)
})

it('a new variety drops the grade; the same variety keeps it', () => {
  const chosen = { ...start, category_level2_id: '11', category_level3_id: '111' }
  expect(chooseVariety(chosen, '12')).toMatchObject({
    category_level2_id: '12',
    category_level3_id: '',
  })
  expect(chooseVariety(chosen, '')).toMatchObject({
    category_level2_id: '',
    category_level3_id: '',
  })
  // An unchanged variety must give back the very same object, not an equal copy.
  expect(chooseVariety(chosen, '11')).toBe(chosen)
})
