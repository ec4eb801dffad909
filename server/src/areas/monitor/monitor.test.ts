/*
 * Checks the monitoring endpoints through a test server whose clock the tests control: readings,
 * alarms, the separation of customers, and inspection photos. One server and one login for each of
 * two customers are set up once and shared by the tests. The expectations lean on the seeded
 * storerooms, alarms and inspections, so a change to the seed can break them. The server reads its
 * time through a shared offset, so a test that moves it must set it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, loginByPassword, startTestServer, type TestServer } from '../../testing.ts'
import { dayStartOf } from './readings.ts'

interface Reading {
  time: string
  value: number
}
/**
 * Names are spelled as the API sends them. ContinuesTime is in seconds: moving the clock by 60,000
 * ms raises it by 60.
 */
interface Alarm {
  type: string
  status: string
  storehouseId: string
  point: string
  createdAt: string
  ContinuesTime: number
  MaxDetectValue: number | null
}
interface Point {
  deviceID: string
  point: string
  timelines: Reading[]
}

let server: TestServer
let token = ''
let other = ''
// A clock that stands still unless a test moves it: readings run up to "now", to the minute.
const BASE = Math.floor(Date.now() / 60_000) * 60_000 + 30_000
/**
 * Milliseconds added to BASE. The server gets a closure over this variable, so an assignment moves
 * its time at once, without a restart.
 */
let offset = 0
const clock = () => new Date(BASE + offset)

beforeAll(async () => {
  server = await startTestServer({ now: () => BASE + offset })
  token = (await loginByPassword(server, DEMO.identifier, DEMO.password)).body
    .access_token as string
  other = (await loginByPassword(server, '13953712468', 'luguan888')).body.access_token as string
})
afterAll(() => server.close())

const get = (path: string, as = token) => server.call(path, { token: as })
/**
 * Built from the local calendar fields, because rounding down to 86,400,000 ms would give midnight
 * UTC instead.
 */
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
// Every time goes out with its offset, so a phone in any zone reads the same moment.
const WITH_OFFSET = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/

describe('readings', () => {
  it('today runs minute by minute from midnight to the current minute, the same on every call', async () => {
    const first = await get('monitor/temperature_detail/SH-3101-01')
    const again = await get('monitor/temperature_detail/SH-3101-01')
    const now = clock()
    const points = first.body.points as Point[]
    expect(points.map((p) => p.point)).toEqual(['1号位', '2号位', '3号位'])
    const times = points[0].timelines.map((r) => r.time)
    expect(times.every((t) => WITH_OFFSET.test(t))).toBe(true)
    expect(Date.parse(times[0])).toBe(midnight(now))
    // BASE sits 30 seconds into its minute, so this shows that the last reading falls on the full
    // minute and not on the clock's exact time.
    expect(Date.parse(times.at(-1)!)).toBe(Math.floor(now.getTime() / 60_000) * 60_000)
    // The extra one counts midnight itself: at 10:05 there are 10 * 60 + 5 + 1 = 606 readings.
    expect(times).toHaveLength(now.getHours() * 60 + now.getMinutes() + 1)
    expect(again.body).toEqual(first.body)
  })

  it('a picked day (midnight UTC) is that whole day, for temperature, CO2 and smoke alike', async () => {
    // Two UTC days back, so the local day of that date is over in any zone and has its full 1440
    // minutes. One day back could still be running on a server far west of UTC.
    const day = Math.floor(BASE / 86_400_000) - 2
    const utc = new Date(day * 86_400_000)
    // Takes the date as UTC names it, then the local midnight of that same date, which is the rule
    // dayStartOf follows.
    const start = new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate()).getTime()
    for (const path of ['temperature_detail', 'gas_detail', 'smoke_detail']) {
      // gas_detail answers 400 without a gasType, so the parameter goes along on all three paths.
      const { status, body } = await get(
        `monitor/${path}/SH-3101-02?gasType=CO2&timestamp=${day * 86_400}`,
      )
      expect(status).toBe(200)
      for (const p of body.points as Point[]) {
        expect(p.timelines).toHaveLength(1440)
        expect(Date.parse(p.timelines[0].time)).toBe(start)
        expect(Date.parse(p.timelines[1439].time)).toBe(start + 1439 * 60_000)
      }
    }
  })

  it('the open temperature alarm shows as an excursion above the limit on its point only', async () => {
    const alarms = (await get('alarms?status=OPENED')).body.data as Alarm[]
    const alarm = alarms.find((a) => a.type === 'TEMPLAURE' && a.storehouseId === 'SH-3101-01')!
    const points = (await get('monitor/temperature_detail/SH-3101-01')).body.points as Point[]
    const started = String(alarm.createdAt)
    // Comparing times as text gives the right order only while both sides have the same width and
    // the same offset.
    const during = (p: Point) => p.timelines.filter((r) => r.time >= started).map((r) => r.value)
    // The seeded alarm is on the first point, so the order of the points decides which one lands
    // in hot.
    const [hot, ...calm] = points
    expect(hot.point).toBe(alarm.point)
    expect(Math.min(...during(hot))).toBeGreaterThan(5)
    // The curve climbs from the alarm's minimum of 5.2 and is capped at its maximum of 7.8.
    expect(Math.max(...during(hot))).toBeLessThanOrEqual(Number(alarm.MaxDetectValue))
    // Without an excursion a point can reach at most 2.6 + 0.35 + 0.7 + 0.12 = 3.77, well under
    // the limit of 5.
    for (const p of calm) expect(Math.max(...p.timelines.map((r) => r.value))).toBeLessThan(5)
    const overview = (await get('monitor/storehouse/overview')).body.data as {
      temperatureInfo: { value: number }
    }[]
    expect(overview[0].temperatureInfo.value).toBe(hot.timelines.at(-1)!.value)
  })

  it.each([
    ['temperature_detail', 1],
    ['gas_detail', 3],
    ['smoke_detail', 2],
  ])('%s reads as its sensor reports, to %s decimals', async (path, decimals) => {
    const points = (await get(`monitor/${path}/SH-3101-01?gasType=CO2`)).body.points as Point[]
    const values = points.flatMap((p) => p.timelines.map((r) => r.value))
    // An empty list would pass the next check without testing anything.
    expect(values.length).toBeGreaterThan(0)
    // A value with too many decimals changes on the round trip: 2.63 to one decimal gives 2.6 and
    // stays in the list, so a failure prints the offending values.
    expect(values.filter((v) => Number(v.toFixed(decimals)) !== v)).toEqual([])
  })

  // SH-3102-01 exists but belongs to the other customer, and it answers 404 just as an unknown id
  // does.
  it.each([
    ['monitor/temperature_detail/SH-3102-01', 404],
    ['monitor/temperature_detail/nowhere', 404],
    ['monitor/temperature_detail/SH-3101-01?timestamp=yesterday', 400],
    ['monitor/gas_detail/SH-3101-01', 400],
  ])('%s answers %s', async (path, status) => {
    expect((await get(path)).status).toBe(status)
  })

  // The first timestamp is exactly midnight UTC and names 1 May even where the local date is still
  // 30 April. The second is an ordinary moment and asks for the local day that contains it.
  it.each([
    [Date.UTC(2026, 4, 1) / 1000, new Date(2026, 4, 1).getTime()],
    [
      Date.UTC(2026, 4, 1, 9, 30) / 1000,
      new Date(new Date(Date.UTC(2026, 4, 1, 9, 30)).setHours(0, 0, 0, 0)).getTime(),
    ],
  ])('timestamp %s asks for the local day starting %s', (seconds, start) => {
    expect(dayStartOf(seconds)).toBe(start)
  })
})

