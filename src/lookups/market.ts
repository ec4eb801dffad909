// The marketplace lookups as the filters and forms take them: category entries and region lists.
import { getCargoCategories, getRegions } from '@/api/market'

export interface CategoryEntry {
  text: string
  value: string
}

/** The children of a category as entries; a missing or malformed list counts as empty. */
export async function loadCategoryEntries(parentCategoryID: string): Promise<CategoryEntry[]> {
  const list: unknown[] = await getCargoCategories(parentCategoryID)
  return list
    .filter((c): c is Record<string, unknown> => c !== null && typeof c === 'object')
    .map((c) => ({ text: String(c.name ?? ''), value: String(c.cargoCategoryID ?? '') }))
    .filter((c) => c.value !== '')
}

/** The region list as it came, for the region chooser and the address picker. */
export function loadRegionList(level: 1 | 2 | 3, parentID: string, size: number) {
  return getRegions({ level, parentID, size })
}
