import { beforeEach, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { flushPromises } from '@vue/test-utils'
import { fakeBackend, type FakeAnswer, type FakeCall } from '@/test/fakeBackend'
import { mountScreen } from '@/test/mountScreen'
import OrderList from './index.vue'
import ReceivedNote from './received/index.vue'
import DeliveryNote from './delivery/index.vue'
import PickupCode from './qrcode/index.vue'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return {
    ...actual,
    navigateTo: vi.fn(),
    showToast: vi.fn(),
    setClipboardData: vi.fn(),
    makePhoneCall: vi.fn(),
  }
})

const m = vi.mocked(platform)
beforeEach(() => {
  vi.clearAllMocks()
  m.navigateTo.mockResolvedValue(undefined)
  m.setClipboardData.mockResolvedValue(undefined)
  m.makePhoneCall.mockResolvedValue(undefined)
})

const received = {
  goodsReceivedNoteID: 4,
  bookingNo: 'RK001',
  supplierName: '金乡县丰源蒜业合作社',
  StorehouseSerialNo: 'A01',
  contactName: '王建国',
  contactPhone: '13705376688',
  checkInDate: '',
  totalQuantity: { quantity: 800, unit: 'KILOGRAM' },
  totalPackages: 2,
}
const delivery = {
  deliveryNoteID: 7,
  deliveryNoteNo: 'CK20260501007',
  bookingSerialNo: 'TH202605010007',
  supplierName: '金乡县丰源蒜业合作社',
  status: 'OUTBOUND_SUCCESSFUL',
  contactName: '赵师傅',
  contactPhone: '13698765432',
  appointmentOutboundTime: '2026-05-02T09:30:00+08:00',
  planQuantity: { quantity: 1.25, unit: 'TONNE' },
  actualQuantity: { quantity: 1.25, unit: 'TONNE' },
  actualRackQuantity: 3,
}
const routeValue = (value: unknown) => encodeURIComponent(JSON.stringify(value))
const queryOf = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1]))

function notesBackend() {
  return fakeBackend({
    'note_list/received_notes': { data: { data: [received] } },
    'note_list/delivery_notes': { data: { data: [delivery] } },
  })
}

it('opens on goods-received notes, with their labels and formats', async () => {
  const backend = notesBackend()
  const screen = await mountScreen(OrderList)
  expect(backend.paths()).toEqual(['note_list/received_notes'])
  expect(backend.calls[0].data).toEqual({ offset: '0', size: '10' })
  const text = screen.wrapper.find('.note-card').text()
  expect(text).toContain('预约入库日期--')
  expect(text).toContain('实际入库量800 公斤')
  expect(text).toContain('入库架数2 个')
  backend.stop()
})

it('opens on delivery notes when the route asks, and switches kinds, reloading each time', async () => {
  const backend = notesBackend()
  const screen = await mountScreen(OrderList, { query: { kind: 'delivery' } })
  const card = screen.wrapper.find('.note-card')
  expect(card.text()).toContain('出库单号CK20260501007')
  expect(card.find('.cus-tag').text()).toBe('出库成功')
  expect(card.text()).toContain('下单量1.25 吨')
  const tabs = screen.wrapper.findAll('.cus-segmented__item')
  await tabs[0].trigger('click')
  await tabs[0].trigger('click')
  await tabs[1].trigger('click')
  expect(backend.paths()).toEqual([
    'note_list/delivery_notes',
    'note_list/received_notes',
    'note_list/received_notes',
    'note_list/delivery_notes',
  ])
  backend.stop()
})

it('drops the notes of a kind left before they came', async () => {
  const backend = fakeBackend({
    'note_list/received_notes': { data: { data: [received] }, hold: true },
    'note_list/delivery_notes': { data: { data: [delivery] } },
  })
  const screen = await mountScreen(OrderList)
  await screen.wrapper.findAll('.cus-segmented__item')[1].trigger('click')
  backend.release()
  await vi.waitFor(() => expect(screen.wrapper.findAll('.note-card')).toHaveLength(1))
  expect(screen.wrapper.find('.note-card').text()).toContain('CK20260501007')
  backend.stop()
})

