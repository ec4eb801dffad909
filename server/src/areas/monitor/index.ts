/*
 * Answers for a customer's storerooms: their alarms, current values, day curves, cameras and
 * inspection points. Routes find the customer from the session and pass that id to the queries,
 * which keeps the answers to that customer's records. Measured values are not read from a table
 * here: readingAt works them out from the kind, the point, the minute and the excursions that
 * excursionsOf builds from alarms. The overview and the day curves share that path, so an alarm
 * shows in both.
 */
import type { AppContext, Area } from '../../core/area.ts'
import { isoTime } from '../../core/clock.ts'
import type { Db } from '../../core/db.ts'
import { ApiError, badRequest } from '../../core/http.ts'
import { pageQuery } from '../../core/paged.ts'
import { customerOf, type AuthServices } from '../auth/index.ts'
import { migrations } from './migrations.ts'
import {
  asReported,
  dayMinutes,
  dayStartOf,
  readingAt,
  type Excursion,
  type Kind,
} from './readings.ts'
import * as repo from './repository.ts'
import { seed, STOREHOUSES } from './seed.ts'

/** The customer's open alarms, each with its storeroom: the goods dashboard counts them. */
export function openAlarmsOf(db: Db, customerId: number) {
  return repo.openAlarms(db, customerId).map((a) => ({
    alarmId: String(a.alarm_id),
    type: a.type,
    storehouseID: a.storehouse_id,
    storehouseName: a.storehouse,
  }))
}

/** Storerooms of the demo customers, for whatever sends alarms about them. */
export function sampleStorehouseIds(): string[] {
  return STOREHOUSES.map((s) => s.id)
}

const MINUTE = 60_000
/**
 * An open alarm of either type makes the overview report the big door as open.
 */
const DOOR_TYPES = new Set(['DOOR_OPENED', 'DOOR_OPENED_TIMEOUT'])
/**
 * These must equal the types stored on alarm rows, since excursionsOf searches by them.
 * alarmRecord compares with the temperature one as well, so the two places change together.
 */
const KIND_ALARM: Record<Kind, string> = {
  temperature: 'TEMPLAURE',
  gas: 'GAS_CONCENTRATION',
  smoke: 'SMOKE_CONCENTRATION',
}

// Data files seeded before the bounds were rounded still hold their float noise.
const reported = (v: number | null) => (v === null ? null : asReported('temperature', v))

function alarmRecord(a: repo.AlarmRow, now: number) {
  // The period's bounds are temperatures only for temperature alarms.
  const isTemperature = a.type === 'TEMPLAURE'
  // An open alarm has no end and runs up to now. One that began 90,500 ms ago gives a
  // ContinuesTime of 90 whole seconds, and a start later than now gives 0 instead of a negative
  // number.
  return {
    alarmId: String(a.alarm_id),
    type: a.type,
    status: a.status,
    storehouse: a.storehouse,
    storehouseId: a.storehouse_id,
    point: a.point,
    ContinuesTime: Math.max(0, Math.floor(((a.ended_at ?? now) - a.started_at) / 1000)),
    minDetectValue: isTemperature ? reported(a.min_value) : null,
    MaxDetectValue: isTemperature ? reported(a.max_value) : null,
    createdAt: isoTime(a.started_at),
  }
}

/**
 * Counts distinct storerooms and points, but every alarm. Two alarms on one point and a door alarm
 * without a point, all in one storeroom, give 1 storeroom, 3 open alarms and 1 device. The
 * storeroom id is part of the device key because point names can repeat between rooms.
 */
function counts(open: repo.AlarmRow[]) {
  return {
    abnormalStorehouseCnt: new Set(open.map((a) => a.storehouse_id)).size,
    openingCnt: open.length,
    abnormalDeviceCnt: new Set(
      open.filter((a) => a.point).map((a) => `${a.storehouse_id}/${a.point}`),
    ).size,
  }
}

/** Each point's excursions of one kind over [from, to], by point name. */
function excursionsOf(
  services: AuthServices,
  storehouseId: string,
  kind: Kind,
  from: number,
  to: number,
) {
  const byPoint = new Map<string, Excursion[]>()
  for (const a of repo.alarmsBetween(services.db, storehouseId, [KIND_ALARM[kind]], from, to)) {
    // Without both bounds there is no range to work a reading from, so such an alarm leaves the
    // curve as it is.
    if (a.min_value === null || a.max_value === null) continue
    const list = byPoint.get(a.point) ?? []
    list.push({ startedAt: a.started_at, endedAt: a.ended_at, min: a.min_value, max: a.max_value })
    byPoint.set(a.point, list)
  }
  return byPoint
}

/**
 * The search includes the customer, so another customer's storeroom gets the same 404 as one that
 * does not exist.
 */
function ownStorehouse(c: AppContext, services: AuthServices) {
  const room = repo.storehouse(
    services.db,
    customerOf(c, services),
    c.req.param('storehouseId') ?? '',
  )
  if (!room) throw new ApiError(404, '库房不存在')
  return room
}

/** Whole seconds since the epoch; the current time when absent. */
function timestampQuery(raw: string | undefined, now: number): number {
  // The clock gives milliseconds while the query speaks in seconds, hence the division.
  if (raw === undefined || raw === '') return Math.floor(now / 1000)
  // Digits only, so signs, fractions and exponents are refused, and twelve of them still convert
  // to an exact number.
  if (!/^\d{1,12}$/.test(raw)) throw badRequest('timestamp格式不正确')
  return Number(raw)
}

