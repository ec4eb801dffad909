import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as routes from '@/navigation/routes'
import { fakeBackend } from '@/test/fakeBackend'
import { mountScreen } from '@/test/mountScreen'
import { overviewRows } from './overview/overviewRows'
import StoreRoomList from './index.vue'

vi.mock('@/navigation/routes', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/navigation/routes')>()
  return { ...actual, openRoute: vi.fn(async () => true) }
})

beforeEach(() => vi.mocked(routes.openRoute).mockClear())

const room = (extra: object = {}) => ({
  storehouseId: 'A 1',
  storehouse: '1号库&冷',
  temperatureInfo: { value: 60, adviceMinValue: -2, adviceMaxValue: 0 },
  gasInfo: { value: 0.3, adviceMaxValue: 0.3 },
  smokeInfo: { value: 2.01, adviceMaxValue: 2 },
  doorInfo: { bigDoorOpened: 1, smallDoorOpened: 0 },
  ...extra,
})

describe('overviewRows', () => {
  const lines = (r: ReturnType<typeof overviewRows>[number]) => r.actual.map((a) => a.text + a.mark)

  it('marks CO2 and smoke above (not at) the limit, never temperature; an open door gets ×', () => {
    const [t, gas, smoke, door] = overviewRows(room())
    expect([lines(t), lines(gas), lines(smoke), lines(door)]).toEqual([
      ['60'],
      ['0.3mmol/L'],
      ['2.01dB/m↑'],
      ['大门已开×', '小门关闭'],
    ])
    expect([t.reference, gas.reference, smoke.reference, door.reference]).toEqual([
      ['-2 - 0℃'],
      ['0.3mmol/L'],
      ['2dB/m'],
      ['大门关闭', '小门关闭'],
    ])
    expect(lines(overviewRows(room({ gasInfo: { value: 0.31, adviceMaxValue: 0.3 } }))[1])).toEqual(
      ['0.31mmol/L↑'],
    )
  })
})

it('blank counts until the overview arrives; then the counts and a card per storeroom', async () => {
  const backend = fakeBackend({
    'monitor/storehouse/overview': {
      hold: true,
      data: {
        data: [room(), null, 'x'],
        statistics: { abnormalStorehouseCnt: 1, abnormalDeviceCnt: 0 },
      },
    },
  })
  const { wrapper } = await mountScreen(StoreRoomList)
  expect(wrapper.findAll('.storerooms__number').map((n) => n.text())).toEqual(['', ''])
  backend.release()
  await flushPromises()
  expect(wrapper.findAll('.storerooms__number').map((n) => n.text())).toEqual(['1', '0'])
  expect(wrapper.findAll('.room')).toHaveLength(1)
  backend.stop()
})

it('opens the real-time view on the tapped row’s tab; the header opens temperature, the door row nothing', async () => {
  const backend = fakeBackend({ 'monitor/storehouse/overview': { data: { data: [room()] } } })
  const { wrapper } = await mountScreen(StoreRoomList)
  const rows = wrapper.findAll('.room__row')
  for (const r of rows) {
    await r.trigger('click')
    await flushPromises()
  }
  await wrapper.get('.room__name').trigger('click')
  const query = (tabIndex: string) => [
    '/pages/service/myloads/monitor/storeroom/real/index',
    { storehouseId: 'A 1', storehouseName: '1号库&冷', tabIndex },
  ]
  expect(vi.mocked(routes.openRoute).mock.calls).toEqual([
    query('0'),
    query('1'),
    query('2'),
    query('0'),
  ])
  backend.stop()
})

it('a failed overview leaves no cards and blank counts until the user retries', async () => {
  let calls = 0
  const backend = fakeBackend({
    'monitor/storehouse/overview': () =>
      calls++ === 0
        ? { statusCode: 500 }
        : { data: { data: [], statistics: { abnormalStorehouseCnt: 0, abnormalDeviceCnt: 0 } } },
  })
  const { wrapper } = await mountScreen(StoreRoomList)
  expect(wrapper.findAll('.room')).toHaveLength(0)
  expect(wrapper.findAll('.storerooms__number').map((n) => n.text())).toEqual(['', ''])
  await wrapper.get('.room-note--error').trigger('click')
  await flushPromises()
  expect(backend.calls).toHaveLength(2)
  // An empty list: the two count cards and nothing else.
  expect(wrapper.findAll('.storerooms__number').map((n) => n.text())).toEqual(['0', '0'])
  expect(wrapper.find('.room-note').exists()).toBe(false)
  backend.stop()
})
