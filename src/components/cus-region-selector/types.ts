export interface RegionEntry {
  regionID: string
  name: string
}

export type RegionLevel = 1 | 2 | 3

/** Asks the regions of one level under a parent (empty for provinces); gives the answer's list. */
export type RegionLoader = (level: RegionLevel, parentID: string, size: number) => Promise<unknown>

/** The props of the region chooser and the address picker. */
export interface RegionPickerProps {
  /** Province, city and district names: the ones chosen so far. */
  modelValue?: string[]
  loader: RegionLoader
}

/** What both report once a district is chosen: the three choices. */
export interface RegionPickerEmits<V> {
  'update:modelValue': [value: V]
  change: [value: V]
}

/** The entries of a list answer that carry a name; anything else counts as no entries. */
export function regionEntries(value: unknown): RegionEntry[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object')
    .map((r) => ({
      regionID:
        typeof r.regionID === 'string' || typeof r.regionID === 'number' ? String(r.regionID) : '',
      name: typeof r.name === 'string' ? r.name : '',
    }))
    .filter((r) => r.name !== '')
}
