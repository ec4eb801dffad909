import { expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createRegionChooser } from './chooser'
import type { RegionLevel } from './types'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, log: vi.fn() }
})

// A small tree: two provinces, their cities and districts.
const tree: Record<string, { regionID: string; name: string }[]> = {
  '': [
    { regionID: '37', name: '山东省' },
    { regionID: '41', name: '河南省' },
  ],
  '37': [{ regionID: '3708', name: '济宁市' }],
  '41': [{ regionID: '4102', name: '开封市' }],
  '3708': [{ regionID: '370828', name: '金乡县' }],
  '4102': [{ regionID: '410221', name: '杞县' }],
}

function loader() {
  const calls: [RegionLevel, string, number][] = []
  const held: (() => void)[] = []
  let hold = false
  const load = async (level: RegionLevel, parentID: string, size: number) => {
    calls.push([level, parentID, size])
    if (hold) await new Promise<void>((r) => held.push(r))
    return tree[parentID] ?? []
  }
  return { load, calls, held, setHold: (h: boolean) => (hold = h) }
}

it.each([
  [['山东省', '济宁市', '金乡县'], ['山东省', '济宁市', '金乡县'], 3],
  [['山东省', '菏泽市', '金乡县'], ['山东省', '', ''], 2],
  [['江苏省', '徐州市', '邳州市'], ['', '', ''], 1],
  [[], ['', '', ''], 1],
])('preselects %o as far as the names are found', async (names, chosen, lookups) => {
  const l = loader()
  const c = createRegionChooser(l.load)
  await c.start(names)
  expect(c.state.chosen.map((e) => e.name)).toEqual(chosen)
  expect(c.state.tab).toBe(0)
  expect(l.calls).toHaveLength(lookups)
  expect(l.calls[0]).toEqual([1, '', 500])
})

it('choosing a province clears the city and district chosen under the old one', async () => {
  const l = loader()
  const c = createRegionChooser(l.load)
  await c.start(['山东省', '济宁市', '金乡县'])
  await c.chooseProvince({ regionID: '41', name: '河南省' })
  expect(c.state.chosen.map((e) => e.name)).toEqual(['河南省', '', ''])
  expect(c.state.lists[1].map((e) => e.name)).toEqual(['开封市'])
  expect(c.state.lists[2]).toEqual([])
  expect(c.state.tab).toBe(1)
  await c.chooseCity({ regionID: '4102', name: '开封市' })
  expect(c.state.tab).toBe(2)
  expect(c.chooseDistrict({ regionID: '410221', name: '杞县' })).toEqual([
    { regionID: '41', name: '河南省' },
    { regionID: '4102', name: '开封市' },
    { regionID: '410221', name: '杞县' },
  ])
})

it('drops the cities of a province that is no longer chosen', async () => {
  const l = loader()
  const c = createRegionChooser(l.load)
  await c.start()
  l.setHold(true)
  void c.chooseProvince({ regionID: '37', name: '山东省' })
  void c.chooseProvince({ regionID: '41', name: '河南省' })
  l.held[1]() // the newer answer first
  await flushPromises()
  l.held[0]()
  await flushPromises()
  expect(c.state.lists[1].map((e) => e.name)).toEqual(['开封市'])
})

it('keeps the list as it was when a lookup fails', async () => {
  const c = createRegionChooser(async () => {
    throw new Error('down')
  })
  await c.start(['山东省'])
  expect(c.state.lists[0]).toEqual([])
})