/**
 * Builds one day's curve for each point of a storeroom; the three detail routes differ only in the
 * kind they pass.
 */
function dayDetail(c: AppContext, services: AuthServices, kind: Kind) {
  const room = ownStorehouse(c, services)
  const now = services.now()
  const dayStart = dayStartOf(timestampQuery(c.req.query('timestamp'), now))
  const minutes = dayMinutes(dayStart, now)
  // Loaded once for the whole day, 1440 minutes, rather than for each point or minute. The map is
  // keyed by point name, while readingAt is given the point's key.
  const excursions = excursionsOf(
    services,
    room.storehouse_id,
    kind,
    dayStart,
    dayStart + 1440 * MINUTE,
  )
  const points = repo.points(services.db, room.storehouse_id).map((p) => {
    // A point without alarms that day still gets its curve, from an empty list of excursions.
    const own = excursions.get(p.name) ?? []
    return {
      deviceID: p.point_key,
      point: p.name,
      timelines: minutes.map((at) => ({
        time: isoTime(at),
        value: readingAt(kind, p.point_key, at, own),
      })),
    }
  })
  return c.json({ points })
}

export const monitor: Area<AuthServices> = {
  name: 'monitor',
  mount: 'api',
  migrations,
  seed,
  register(r, services) {
    r.get('alarms/unconfirmed_counts', (c) =>
      c.json(counts(repo.openAlarms(services.db, customerOf(c, services)))),
    )

    r.get('alarms', (c) => {
      // An empty status counts as no filter, the same as leaving it out; other words than the two
      // below are refused.
      const status = c.req.query('status') || null
      if (status !== null && status !== 'OPENED' && status !== 'CLOSED') {
        throw badRequest('status格式不正确')
      }
      const rows = repo.listAlarms(services.db, customerOf(c, services), status, pageQuery(c))
      // Read once, so all open alarms on the page are measured to the same moment.
      const now = services.now()
      return c.json({ data: rows.map((a) => alarmRecord(a, now)) })
    })

    r.get('monitor/storehouse/overview', (c) => {
      const customerId = customerOf(c, services)
      const now = services.now()
      // Cut to the whole minute, so calls at 12:34:05 and 12:34:50 both read 12:34:00 and show the
      // same values.
      const at = Math.floor(now / MINUTE) * MINUTE
      // One query serves both the door states and the statistics, so the two agree within an
      // answer.
      const open = repo.openAlarms(services.db, customerId)
      // Asks for excursions over the single instant at. A storeroom without points reads 0, since
      // Math.max of nothing would be -Infinity.
      const current = (storehouseId: string, kind: Kind) => {
        const excursions = excursionsOf(services, storehouseId, kind, at, at)
        const values = repo
          .points(services.db, storehouseId)
          .map((p) => readingAt(kind, p.point_key, at, excursions.get(p.name) ?? []))
        // A storeroom reads as its worst point.
        return values.length ? Math.max(...values) : 0
      }
      // The big door's state is derived from open door alarms, the small door's is a column of the
      // storeroom.
      const data = repo.storehouses(services.db, customerId).map((s) => ({
        storehouseId: s.storehouse_id,
        storehouse: s.name,
        temperatureInfo: {
          value: current(s.storehouse_id, 'temperature'),
          adviceMinValue: s.temp_min,
          adviceMaxValue: s.temp_max,
        },
        gasInfo: { value: current(s.storehouse_id, 'gas'), adviceMaxValue: s.gas_max },
        smokeInfo: { value: current(s.storehouse_id, 'smoke'), adviceMaxValue: s.smoke_max },
        doorInfo: {
          bigDoorOpened: open.some(
            (a) => a.storehouse_id === s.storehouse_id && DOOR_TYPES.has(a.type),
          )
            ? 1
            : 0,
          smallDoorOpened: s.small_door_opened,
        },
      }))
      const { abnormalStorehouseCnt, abnormalDeviceCnt } = counts(open)
      return c.json({ data, statistics: { abnormalStorehouseCnt, abnormalDeviceCnt } })
    })

    r.get('monitor/temperature_detail/:storehouseId', (c) => dayDetail(c, services, 'temperature'))
    r.get('monitor/gas_detail/:storehouseId', (c) => {
      // The gas type has to be given: a missing one is refused just like an unknown one.
      const gasType = c.req.query('gasType') ?? ''
      if (gasType !== 'CO2') throw badRequest('不支持的气体类型')
      return dayDetail(c, services, 'gas')
    })
    r.get('monitor/smoke_detail/:storehouseId', (c) => dayDetail(c, services, 'smoke'))

    r.get('monitor/videoDevices', (c) =>
      c.json({ data: repo.listCameras(services.db, customerOf(c, services), pageQuery(c)) }),
    )

    r.get('inspections/points', (c) =>
      c.json({
        data: repo.listInspectionPoints(services.db, customerOf(c, services), pageQuery(c)),
      }),
    )

    r.get('inspections/point/:pointId/results', (c) => {
      const raw = c.req.param('pointId') ?? ''
      // An id that is not 1 to 12 digits skips the query and ends in the same 404 as an unknown
      // point.
      const result = /^\d{1,12}$/.test(raw)
        ? repo.inspectionResult(services.db, customerOf(c, services), Number(raw))
        : undefined
      if (!result) throw new ApiError(404, '巡检点不存在')
      return c.json(result)
    })
  },
}