describe('alarms', () => {
  it('pages newest first, by state, and an open alarm lasts until now', async () => {
    const all = (await get('alarms?size=100')).body.data as Alarm[]
    const open = all.filter((a) => a.status === 'OPENED')
    expect(new Set(all.map((a) => a.type))).toEqual(
      new Set([
        'TEMPLAURE',
        'GAS_CONCENTRATION',
        'SMOKE_CONCENTRATION',
        'DOOR_OPENED',
        'DOOR_OPENED_TIMEOUT',
        'DEV_OFFLINE',
        'OTHER',
      ]),
    )
    // Sorts a copy, because sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect([...all].sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1))).toEqual(all)
    // Fourteen closed alarms are seeded for this customer, so the two pages hold ten and four,
    // with no row repeated or lost between them.
    const pages = [
      ...((await get('alarms?status=CLOSED&offset=0&size=10')).body.data as unknown[]),
      ...((await get('alarms?status=CLOSED&offset=10&size=10')).body.data as unknown[]),
    ]
    expect(pages).toEqual(all.filter((a) => a.status === 'CLOSED'))
    // Four alarms are open but two of them share the first storeroom, hence three abnormal
    // storerooms.
    expect(await get('alarms/unconfirmed_counts')).toMatchObject({
      body: { openingCnt: open.length, abnormalStorehouseCnt: 3 },
    })
    offset = 60_000
    const later = (await get('alarms?status=OPENED')).body.data as Alarm[]
    // Set back before the expectation, so that a failed comparison does not leave the clock moved
    // for later tests.
    offset = 0
    expect(later.map((a) => a.ContinuesTime - 60)).toEqual(open.map((a) => a.ContinuesTime))
  })

  it('gives each temperature range in tenths of a degree, as the probe reads it', async () => {
    const all = (await get('alarms?size=100')).body.data as (Alarm & { minDetectValue: number })[]
    const bounds = all
      .filter((a) => a.type === 'TEMPLAURE')
      .flatMap((a) => [a.minDetectValue, a.MaxDetectValue])
    expect(bounds.length).toBeGreaterThan(10)
    // The typeof check comes first so that a null bound is reported as a wrong value instead of
    // throwing on toFixed.
    expect(bounds.filter((v) => typeof v !== 'number' || Number(v.toFixed(1)) !== v)).toEqual([])
  })

  it('each customer sees only its own storerooms, alarms, cameras and inspections', async () => {
    const mine = (await get('monitor/storehouse/overview', other)).body.data as {
      storehouseId: string
    }[]
    expect(mine.map((s) => s.storehouseId)).toEqual(['SH-3102-01'])
    const alarms = (await get('alarms?size=100', other)).body.data as { storehouseId: string }[]
    expect(new Set(alarms.map((a) => a.storehouseId))).toEqual(new Set(['SH-3102-01']))
    expect((await get('monitor/videoDevices', other)).body.data).toHaveLength(1)
    const points = (await get('inspections/points', other)).body.data as { pointId: string }[]
    expect(points).toHaveLength(1)
    // Point 1 is the first inspection seeded and belongs to the first customer.
    expect((await get('inspections/point/1/results', other)).status).toBe(404)
    expect((await get(`inspections/point/${points[0].pointId}/results`, other)).status).toBe(200)
  })
})

describe('inspections', () => {
  it('a checked point’s photos come from the object store', async () => {
    const { body } = await get('inspections/point/1/results')
    const keys = (body.attachments as { fileKey: string }[]).map((a) => a.fileKey)
    expect(keys).toHaveLength(3)
    const res = await fetch(`${server.storageUrl}/${keys[0]}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    // The seed writes the inspection's name into the caption, so finding it shows that the right
    // picture was stored under this key.
    expect(await res.text()).toContain('制冷机组')
  })
})
