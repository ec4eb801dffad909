/*
 * Checks the quick picks in two ways: every triple must resolve level by level in Vant's region
 * list, and tapping a tag in the mounted address block must emit its province, city and district
 * together.
 */
import { areaList } from '@vant/area-data'
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Location from './components/Location.vue'
import { QUICK_PICKS } from './quickPicks'

/** The codes of a province, a city of it and a district of that city, or null. */
function placeCodes([province, city, district]: readonly string[]) {
  const code = (list: Record<string, string>, name: string, prefix: string) =>
    Object.entries(list).find(([c, n]) => n === name && c.startsWith(prefix))?.[0]
  // Codes nest: 临沂市 is 371300, so its districts are sought only among codes starting with 3713. A
  // name missing at one level leaves the later ones undefined, and the result is null.
  const p = code(areaList.province_list, province, '')
  const c = p && code(areaList.city_list, city, p.slice(0, 2))
  const d = c && code(areaList.county_list, district, c.slice(0, 4))
  return d ? [p, c, d] : null
}

it.each(QUICK_PICKS)('the quick pick %s %s %s is a place of the region tree', (...pick) => {
  expect(placeCodes(pick)).not.toBeNull()
})

it.each([
  ['兰陵县', ['山东省', '临沂市', '兰陵县']],
  ['莱芜区', ['山东省', '济南市', '莱芜区']],
])('tapping %s writes %j', async (district, place) => {
  const w = mount(Location, {
    props: { modelValue: { province: '', city: '', district: '' } },
    global: { stubs: { 'cus-address-picker': true } },
  })
  const tag = w.findAll('[data-testid="quick-pick"]').find((t) => t.text() === district)!
  await tag.trigger('click')
  // Takes the first event's first argument; if nothing was emitted, the destructuring itself
  // throws.
  const [[written]] = w.emitted('update:modelValue') as [Record<string, string>][]
  expect([written.province, written.city, written.district]).toEqual(place)
})