it('opens a note’s detail with the whole note, once per tap', async () => {
  const backend = notesBackend()
  let finish = () => {}
  m.navigateTo.mockImplementation(() => new Promise<void>((r) => (finish = r)))
  const screen = await mountScreen(OrderList, { query: { kind: 'delivery' } })
  await screen.wrapper.find('.note-card').trigger('click')
  await screen.wrapper.find('.note-card').trigger('click')
  finish()
  expect(m.navigateTo).toHaveBeenCalledTimes(1)
  const url = m.navigateTo.mock.calls[0][0] as string
  expect(url.split('?')[0]).toBe('/pages/service/myloads/order/delivery/index')
  expect(JSON.parse(queryOf(url).params)).toEqual(delivery)
  backend.stop()
})

it('lists every item of an inbound note, page after page', async () => {
  const item = (n: number) => ({
    cargoID: `c${n}`,
    serialNo: `JX-${n}`,
    name: '金乡白蒜',
    cargoAttributes: [{ attributeID: 'a', name: '规格', value: '5.5cm' }],
    netWeight: { quantity: 20, unit: 'TONNE' },
    rackQuantity: n === 12 ? null : 8,
  })
  const backend = fakeBackend({
    'note_list/received_items': (call: FakeCall) => {
      const { offset } = call.data as { offset: string }
      return {
        data: {
          data:
            offset === '0'
              ? Array.from({ length: 10 }, (_, i) => item(i + 1))
              : [item(11), item(12)],
        },
      }
    },
  })
  const screen = await mountScreen(ReceivedNote, { query: { params: routeValue(received) } })
  expect(backend.calls.map((c) => c.data)).toEqual([
    { offset: '0', size: '10', goodsReceivedNoteId: 4 },
    { offset: '10', size: '10', goodsReceivedNoteId: 4 },
  ])
  const cards = screen.wrapper.findAll('.item-card')
  expect(cards).toHaveLength(12)
  expect(cards[11].text()).toContain('入库架数- 个')
  expect(cards[0].text()).toContain('规格5.5cm')
  await screen.wrapper.find('[data-icon="icon-Phone"]').trigger('click')
  expect(m.makePhoneCall).toHaveBeenCalledWith('13705376688')
  backend.stop()
})

it('shows a delivery note with its items and steps, and copies its number', async () => {
  const backend = fakeBackend({
    'note_list/delivery_note_items': {
      data: {
        data: [
          {
            cargoID: 'c1',
            cargo: { serialNo: 'JX-55', name: '金乡白蒜' },
            storehouseSerialNo: 'A01',
            batchAttributes: [],
            planQuantity: { quantity: 1.25, unit: 'TONNE' },
            actualQuantity: { quantity: null, unit: 'TONNE' },
            actualRackQuantity: null,
          },
        ],
      },
    },
    'note_list/delivery_status_record': {
      data: {
        data: [
          {
            deliveryNoteRecordID: '31',
            updatedAt: '2026-05-01 10:00:00',
            AccountName: '金乡县丰源蒜业合作社',
          },
          { deliveryNoteRecordID: '0', updatedAt: '', AccountName: '' },
          { deliveryNoteRecordID: '0' },
        ],
      },
    },
  })
  const screen = await mountScreen(DeliveryNote, { query: { params: routeValue(delivery) } })
  expect(backend.paths().sort()).toEqual([
    'note_list/delivery_note_items',
    'note_list/delivery_status_record',
  ])
  expect(screen.wrapper.find('.item-card').text()).toContain('出库量- 吨')
  const steps = screen.wrapper.findAll('.timeline__step')
  expect(steps.map((s) => s.find('.timeline__name').text())).toEqual([
    '订单提交',
    '订单确认',
    '完成拣货',
  ])
  expect(steps.map((s) => s.find('.timeline__tag').text())).toEqual(['已完成', '待确认', '待确认'])
  expect(steps[1].find('.timeline__time').text()).toBe('--')
  expect(steps[1].find('.timeline__who').text()).toBe('--')
  await screen.wrapper.find('[data-icon="icon-Copy"]').trigger('click')
  await vi.waitFor(() =>
    expect(m.showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'none' }),
  )
  expect(m.setClipboardData).toHaveBeenCalledWith('CK20260501007')
  await screen.wrapper.find('.supply-card__code').trigger('click')
  const url = m.navigateTo.mock.calls[0][0] as string
  expect(queryOf(url)).toEqual({
    deliveryNoteID: '7',
    bookingSerialNo: 'TH202605010007',
    supplierName: '金乡县丰源蒜业合作社',
  })
  backend.stop()
})

