// The garlic list's two sort toggles: each steps default → up → down → default, and tapping one
// puts the other back to default.
import type { GarlicListFilter } from '@/api/market'
import type { SortState } from '@/components/cus-sort/types'

export type SortKey = 'price' | 'weight'
export type SortStates = Record<SortKey, SortState>

const NEXT: Record<SortState, SortState> = { default: 'up', up: 'down', down: 'default' }
const ORDER: Record<SortState, GarlicListFilter['sort_order']> = {
  default: '',
  up: 'ASC',
  down: 'DESC',
}

export function tapSort(
  filter: GarlicListFilter,
  states: SortStates,
  key: SortKey,
): { filter: GarlicListFilter; states: SortStates } {
  const state = NEXT[states[key]]
  const other: SortKey = key === 'price' ? 'weight' : 'price'
  return {
    states: { [key]: state, [other]: 'default' } as SortStates,
    filter: { ...filter, sort_by: key, sort_order: ORDER[state] },
  }
}

/** The filter after a variety is chosen or cleared: a new variety drops the chosen grade. */
export function chooseVariety(filter: GarlicListFilter, id: string): GarlicListFilter {
  if (id === filter.category_level2_id) return filter
  return { ...filter, category_level2_id: id, category_level3_id: '' }
}
