// The three-level region chooser's state. Choosing at a level clears what was chosen below it,
// with its list; an answer for a parent that is no longer chosen is dropped.
import { reactive } from 'vue'
import { log } from '@/platform'
import { useLatest } from '@/guards/useLatest'
import { regionEntries, type RegionEntry, type RegionLevel, type RegionLoader } from './types'

const SIZE = 500
const blank = (): RegionEntry => ({ regionID: '', name: '' })

export function createRegionChooser(loader: RegionLoader) {
  const state = reactive({
    lists: [[], [], []] as RegionEntry[][],
    chosen: [blank(), blank(), blank()] as RegionEntry[],
    tab: 0,
  })
  // One guard per level: a newer request for a level makes older answers stale.
  const asked = [useLatest(), useLatest(), useLatest()]

  async function fill(index: 0 | 1 | 2, parentID: string): Promise<boolean> {
    const isLatest = asked[index].take()
    let answer: unknown
    try {
      answer = await loader((index + 1) as RegionLevel, parentID, SIZE)
    } catch (e) {
      log('地区加载失败', e)
      return false
    }
    if (!isLatest()) return false
    state.lists[index] = regionEntries(answer)
    return true
  }

  function clearBelow(index: number) {
    for (let i = index + 1; i < 3; i++) {
      asked[i].drop()
      state.chosen[i] = blank()
      state.lists[i] = []
    }
  }

  async function chooseProvince(p: RegionEntry) {
    state.chosen[0] = p
    clearBelow(0)
    state.tab = 1
    await fill(1, p.regionID)
  }

  async function chooseCity(c: RegionEntry) {
    state.chosen[1] = c
    clearBelow(1)
    state.tab = 2
    await fill(2, c.regionID)
  }

  /** The three chosen entries once a district is chosen. */
  function chooseDistrict(d: RegionEntry): RegionEntry[] {
    state.chosen[2] = d
    return state.chosen.map((e) => ({ ...e }))
  }

  /** Loads the provinces, then follows the names given as far as each is found. */
  async function start(names: readonly string[] = []) {
    if (!(await fill(0, ''))) return
    const province = state.lists[0].find((p) => p.name === names[0])
    if (!province) return
    state.chosen[0] = province
    if (!(await fill(1, province.regionID))) return
    const city = state.lists[1].find((c) => c.name === names[1])
    if (!city) return
    state.chosen[1] = city
    if (!(await fill(2, city.regionID))) return
    const district = state.lists[2].find((d) => d.name === names[2])
    if (district) state.chosen[2] = district
  }

  return { state, start, chooseProvince, chooseCity, chooseDistrict }
}
