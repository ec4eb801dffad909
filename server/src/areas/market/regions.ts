// China's provinces, cities and districts from @vant/area-data, keyed by their six-digit codes:
// a city's province shares its first two digits, a district's city its first four.
import { areaList } from '@vant/area-data'

export interface RegionRow {
  regionID: string
  level: 1 | 2 | 3
  parentID: string
  name: string
}

export function regionRows(): RegionRow[] {
  const rows: RegionRow[] = []
  for (const [code, name] of Object.entries(areaList.province_list)) {
    rows.push({ regionID: code, level: 1, parentID: '', name })
  }
  for (const [code, name] of Object.entries(areaList.city_list)) {
    rows.push({ regionID: code, level: 2, parentID: `${code.slice(0, 2)}0000`, name })
  }
  for (const [code, name] of Object.entries(areaList.county_list)) {
    rows.push({ regionID: code, level: 3, parentID: `${code.slice(0, 4)}00`, name })
  }
  return rows
}