it.each([ReceivedNote, DeliveryNote])(
  'shows the empty view for a note that cannot be read',
  async (Screen) => {
    const backend = fakeBackend()
    const screen = await mountScreen(Screen, { query: { params: '%7B%22bad' } })
    expect(screen.wrapper.find('.cus-empty').exists()).toBe(true)
    expect(backend.calls).toEqual([])
    backend.stop()
  },
)

it('shows owner and order number while the code loads, then the picture', async () => {
  const backend = fakeBackend({
    'note_list/delivery_code': {
      data: { data: 'iVBORw0KGgo=', pickupCode: '7K2M-Q9XD-4HJP-0RTV-8WZC-1BNE-5SAG' },
      hold: true,
    },
  })
  const screen = await mountScreen(PickupCode, {
    query: {
      deliveryNoteID: '7',
      bookingSerialNo: 'TH202605010007',
      supplierName: encodeURIComponent('金乡县丰源蒜业合作社'),
    },
  })
  expect(screen.wrapper.text()).toContain('货主金乡县丰源蒜业合作社')
  expect(screen.wrapper.text()).toContain('待提货订单号TH202605010007')
  expect(screen.wrapper.find('.pickup__picture').exists()).toBe(false)
  expect(backend.calls[0].data).toEqual({ deliveryNoteID: '7', imageSize: 500 })
  backend.release()
  await vi.waitFor(() =>
    expect(screen.wrapper.find('.pickup__picture').attributes('src')).toBe(
      'data:image/png;base64,iVBORw0KGgo=',
    ),
  )
  // Under the picture, the code it reads.
  expect(screen.wrapper.find('[data-testid="pickup-code"]').text()).toBe(
    '7K2M-Q9XD-4HJP-0RTV-8WZC-1BNE-5SAG',
  )
  backend.stop()
})

const deliveryItem = {
  cargoID: 'c1',
  cargo: { serialNo: 'JX-55', name: '金乡白蒜' },
  storehouseSerialNo: 'A01',
  batchAttributes: [],
  planQuantity: { quantity: 1.25, unit: 'TONNE' },
  actualQuantity: { quantity: 1.25, unit: 'TONNE' },
  actualRackQuantity: 3,
}

it.each([
  [
    'the goods of an inbound note',
    ReceivedNote,
    'note_list/received_items',
    { data: [{ cargoID: 'c1', serialNo: 'JX-1', name: '金乡白蒜', cargoAttributes: [] }] },
    '.item-card',
  ],
  [
    'the goods of an outbound note',
    DeliveryNote,
    'note_list/delivery_note_items',
    { data: [deliveryItem] },
    '.item-card',
  ],
  [
    'the steps of an outbound note',
    DeliveryNote,
    'note_list/delivery_status_record',
    { data: [{ deliveryNoteRecordID: '31' }] },
    '.timeline__step',
  ],
  [
    'the pickup code',
    PickupCode,
    'note_list/delivery_code',
    { data: 'iVBORw0KGgo=' },
    '.pickup__picture',
  ],
] as const)(
  '%s: a spinner until they come, an error when they fail (no empty view), a tap loads again',
  async (_name, Screen, path, answer, loaded) => {
    const answers: FakeAnswer[] = [{ statusCode: 500, hold: true }, { data: answer }]
    const backend = fakeBackend({
      'note_list/delivery_note_items': { data: { data: [deliveryItem] } },
      [path]: () => answers.shift() ?? { data: answer },
    })
    const query: Record<string, string> =
      Screen === PickupCode
        ? { deliveryNoteID: '7' }
        : { params: routeValue(Screen === ReceivedNote ? received : delivery) }
    const { wrapper } = await mountScreen(Screen, { query })
    expect(wrapper.find('[data-testid="loading"]').exists()).toBe(true)
    backend.release()
    await flushPromises()
    const retry = wrapper.get('[data-testid="retry"]')
    expect(retry.text()).toBe('加载失败，点击重试')
    expect(wrapper.find('.cus-empty').exists()).toBe(false)
    await retry.trigger('click')
    await flushPromises()
    expect(backend.callsTo(path)).toHaveLength(2)
    expect(wrapper.find('[data-testid="retry"]').exists()).toBe(false)
    expect(wrapper.find(loaded).exists()).toBe(true)
    backend.stop()
  },
)
