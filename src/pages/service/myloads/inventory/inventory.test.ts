import { beforeEach, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { fakeBackend, type FakeCall } from '@/test/fakeBackend'
import { mountScreen } from '@/test/mountScreen'
import StockScreen from './index.vue'
import DetailScreen from './detail/index.vue'
import HistoryScreen from './history/index.vue'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, navigateTo: vi.fn() }
})

const navigateTo = vi.mocked(platform.navigateTo)
beforeEach(() => navigateTo.mockReset().mockResolvedValue(undefined))

const line = {
  refCargoID: 'C1001',
  refCargoName: '金乡白蒜',
  refCargoSerialNo: 'JX-55',
  amount: 800,
  inventoryUnit: 'KILOGRAM',
}
/** A route value as the list writes it: JSON, URI-encoded once. */
const routeValue = (value: unknown) => encodeURIComponent(JSON.stringify(value))
const queryOf = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1]))

it('shows the totals as sent and opens a stock line’s detail with the whole line', async () => {
  const backend = fakeBackend({
    'inventories/real_time_inventory': {
      data: { totalAmount: 12.5, inAmount: 3, outAmount: 0 },
      hold: true,
    },
    'inventories/inventory_cargo': { data: { data: [line] } },
  })
  const screen = await mountScreen(StockScreen)
  const numbers = () => screen.wrapper.findAll('.inventory__number').map((n) => n.text())
  expect(numbers()).toEqual(['0', '0', '0'])
  backend.release()
  await vi.waitFor(() => expect(numbers()).toEqual(['12.5', '3', '0']))
  expect(screen.wrapper.find('.inventory__amount').text()).toBe('800 千克')
  await screen.wrapper.find('.inventory__line').trigger('click')
  const url = navigateTo.mock.calls[0][0] as string
  expect(url.startsWith('/pages/service/myloads/inventory/detail/index?cargo=')).toBe(true)
  expect(JSON.parse(queryOf(url).cargo)).toEqual(line)
  await screen.reachBottom() // the one answer was the whole list
  expect(backend.callsTo('inventories/inventory_cargo')).toHaveLength(1)
  backend.stop()
})

it.each(['%E0%A4%A', '%7B%22refCargoID%22', routeValue('C1001'), ''])(
  'shows the empty view for the stock parameter %j and asks for nothing',
  async (cargo) => {
    const backend = fakeBackend()
    const screen = await mountScreen(DetailScreen, { query: { cargo } })
    expect(screen.wrapper.find('.cus-empty').exists()).toBe(true)
    expect(backend.calls).toEqual([])
    backend.stop()
  },
)

it('pages a cargo’s entries ten at a time, with the category path and received times', async () => {
  const entry = (n: number) => ({
    refWarehouseName: '金乡冷链物流园',
    refStorehouseName: `A0${n % 4}库`,
    amount: n,
    inventoryUnit: 'TONNE',
    attributes: [{ attributeID: 'a', name: '规格', value: '5.5cm' }],
    createdAt: n === 11 ? '' : '2026-03-01 08:00:00',
  })
  const backend = fakeBackend({
    inventories: (call: FakeCall) => {
      const { offset } = call.data as { offset: string }
      const content =
        offset === '0' ? Array.from({ length: 10 }, (_, i) => entry(i + 1)) : [entry(11)]
      return {
        data: { data: { categoriesRecursive: [{ name: '大蒜' }, { name: '金乡白蒜' }], content } },
      }
    },
  })
  const screen = await mountScreen(DetailScreen, { query: { cargo: routeValue(line) } })
  expect(backend.calls[0].data).toEqual({ cargoID: 'C1001', offset: '0', size: '10' })
  expect(screen.wrapper.find('.stock-detail__path').text()).toBe('大蒜>金乡白蒜')
  await screen.reachBottom()
  await screen.reachBottom()
  expect(backend.calls.map((c) => (c.data as { offset: string }).offset)).toEqual(['0', '10'])
  const cards = screen.wrapper.findAll('.stock-entry')
  expect(cards).toHaveLength(11)
  expect(cards[10].text()).toContain('入库时间-')
  expect(cards[0].text()).toContain('2026-03-01 08:00:00')
  await screen.wrapper.find('.stock-detail__history').trigger('click')
  const url = navigateTo.mock.calls[0][0] as string
  expect(url).toBe(`/pages/service/myloads/inventory/history/index?cargoID=${routeValue('C1001')}`)
  backend.stop()
})

it.each([
  ['a text id', routeValue('1001'), '1001'],
  ['a numeric id', routeValue(1001), 1001],
])('sends %s to the movement history unchanged', async (_case, cargoID, sent) => {
  const backend = fakeBackend({
    'inventories/logs': {
      data: {
        data: [
          {
            logID: 1,
            actionType: 'UNFREEZE',
            afterAmount: 2.5,
            inventoryUnit: 'TONNE',
            updatedAt: '2026-03-02 10:00:00',
          },
          { logID: 2, actionType: 'SPLIT', afterAmount: 2, inventoryUnit: 'BAG' },
        ],
      },
    },
  })
  const screen = await mountScreen(HistoryScreen, { query: { cargoID } })
  expect((backend.calls[0].data as { cargoID: unknown }).cargoID).toBe(sent)
  const rows = screen.wrapper.findAll('.movement')
  expect(rows[0].find('.movement__tag').text()).toBe('解冻')
  expect(rows[0].find('.movement__title').text()).toBe('解冻 2.5 吨')
  expect(rows[1].find('.movement__tag').text()).toBe('SPLIT')
  backend.stop()
})

it('shows the empty view for a history id that cannot be read', async () => {
  const backend = fakeBackend()
  const screen = await mountScreen(HistoryScreen, { query: { cargoID: 'C1001' } })
  expect(screen.wrapper.find('.cus-empty').exists()).toBe(true)
  expect(backend.calls).toEqual([])
  backend.stop()
})
