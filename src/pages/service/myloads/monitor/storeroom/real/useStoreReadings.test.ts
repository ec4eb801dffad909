/*
 * Drives the readings composable without a component and checks which requests it sends and which
 * answers it lets through. Tests call open, chooseTab, pickDay or retry, release the held answers
 * in a chosen order, then read the shown list and the tab state. A load for a tab that already has
 * readings waits for the next paint, so those tests await painted() before expecting its request.
 * Log output goes to a list that is renewed before each test.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { setLogSink } from '@/platform'
import { fakeBackend } from '@/test/fakeBackend'
import { useStoreReadings } from './useStoreReadings'

/**
 * The tests open storeroom 7/1, whose slash must arrive escaped. Tab 3 has no entry because it
 * loads no readings.
 */
const PATHS = {
  '0': 'monitor/temperature_detail/7%2F1',
  '1': 'monitor/gas_detail/7%2F1',
  '2': 'monitor/smoke_detail/7%2F1',
} as const

const series = (name: string) => [
  { deviceID: 'd', point: name, timelines: [{ time: '', value: 1 }] },
]
const names = (points: { point: string }[]) => points.map((p) => p.point)
/** Until just after the next frame: a tab with kept readings asks for fresh ones then. */
const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))

let logged: unknown[][]
beforeEach(() => {
  logged = []
  setLogSink((...args) => logged.push(args))
})
afterEach(() => setLogSink(null))

/** Answers per tab in call order; a call whose index is in `immediate` is not held. */
function scriptedBackend(answers: Record<string, { point: string }[][]>, immediate: number[] = []) {
  const names: Record<string, number> = {}
  return fakeBackend(
    Object.fromEntries(
      Object.entries(PATHS).map(([tab, path]) => [
        path,
        () => {
          // A tab without a counter starts from -1, so its first call gets index 0. Calls beyond
          // the scripted lists answer with no points.
          const i = (names[tab] = (names[tab] ?? -1) + 1)
          return { hold: !immediate.includes(i), data: { points: answers[tab]?.[i] ?? [] } }
        },
      ]),
    ),
  )
}

it('opens on temperature without a tab, and on the storeroom tab without readings', async () => {
  const backend = fakeBackend({ [PATHS['0']]: { data: { points: series('1号位') } } })
  const plain = useStoreReadings()
  plain.open('7/1', undefined)
  await flushPromises()
  expect(backend.paths()).toEqual([PATHS['0']])
  expect(names(plain.shown.value)).toEqual(['1号位'])

  const store = useStoreReadings()
  store.open('7/1', '3')
  await flushPromises()
  expect(backend.calls).toHaveLength(1)
  expect(store.tab.value).toBe('3')
  expect(store.shown.value).toEqual([])
  backend.stop()
})

it('asks now, then midnight UTC of the picked day on every tab, with CO2 as the gas', async () => {
  // Just Date is faked, so real timers still run for the awaits below. The extra 900 ms check that
  // the current time is cut to whole seconds: 10:30:15.900 is sent as 10:30:15.
  vi.useFakeTimers({ now: Date.UTC(2026, 11, 24, 10, 30, 15, 900), toFake: ['Date'] })
  const backend = fakeBackend()
  const r = useStoreReadings()
  r.open('7/1', '1')
  r.pickDay('2026-12-20')
  r.chooseTab('2')
  await flushPromises()
  vi.useRealTimers()
  // Picking a day reloads the current tab, hence two gas requests; the smoke tab then inherits the
  // picked day. The gas type goes with the gas requests alone.
  expect(backend.calls.map((c) => [c.path, c.data])).toEqual([
    [PATHS['1'], { gasType: 'CO2', timestamp: String(Date.UTC(2026, 11, 24, 10, 30, 15) / 1000) }],
    [PATHS['1'], { gasType: 'CO2', timestamp: String(Date.UTC(2026, 11, 20) / 1000) }],
    [PATHS['2'], { timestamp: String(Date.UTC(2026, 11, 20) / 1000) }],
  ])
  backend.stop()
})

it('keeps each tab’s list: going back shows the kept series at once, then the fresh answer', async () => {
  const backend = scriptedBackend({ '0': [series('旧'), series('新')], '1': [series('气')] })
  const r = useStoreReadings()
  r.open('7/1', '0')
  // With nothing kept, load reaches the API call before its first await, so there is already a
  // held request to release here.
  backend.release()
  await flushPromises()
  r.chooseTab('1')
  expect(r.shown.value).toEqual([]) // not loaded yet
  backend.release()
  await flushPromises()
  expect(names(r.shown.value)).toEqual(['气'])
  r.chooseTab('0')
  expect(names(r.shown.value)).toEqual(['旧'])
  // Tab 0 has a kept list, so its request is not sent until after the paint; releasing earlier
  // would find nothing to release.
  await painted()
  backend.release()
  await flushPromises()
  expect(names(r.shown.value)).toEqual(['新'])
  backend.stop()
})

it('asks for the fresh readings of a kept tab after the frame that shows the kept ones', async () => {
  const backend = scriptedBackend({ '0': [series('旧'), series('新')] }, [0, 1])
  const r = useStoreReadings()
  r.open('7/1', '0')
  await flushPromises()
  r.chooseTab('0')
  await flushPromises()
  expect(backend.calls).toHaveLength(1)
  // The state turns to loading before the wait for the frame, so the tab reports a load although
  // no second request has gone out.
  expect(r.tabState.value).toBe('loading')
  await painted()
  await flushPromises()
  expect(backend.calls).toHaveLength(2)
  expect(names(r.shown.value)).toEqual(['新'])
  backend.stop()
})

