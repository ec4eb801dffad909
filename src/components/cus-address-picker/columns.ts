// The address picker's three columns. Turning a column loads the columns right of it and moves
// their position to the first entry; an answer for a column turned since is dropped.
import { reactive } from 'vue'
import { log } from '@/platform'
import { useLatest, type LatestToken } from '@/guards/useLatest'
import {
  regionEntries,
  type RegionEntry,
  type RegionLevel,
  type RegionLoader,
} from '../cus-region-selector/types'

const SIZE = 100
const INVALID = ['Provinces data is invalid:', 'Cities data is invalid:', 'Areas data is invalid:']

export function createAddressColumns(loader: RegionLoader) {
  const state = reactive({
    isLoading: true,
    columns: [[], [], []] as RegionEntry[][],
    /** The position: an index per column. */
    position: [0, 0, 0],
  })
  const turns = useLatest()

  /** A column's entries; null when the answer is not a list, which ends the loading. */
  async function column(index: 0 | 1 | 2, parentID: string): Promise<RegionEntry[] | null> {
    let answer: unknown
    try {
      answer = await loader((index + 1) as RegionLevel, parentID, SIZE)
    } catch (e) {
      log('Failed to fetch regions:', e)
      return []
    }
    if (!Array.isArray(answer)) {
      log(INVALID[index], answer)
      return null
    }
    return regionEntries(answer)
  }

  /** Fills the columns from `from` on, under the entry chosen left of it. */
  async function fillFrom(from: 1 | 2, isLatest: LatestToken): Promise<void> {
    for (let i = from; i < 3; i++) {
      const parent = state.columns[i - 1][state.position[i - 1]]
      const entries = parent ? await column(i as 1 | 2, parent.regionID) : []
      if (!isLatest()) return
      state.columns[i] = entries ?? []
      state.position[i] = 0
      if (entries === null) return
    }
  }

  async function start() {
    const isLatest = turns.take()
    const provinces = await column(0, '')
    if (!isLatest()) return
    state.columns[0] = provinces ?? []
    state.position = [0, 0, 0]
    if (provinces !== null) await fillFrom(1, isLatest)
    if (isLatest()) state.isLoading = false
  }

  /** The user turned a column to an entry. */
  async function turnColumn(index: number, entryIndex: number) {
    if (index === 2) {
      state.position[2] = entryIndex
      return
    }
    const isLatest = turns.take()
    state.position[index] = entryIndex
    // What lay right of the turned column belongs to the old choice.
    for (let i = index + 1; i < 3; i++) {
      state.columns[i] = []
      state.position[i] = 0
    }
    await fillFrom((index + 1) as 1 | 2, isLatest)
  }

  /** The three names at the position, or null while a column is empty. */
  function chosenNames(): string[] | null {
    const names = state.columns.map((c, i) => c[state.position[i]]?.name)
    return names.every((n): n is string => !!n) ? names : null
  }

  return { state, start, turnColumn, chosenNames }
}
