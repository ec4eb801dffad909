/*
 * Runs the alarm store against a fake backend through three loads in a row: a full answer, a
 * failure and a partial answer. The loads share one store, so each expectation builds on the
 * counts left by the one before.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, expect, it } from 'vitest'
import { setLogSink } from '@/platform'
import { fakeBackend } from '@/test/fakeBackend'
import { useAlarmDataStore } from './alarmData'

// Runs even after a failed assertion, so the capturing sink does not stay installed.
afterEach(() => setLogSink(null))

it('takes the three counts, and keeps them through a failed or partial load', async () => {
  setActivePinia(createPinia())
  const logged: unknown[][] = []
  setLogSink((...args) => logged.push(args))
  const answers = [
    { data: { abnormalStorehouseCnt: 2, openingCnt: 5, abnormalDeviceCnt: 1 } },
    { statusCode: 500, data: {} },
    { data: { openingCnt: 4, abnormalDeviceCnt: 'x' } },
  ]
  const backend = fakeBackend({ 'alarms/unconfirmed_counts': () => answers.shift()! })
  const store = useAlarmDataStore()
  const counts = () => [store.storeroomCount, store.openingCnt, store.abnormalDeviceCnt]
  expect(counts()).toEqual([0, 0, 0])
  await store.fetchData()
  expect(counts()).toEqual([2, 5, 1])
  await expect(store.fetchData()).resolves.toBeUndefined()
  expect(counts()).toEqual([2, 5, 1])
  expect(logged[0][0]).toBe('数据加载失败:')
  // The missing storehouse count keeps 2, 'x' is no number and keeps 1, and just openingCnt moves,
  // from 5 to 4.
  await store.fetchData()
  expect(counts()).toEqual([2, 4, 1])
  backend.stop()
})
