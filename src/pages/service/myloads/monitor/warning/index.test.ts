import { flushPromises } from '@vue/test-utils'
import { beforeEach, expect, it, vi } from 'vitest'
import * as routes from '@/navigation/routes'
import { fakeBackend, type FakeCall } from '@/test/fakeBackend'
import { mountScreen } from '@/test/mountScreen'
import Warnings from './index.vue'

vi.mock('@/navigation/routes', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/navigation/routes')>()
  return { ...actual, openRoute: vi.fn(async () => true) }
})

beforeEach(() => vi.mocked(routes.openRoute).mockClear())

const alarm = (id: string, type: string, status = 'OPENED', extra: object = {}) => ({
  alarmId: id,
  type,
  status,
  storehouse: '1号库',
  storehouseId: 'S/1',
  point: '2号位',
  ContinuesTime: 0,
  minDetectValue: 1.5,
  MaxDetectValue: 8,
  createdAt: '2026-12-24 08:05:09',
  ...extra,
})

type Query = { offset: string; size: string; status: string }
const queries = (calls: FakeCall[]) => calls.map((c) => c.data as Query)
const cardCount = (w: { findAll(s: string): unknown[] }) => w.findAll('.warning-card').length

it('shows only the chosen status but pages on by the raw length of each page', async () => {
  const mixed = [
    ...Array.from({ length: 9 }, (_, i) => alarm(`o${i}`, 'TEMPLAURE')),
    alarm('c1', 'TEMPLAURE', 'CLOSED'),
  ]
  const pages = [mixed, [alarm('o9', 'DOOR_OPENED')]]
  const backend = fakeBackend({ alarms: () => ({ data: { data: pages.shift() ?? [] } }) })
  const screen = await mountScreen(Warnings)
  expect(cardCount(screen.wrapper)).toBe(9)
  await screen.reachBottom()
  expect(queries(backend.calls)).toEqual([
    { offset: '0', size: '10', status: 'OPENED' },
    { offset: '10', size: '10', status: 'OPENED' },
  ])
  expect(cardCount(screen.wrapper)).toBe(10)
  await screen.reachBottom()
  expect(backend.calls).toHaveLength(2)
  backend.stop()
})

it('choosing a status empties the list at once and asks page 1 of it; an old answer is dropped', async () => {
  let asked = 0
  const backend = fakeBackend({
    alarms: (call) =>
      (call.data as Query).status === 'OPENED'
        ? { data: { data: [alarm('o1', 'TEMPLAURE')] }, hold: ++asked > 1 }
        : { data: { data: [alarm('c1', 'DEV_OFFLINE', 'CLOSED')] }, hold: true },
  })
  const { wrapper } = await mountScreen(Warnings)
  expect(cardCount(wrapper)).toBe(1)
  const [open, closed] = wrapper.findAll('.cus-segmented__item')
  await closed.trigger('click')
  expect(cardCount(wrapper)).toBe(0)
  await open.trigger('click') // back before the closed ones arrived
  backend.releaseOne() // the closed answer, now stale
  await flushPromises()
  expect(cardCount(wrapper)).toBe(0)
  backend.release()
  await flushPromises()
  expect(wrapper.text()).toContain('温度异常')
  expect(queries(backend.calls).map((q) => q.status)).toEqual(['OPENED', 'CLOSED', 'OPENED'])
  backend.stop()
})

it.each([
  ['TEMPLAURE', '0'],
  ['GAS_CONCENTRATION', '1'],
  ['SMOKE_CONCENTRATION', '2'],
  ['DEV_OFFLINE', '3'],
  ['DOOR_OPENED_TIMEOUT', '3'],
  ['OTHER', null],
  ['UNKNOWN', null],
])('"查看监控" on %s opens tab %s', async (type, tabIndex) => {
  const backend = fakeBackend({ alarms: { data: { data: [alarm('1', type)] } } })
  const { wrapper } = await mountScreen(Warnings)
  await wrapper.get('.warning-card__watch').trigger('click')
  expect(vi.mocked(routes.openRoute).mock.calls).toEqual(
    tabIndex === null
      ? []
      : [
          [
            '/pages/service/myloads/monitor/storeroom/real/index',
            { storehouseId: 'S/1', storehouseName: '1号库', tabIndex },
          ],
        ],
  )
  backend.stop()
})

it('temperature alarms show duration and range, the others the opening time and open duration', async () => {
  const backend = fakeBackend({
    alarms: {
      data: {
        data: [
          alarm('t', 'TEMPLAURE', 'OPENED', { point: '', ContinuesTime: 61, MaxDetectValue: null }),
          alarm('d', 'DOOR_OPENED', 'OPENED', {
            point: undefined,
            createdAt: '',
            ContinuesTime: 0,
          }),
        ],
      },
    },
  })
  const { wrapper } = await mountScreen(Warnings)
  const [t, d] = wrapper.findAll('.warning-card').map((c) => c.text())
  expect(t).toContain('温度异常#1号库')
  expect(t).toContain('位置---连续异常时长1分钟1秒异常时间内温度区间1.5 --- °C')
  expect(t).not.toContain('打开时间')
  expect(d).toContain('位置---打开时间--已开门时长0秒')
  expect(d).not.toContain('温度区间')
  backend.stop()
})
