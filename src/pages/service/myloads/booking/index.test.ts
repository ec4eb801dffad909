import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as platform from '@/platform'
import type { StockBatch } from '@/api/warehouse'
import { useSelectedcargosStore } from '@/stores/selectedcargos'
import { fakeBackend, type FakeAnswer } from '@/test/fakeBackend'
import { mountScreen } from '@/test/mountScreen'
import DateTimeField from './components/DateTimeField.vue'
import OrderScreen from './index.vue'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, showToast: vi.fn(), navigateTo: vi.fn(), redirectTo: vi.fn() }
})

const m = vi.mocked(platform)
const toasts = () => m.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

const batch = (id: string, availableAmount: number, inventoryUnit: string): StockBatch => ({
  refInventoryBatchID: id,
  refCargoID: `C-${id}`,
  refStorehouseID: 'S1',
  refCargoName: `金乡白蒜 ${id}`,
  refWarehouseName: '金乡冷链物流园',
  refStorehouseName: 'A01库',
  attributeValues: ['5.5cm', '一级'],
  availableAmount,
  inventoryUnit,
})

beforeEach(() => {
  vi.clearAllMocks()
  m.redirectTo.mockResolvedValue(undefined)
  m.navigateTo.mockResolvedValue(undefined)
})

async function openWith(...batches: StockBatch[]) {
  const screen = await mountScreen(OrderScreen)
  const store = useSelectedcargosStore(screen.pinia)
  for (const b of batches) store.toggleCargo(b)
  await flushPromises()
  const w = screen.wrapper
  const field = (name: string) => w.findAll(`[data-field="${name}"]`)
  const type = async (name: string, value: string, at = 0) => {
    await field(name)[at].setValue(value)
  }
  return { screen, store, w, field, type }
}

async function fillOutbound(o: Awaited<ReturnType<typeof openWith>>) {
  await o.type('contactName', '赵师傅')
  await o.type('contactPhone', '13698765432')
  o.w.findComponent(DateTimeField).vm.$emit('pick', Date.now() + 3_600_000)
  await flushPromises()
}

it('keeps what was typed for a batch when another one is ticked', async () => {
  const o = await openWith(batch('b1', 2.5, 'TONNE'))
  await o.type('quantity', '1.5')
  o.store.toggleCargo(batch('b2', 800, 'KILOGRAM'))
  await flushPromises()
  expect(o.field('quantity').map((f) => (f.element as HTMLInputElement).value)).toEqual(['1.5', ''])
  expect(o.w.text()).toContain('最大出货量 800千克')
  expect(o.w.text()).toContain('2类货品')
})

it('drops a minus sign at once and warns above the most that may leave', async () => {
  const o = await openWith(batch('b1', 2.5, 'TONNE'))
  await o.type('quantity', '-5')
  expect((o.field('quantity')[0].element as HTMLInputElement).value).toBe('5')
  await o.w.findAll('.order-item .cus-radio__box')[1].trigger('click') // 千克
  await o.type('quantity', '3000')
  expect(toasts()).toEqual(['不能输入负数', '最大可出库 2.50吨，请调整'])
})

it('relabels the rows for a transfer, empties name and phone and hides the pickup time', async () => {
  const o = await openWith(batch('b1', 2.5, 'TONNE'))
  await fillOutbound(o)
  await o.w.findAll('[data-field="deliveryType"] .cus-radio__box')[1].trigger('click')
  expect(o.w.text()).toContain('买方姓名')
  expect(o.w.text()).toContain('买方联系电话')
  expect(o.w.findComponent(DateTimeField).exists()).toBe(false)
  expect(o.field('contactName')[0].element).toHaveProperty('value', '')
  expect(o.field('contactPhone')[0].element).toHaveProperty('value', '')
})

it('refuses a pickup time that has passed and empties the picker', async () => {
  const o = await openWith()
  o.w.findComponent(DateTimeField).vm.$emit('pick', Date.now() - 60_000)
  await flushPromises()
  expect(toasts()).toEqual(['预约时间必须晚于当前时间'])
  expect((o.w.findComponent(DateTimeField).props() as { value: unknown }).value).toBeNull()
})

