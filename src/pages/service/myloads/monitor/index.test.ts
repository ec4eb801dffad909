import { flushPromises } from '@vue/test-utils'
import { expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { fakeBackend } from '@/test/fakeBackend'
import { mountScreen } from '@/test/mountScreen'
import SafetyCentre from './index.vue'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, navigateTo: vi.fn(async () => {}) }
})

const alarm = (n: number, extra: object = {}) => ({
  alarmId: String(n),
  type: 'TEMPLAURE',
  status: 'OPENED',
  storehouse: `${n}号库`,
  point: '1号位',
  ContinuesTime: 3661,
  minDetectValue: 4.5,
  MaxDetectValue: 9.25,
  ...extra,
})

const cardTexts = (w: { findAll(s: string): { text(): string }[] }) =>
  w.findAll('.center-alarm').map((c) => c.text())

it('shows each alarm with its type, position, duration and range, in the order received', async () => {
  const backend = fakeBackend({
    'alarms/unconfirmed_counts': { data: { abnormalStorehouseCnt: 2, openingCnt: 5 } },
    alarms: {
      data: {
        data: [
          alarm(1),
          alarm(2, { type: 'DOOR_OPENED', point: '', ContinuesTime: 45, minDetectValue: null }),
          alarm(3, { type: 'SOMETHING_NEW', MaxDetectValue: undefined }),
          null,
        ],
      },
    },
  })
  const { wrapper } = await mountScreen(SafetyCentre)
  expect(backend.callsTo('alarms')[0].data).toEqual({ offset: '0', size: '10' })
  expect(wrapper.get('.safety__count--red').text()).toBe('2')
  expect(wrapper.get('.safety__count--yellow').text()).toBe('5')
  const [first, door, other] = cardTexts(wrapper)
  expect(first).toContain(
    '温度异常1号库位置1号位连续异常时长1小时1分钟1秒异常时间内温度区间4.5 - 9.25 ℃',
  )
  expect(door).toContain('库门异常开启2号库位置--连续异常时长45秒异常时间内温度区间-- - 9.25 ℃')
  expect(other).toContain('异常告警3号库')
  expect(other).toContain('4.5 - -- ℃')
  backend.stop()
})

it('keeps showing 0 while the counts are on their way and when they fail', async () => {
  const backend = fakeBackend({
    'alarms/unconfirmed_counts': { statusCode: 500, hold: true },
    alarms: { data: {} },
  })
  const { wrapper } = await mountScreen(SafetyCentre)
  expect(wrapper.get('.safety__count--red').text()).toBe('0')
  backend.release()
  await flushPromises()
  expect(wrapper.get('.safety__count--red').text()).toBe('0')
  expect(wrapper.get('.safety__count--yellow').text()).toBe('0')
  expect(wrapper.text()).toContain('暂无数据') // a body without data is an empty list
  backend.stop()
})

it('opens the storeroom list and the warnings list from the tiles; counts load once', async () => {
  const backend = fakeBackend({ alarms: { data: { data: [] } } })
  const screen = await mountScreen(SafetyCentre)
  await screen.wrapper.findAll('.safety__tile')[0].trigger('click')
  await flushPromises()
  await screen.wrapper.findAll('.safety__tile')[1].trigger('click')
  expect(vi.mocked(platform.navigateTo).mock.calls).toEqual([
    ['/pages/service/myloads/monitor/storeroom/index'],
    ['/pages/service/myloads/monitor/warning/index'],
  ])
  await screen.hide()
  await screen.show()
  expect(backend.callsTo('alarms/unconfirmed_counts')).toHaveLength(1)
  backend.stop()
})

it('a double tap on a tile opens its list once', async () => {
  let arrive = () => {}
  vi.mocked(platform.navigateTo).mockClear()
  vi.mocked(platform.navigateTo).mockImplementationOnce(
    () => new Promise((resolve) => (arrive = () => resolve())),
  )
  const backend = fakeBackend({ alarms: { data: { data: [] } } })
  const { wrapper } = await mountScreen(SafetyCentre)
  const tile = wrapper.findAll('.safety__tile')[1]
  await tile.trigger('click')
  await tile.trigger('click')
  expect(platform.navigateTo).toHaveBeenCalledTimes(1)
  arrive()
  await flushPromises()
  await tile.trigger('click') // the first opening has ended: a later tap opens again
  expect(platform.navigateTo).toHaveBeenCalledTimes(2)
  backend.stop()
})
