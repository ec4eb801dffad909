import { beforeEach, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { createAddressColumns } from './columns'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, log: vi.fn() }
})

const tree: Record<string, unknown> = {
  '': [
    { regionID: '37', name: '山东省' },
    { regionID: '41', name: '河南省' },
  ],
  '37': [{ regionID: '3708', name: '济宁市' }],
  '41': [
    { regionID: '4101', name: '郑州市' },
    { regionID: '4102', name: '开封市' },
  ],
  '3708': [{ regionID: '370828', name: '金乡县' }],
  '4101': [{ regionID: '410122', name: '中牟县' }],
  '4102': [{ regionID: '410221', name: '杞县' }],
}

beforeEach(() => vi.mocked(platform.log).mockReset())

it('starts at the first entry of each column, each asked with size 100', async () => {
  const calls: unknown[] = []
  const p = createAddressColumns(async (level, parent, size) => {
    calls.push([level, parent, size])
    return tree[parent]
  })
  expect(p.state.isLoading).toBe(true)
  await p.start()
  expect(p.state.isLoading).toBe(false)
  expect(calls).toEqual([
    [1, '', 100],
    [2, '37', 100],
    [3, '3708', 100],
  ])
  expect(p.chosenNames()).toEqual(['山东省', '济宁市', '金乡县'])
})

it('turning the province loads its cities and the first city’s districts', async () => {
  const p = createAddressColumns(async (_l, parent) => tree[parent])
  await p.start()
  await p.turnColumn(0, 1)
  expect(p.chosenNames()).toEqual(['河南省', '郑州市', '中牟县'])
  await p.turnColumn(1, 1)
  expect(p.chosenNames()).toEqual(['河南省', '开封市', '杞县'])
})

it.each([
  [
    'a failed lookup as an empty column',
    () => Promise.reject(new Error('x')),
    'Failed to fetch regions:',
  ],
  ['a province answer that is no list', () => Promise.resolve({}), 'Provinces data is invalid:'],
])('logs %s and reports nothing on confirm', async (_name, answer, line) => {
  const p = createAddressColumns(answer)
  await p.start()
  expect(p.state.isLoading).toBe(false)
  expect(platform.log).toHaveBeenCalledWith(line, expect.anything())
  expect(p.chosenNames()).toBeNull()
})

it('ends the loading at a city answer that is no list', async () => {
  const p = createAddressColumns(async (level, parent) => (level === 2 ? 'oops' : tree[parent]))
  await p.start()
  expect(platform.log).toHaveBeenCalledWith('Cities data is invalid:', 'oops')
  expect(p.state.columns[2]).toEqual([])
})