it('a day picked before that frame asks instead: one request, for that day', async () => {
  const backend = scriptedBackend({ '0': [series('今天'), series('20日')] }, [0, 1])
  const r = useStoreReadings()
  r.open('7/1', '0')
  await flushPromises()
  r.chooseTab('0')
  // This starts a newer load of the same tab at once. When the waiting one wakes after the frame,
  // it finds itself outdated and returns without asking: two requests in all, not three.
  r.pickDay('2026-12-20')
  await painted()
  await flushPromises()
  expect(backend.calls.map((c) => c.data)).toEqual([
    expect.anything(),
    { timestamp: String(Date.UTC(2026, 11, 20) / 1000) },
  ])
  expect(names(r.shown.value)).toEqual(['20日'])
  backend.stop()
})

it('a fresh answer repeating the kept readings keeps the kept list; a changed one replaces it', async () => {
  const reading = (value: number) => [
    { deviceID: 'd', point: '1号位', timelines: [{ time: '08:00', value }] },
  ]
  const backend = scriptedBackend({ '0': [reading(1), reading(1), reading(2)] })
  const r = useStoreReadings()
  r.open('7/1', '0')
  backend.release()
  await flushPromises()
  const kept = r.shown.value
  r.retry()
  backend.release()
  await flushPromises()
  // Identity matters here, not equality: an unchanged array does not trigger the chart to redraw.
  // The load still has to end in idle.
  expect(r.shown.value).toBe(kept)
  expect(r.tabState.value).toBe('idle')
  r.retry()
  backend.release()
  await flushPromises()
  expect(r.shown.value[0]!.timelines[0]!.value).toBe(2)
  backend.stop()
})

it('a late answer for another tab fills only that tab, never the one shown', async () => {
  const backend = scriptedBackend({ '0': [series('温')], '2': [series('烟')] })
  const r = useStoreReadings()
  r.open('7/1', '0')
  r.chooseTab('2')
  backend.releaseOne() // the temperature answer arrives while smoke is shown
  await flushPromises()
  expect(r.shown.value).toEqual([])
  backend.releaseOne()
  await flushPromises()
  expect(names(r.shown.value)).toEqual(['烟'])
  r.chooseTab('0')
  expect(names(r.shown.value)).toEqual(['温'])
  // Going back to temperature scheduled another load; waiting lets its request start while the
  // fake backend is still in place.
  await painted()
  backend.stop()
})

it('drops an answer for a day no longer in force and an older load of the same tab', async () => {
  // Index 2, the load for the 21st, answers at once while the two earlier ones stay held, so the
  // answers arrive out of order.
  const backend = scriptedBackend({ '0': [series('今天'), series('20日'), series('21日')] }, [2])
  const r = useStoreReadings()
  r.open('7/1', '0')
  r.pickDay('2026-12-20')
  r.pickDay('2026-12-21')
  await flushPromises()
  expect(names(r.shown.value)).toEqual(['21日'])
  backend.release() // the answers for now and for the 20th come last
  await flushPromises()
  expect(names(r.shown.value)).toEqual(['21日'])
  expect(backend.calls).toHaveLength(3)
  backend.stop()
})

it.each([
  ['a body without points', { data: {} }],
  ['a point without timelines', { data: { points: [{ deviceID: 'd', point: '1号位' }] } }],
  ['a failed request', { statusCode: 500, data: {} }],
])('keeps the lists on %s and logs the failure', async (_, failure) => {
  // The first call fills the list and later ones fail. The first two cases are rejected while the
  // answer's points are checked, the third by the request itself; all end in the same catch.
  let calls = 0
  const backend = fakeBackend({
    [PATHS['0']]: () => (calls++ === 0 ? { data: { points: series('1号位') } } : failure),
  })
  const r = useStoreReadings()
  r.open('7/1', '0')
  await flushPromises()
  r.chooseTab('0')
  await painted()
  await flushPromises()
  expect(names(r.shown.value)).toEqual(['1号位'])
  expect(logged.map((l) => l[0])).toContain('数据加载失败')
  expect(r.tabState.value).toBe('failed')
  r.retry()
  // Checked without awaiting: a retry does not wait for a paint, so the state and the third
  // request (after open and the tab tap) are there immediately.
  expect(r.tabState.value).toBe('loading')
  expect(backend.calls).toHaveLength(3)
  backend.stop()
})

it.each([[''], ['2026-13-01'], ['not a day']])('a picked day %j changes nothing', async (day) => {
  const backend = fakeBackend()
  const r = useStoreReadings()
  r.open('7/1', '0')
  r.pickDay(day)
  await flushPromises()
  expect(r.queryTime.value).toBeNull()
  expect(backend.calls).toHaveLength(1)
  // An empty day returns silently; a day that cannot be parsed is logged. Both leave the one
  // request made by open.
  if (day) expect(logged).toContainEqual(['Invalid date string:', day])
  backend.stop()
})

it('a chip choice survives a picked day; the heading is empty when the new list is shorter', async () => {
  const two = [...series('1号位'), ...series('2号位')]
  const backend = scriptedBackend({ '0': [two, series('1号位')] })
  const r = useStoreReadings()
  r.open('7/1', '0')
  backend.release()
  await flushPromises()
  r.choosePoint(1)
  expect(r.selectedPoint.value?.point).toBe('2号位')
  r.pickDay('2026-12-20')
  backend.release()
  await flushPromises()
  expect(r.selected.value).toBe(1)
  // The choice is an index, not a name: 1 survives the reload, but the new list has one point, so
  // nothing sits at that index until another choice or tab.
  expect(r.selectedPoint.value).toBeUndefined()
  r.chooseTab('1')
  expect(r.selected.value).toBe(0)
  backend.stop()
})