it('sends one order however fast the taps come, in tonnes, then opens the order list', async () => {
  const backend = fakeBackend({
    'delivery_note/confirm': { data: { deliveryNoteID: 9 }, hold: true },
  })
  const o = await openWith(batch('b1', 2.5, 'TONNE'), batch('b2', 800, 'KILOGRAM'))
  await fillOutbound(o)
  await o.w.findAll('.order-item')[0].findAll('.cus-radio__box')[1].trigger('click')
  await o.type('quantity', '1000', 0)
  await o.type('quantity', '800', 1)
  const confirm = o.w.findAll('button').find((b) => b.text() === '确认下单')!
  await confirm.trigger('click')
  await confirm.trigger('click')
  await confirm.trigger('click')
  expect(backend.callsTo('delivery_note/confirm')).toHaveLength(1)
  const body = backend.calls[0].data as { items: unknown[] }
  expect(body.items).toEqual([
    { cargoID: 'C-b1', storeHouseId: 'S1', inventoryBatchID: 'b1', quantity: 1, unit: 'TONNE' },
    { cargoID: 'C-b2', storeHouseId: 'S1', inventoryBatchID: 'b2', quantity: 0.8, unit: 'TONNE' },
  ])
  backend.release()
  await flushPromises()
  expect(toasts()).toEqual(['下单成功'])
  expect(o.store.rawSelected).toEqual([])
  expect(m.redirectTo).toHaveBeenCalledWith('/pages/service/myloads/order/index?kind=delivery')
  backend.stop()
})

it('keeps the form and the selection when the order is refused', async () => {
  const backend = fakeBackend({
    'delivery_note/confirm': {
      statusCode: 400,
      data: { canBeTalkError: true, msg: '最多可出库 2 吨' },
    },
  })
  const o = await openWith(batch('b1', 2.5, 'TONNE'))
  await fillOutbound(o)
  await o.type('quantity', '2')
  await o.w
    .findAll('button')
    .find((b) => b.text() === '确认下单')!
    .trigger('click')
  await flushPromises()
  expect(toasts()).toEqual(['最多可出库 2 吨'])
  expect(o.store.selectedCargosCount).toBe(1)
  expect((o.field('quantity')[0].element as HTMLInputElement).value).toBe('2')
  expect(m.redirectTo).not.toHaveBeenCalled()
  await o.w
    .findAll('button')
    .find((b) => b.text() === '确认下单')!
    .trigger('click')
  expect(backend.callsTo('delivery_note/confirm')).toHaveLength(2)
  backend.stop()
})

it('sends a retry of the same order with its first key, a changed or a later order with a new one', async () => {
  const answers: FakeAnswer[] = [{ fail: true }, { statusCode: 500, data: {} }, { data: {} }]
  const backend = fakeBackend({ 'delivery_note/confirm': () => answers.shift() ?? { data: {} } })
  const o = await openWith(batch('b1', 2.5, 'TONNE'))
  const confirm = async () => {
    await o.w
      .findAll('button')
      .find((b) => b.text() === '确认下单')!
      .trigger('click')
    await flushPromises()
  }
  await fillOutbound(o)
  await o.type('quantity', '1')
  await confirm()
  await confirm()
  await o.type('quantity', '1.5')
  await confirm()
  expect(toasts()).toEqual(['下单成功'])
  // Ordered again after the success, the same batch and amount are a new order.
  o.store.toggleCargo(batch('b1', 2.5, 'TONNE'))
  await flushPromises()
  await fillOutbound(o)
  await o.type('quantity', '1.5')
  await confirm()
  const keys = backend.callsTo('delivery_note/confirm').map((c) => c.header['Idempotency-Key'])
  expect(keys).toHaveLength(4)
  expect(keys[0]).toBeTruthy()
  expect(keys[1]).toBe(keys[0])
  expect(new Set(keys).size).toBe(3)
  backend.stop()
})

it('stops at the first failing check with its message', async () => {
  const o = await openWith()
  await o.type('contactName', '赵师傅')
  await o.type('contactPhone', '13698765432')
  await o.w
    .findAll('button')
    .find((b) => b.text() === '确认下单')!
    .trigger('click')
  expect(toasts()).toEqual(['请选择预约时间'])
  expect(o.w.text()).toContain('暂无数据')
})

it('places the order but opens nothing when the screen was left while it was on its way', async () => {
  const backend = fakeBackend({ 'delivery_note/confirm': { data: {}, hold: true } })
  const o = await openWith(batch('b1', 2.5, 'TONNE'))
  await fillOutbound(o)
  await o.type('quantity', '1')
  await o.w
    .findAll('button')
    .find((b) => b.text() === '确认下单')!
    .trigger('click')
  await o.screen.unload()
  backend.release()
  await flushPromises()
  expect(o.store.rawSelected).toEqual([])
  expect(toasts()).toEqual(['下单成功'])
  expect(m.redirectTo).not.toHaveBeenCalled()
  backend.stop()
})
