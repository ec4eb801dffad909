import { expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as platform from '@/platform'
import { useSelectedcargosStore } from '@/stores/selectedcargos'
import { fakeBackend, type FakeCall } from '@/test/fakeBackend'
import { mountScreen } from '@/test/mountScreen'
import Picker from './index.vue'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, navigateBack: vi.fn(() => Promise.resolve()) }
})

const cat = (id: string, parent: string, name: string) => ({
  cargoCategoryID: id,
  parentCargoCategoryID: parent,
  name,
})
const tree = [
  cat('1', '0', '大蒜'),
  cat('2', '0', '蒜片'),
  cat('11', '1', '金乡白蒜'),
  cat('12', '1', '紫皮蒜'),
  cat('111', '11', '5.5cm'),
]
const batch = (id: string, unit = 'TONNE') => ({
  cargoID: `c-${id}`,
  refInventoryBatchID: id,
  refCargoName: `货品${id}`,
  attributeValues: ['一级'],
  availableAmount: 3,
  lockedAmount: 1,
  frozenAmount: 0,
  inventoryUnit: unit,
  refWarehouseName: '金乡冷链物流园',
  refStorehouseName: 'A01库',
})

const held = new Set<string>()
const byCategory: Record<string, ReturnType<typeof batch>[]> = {
  '1': [batch('b1'), batch('b2', 'KILOGRAM')],
  '2': [batch('b9')],
  '11': [batch('b1')],
  '111': [batch('b1')],
}

async function openPicker() {
  const backend = fakeBackend({
    'common/categories': { data: { data: tree } },
    'common/cargoes': (call: FakeCall) => {
      const id = (call.data as { categoryID: string }).categoryID
      return { data: { data: byCategory[id] ?? [] }, hold: held.has(id) }
    },
  })
  const screen = await mountScreen(Picker)
  const w = screen.wrapper
  const asked = () =>
    backend.callsTo('common/cargoes').map((c) => (c.data as { categoryID: string }).categoryID)
  const heads = () => w.findAll('.cus-popup-filter__item').map((x) => x.text())
  const rows = () => w.findAll('.cargo-card__row')
  const tapHead = async (i: number) => w.findAll('.cus-popup-filter__item')[i].trigger('click')
  const tapChoice = async (name: string) =>
    w
      .findAll('.cus-popup-filter__panel .cus-tag')
      .find((t) => t.text() === name)!
      .trigger('click')
  return { backend, screen, w, asked, heads, rows, tapHead, tapChoice }
}

it('opens on the first top category and shows its batches with their units', async () => {
  const p = await openPicker()
  expect(p.backend.callsTo('common/categories')[0].data).toEqual({ parentCategoryID: '0' })
  expect(p.asked()).toEqual(['1'])
  expect(p.rows()).toHaveLength(2)
  expect(p.rows()[1].text()).toContain('3公斤')
  expect(p.rows()[1].text()).toContain('锁定')
  expect(p.heads()).toEqual(['品类', '品级'])
  p.backend.stop()
})

it('narrows by variety and grade, and a variety tapped again is not asked for again', async () => {
  const p = await openPicker()
  await p.tapHead(1)
  expect(p.w.find('.cus-popup-filter__panel').text()).toBe('该品级下暂无数据')
  await p.tapHead(0)
  await p.tapChoice('金乡白蒜')
  await flushPromises()
  expect(p.heads()).toEqual(['金乡白蒜', '品级'])
  expect(p.w.find('.cus-popup-filter__panel').exists()).toBe(false)
  await p.tapHead(0)
  await p.tapChoice('金乡白蒜')
  await p.tapHead(1)
  await p.tapChoice('5.5cm')
  await flushPromises()
  expect(p.heads()).toEqual(['金乡白蒜', '5.5cm'])
  expect(p.asked()).toEqual(['1', '11', '111'])
  p.backend.stop()
})

it('drops the batches of a category left before they came', async () => {
  held.add('1')
  const p = await openPicker()
  held.delete('1')
  await p.w.findAll('.cus-tag-selector__choice')[1].trigger('click') // 蒜片
  await flushPromises()
  expect(p.w.find('.cus-popup-filter__item').text()).toBe('品类')
  p.backend.release()
  await flushPromises()
  expect(p.rows().map((r) => r.find('.cargo-card__name').text())).toEqual(['货品b9'])
  await p.tapHead(0)
  expect(p.w.find('.cus-popup-filter__panel').text()).toBe('该品类下暂无数据')
  p.backend.stop()
})

it('ticks into the store, and "重置" unticks all, resets the heads and asks the same list again', async () => {
  const p = await openPicker()
  const store = useSelectedcargosStore(p.screen.pinia)
  await p.rows()[0].trigger('click')
  await p.rows()[1].trigger('click')
  await p.rows()[0].trigger('click')
  expect(store.rawSelected.map((r) => r.refInventoryBatchID)).toEqual(['b2'])
  expect(p.rows().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
  expect(p.w.text()).toContain('1类货品')
  await p.tapHead(0)
  await p.tapChoice('金乡白蒜')
  await p.w
    .findAll('button')
    .find((b) => b.text() === '重置')!
    .trigger('click')
  await flushPromises()
  expect(p.heads()).toEqual(['品类', '品级'])
  expect(p.asked()).toEqual(['1', '11', '11'])
  expect(store.rawSelected).toEqual([])
  await p.w
    .findAll('button')
    .find((b) => b.text() === '确认')!
    .trigger('click')
  expect(platform.navigateBack).toHaveBeenCalled()
  p.backend.stop()
})
