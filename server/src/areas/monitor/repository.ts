// The only SQL of the monitoring area. Every query is bound to the customer asking.
import type { Db } from '../../core/db.ts'
import { paged, type Page } from '../../core/paged.ts'
import { isoTime } from '../../core/clock.ts'

export interface StorehouseRow {
  storehouse_id: string
  name: string
  temp_min: number
  temp_max: number
  gas_max: number
  smoke_max: number
  small_door_opened: number
}

export interface PointRow {
  point_key: string
  name: string
}

/**
 * Times are milliseconds since the epoch. storehouse is the storeroom's name from the join, and
 * ended_at is null while the alarm is open.
 */
export interface AlarmRow {
  alarm_id: number
  storehouse_id: string
  storehouse: string
  type: string
  status: string
  point: string
  started_at: number
  ended_at: number | null
  min_value: number | null
  max_value: number | null
}

export function storehouses(db: Db, customerId: number): StorehouseRow[] {
  return db
    .prepare(
      `SELECT storehouse_id, name, temp_min, temp_max, gas_max, smoke_max, small_door_opened
         FROM monitor_storehouses WHERE customer_id = ? ORDER BY sort`,
    )
    .all(customerId) as StorehouseRow[]
}

/**
 * The customer is part of the match, so another customer's storeroom gives undefined, the same as
 * an id that does not exist.
 */
export function storehouse(db: Db, customerId: number, id: string): StorehouseRow | undefined {
  return db
    .prepare(
      `SELECT storehouse_id, name, temp_min, temp_max, gas_max, smoke_max, small_door_opened
         FROM monitor_storehouses WHERE customer_id = ? AND storehouse_id = ?`,
    )
    .get(customerId, id) as StorehouseRow | undefined
}

/**
 * Takes no customer, so the caller must first have found storehouseId through storehouses or
 * storehouse for the customer asking.
 */
export function points(db: Db, storehouseId: string): PointRow[] {
  return db
    .prepare('SELECT point_key, name FROM monitor_points WHERE storehouse_id = ? ORDER BY sort')
    .all(storehouseId) as PointRow[]
}

/**
 * Shared by the alarm queries that join the storeroom; they must alias monitor_alarms as a and
 * monitor_storehouses as s.
 */
const ALARM_COLUMNS = `a.alarm_id, a.storehouse_id, s.name AS storehouse, a.type, a.status, a.point,
  a.started_at, a.ended_at, a.min_value, a.max_value`

/** Newest first; `status` narrows to one state when given. */
export function listAlarms(db: Db, customerId: number, status: string | null, page: Page) {
  // status is bound twice: a null makes the first test true for all rows, otherwise the second
  // compares it. alarm_id settles the order of alarms that started at the same moment, so that
  // rows do not shift between pages.
  return paged<AlarmRow>(
    db,
    `SELECT ${ALARM_COLUMNS} FROM monitor_alarms a
       JOIN monitor_storehouses s ON s.storehouse_id = a.storehouse_id
      WHERE s.customer_id = ? AND (? IS NULL OR a.status = ?)
      ORDER BY a.started_at DESC, a.alarm_id DESC`,
    [customerId, status, status],
    page,
  )
}

/**
 * Returns all open alarms at once, in no promised order.
 */
export function openAlarms(db: Db, customerId: number): AlarmRow[] {
  return db
    .prepare(
      `SELECT ${ALARM_COLUMNS} FROM monitor_alarms a
         JOIN monitor_storehouses s ON s.storehouse_id = a.storehouse_id
        WHERE s.customer_id = ? AND a.status = 'OPENED'`,
    )
    .all(customerId) as AlarmRow[]
}

/** The alarms of one storeroom of the given types that overlap [from, to]. */
export function alarmsBetween(
  db: Db,
  storehouseId: string,
  types: string[],
  from: number,
  to: number,
) {
  // The types travel as one JSON parameter that json_each unfolds into rows, so the statement
  // stays the same for a list of any length; an empty list matches nothing, and a repeated type
  // would repeat its alarms. The bounds are bound as to, then from: an alarm from 9:50 to 10:10
  // overlaps 10:00 to 11:00 because 9:50 <= 11:00 and 10:10 >= 10:00. An alarm without an end
  // counts as reaching past any from. Like points, this relies on the caller having checked the
  // storeroom's customer.
  return db
    .prepare(
      `SELECT a.point, a.started_at, a.ended_at, a.min_value, a.max_value, a.type
         FROM monitor_alarms a, json_each(?) t
        WHERE a.storehouse_id = ? AND a.type = t.value
          AND a.started_at <= ? AND (a.ended_at IS NULL OR a.ended_at >= ?)`,
    )
    .all(JSON.stringify(types), storehouseId, to, from) as Pick<
    AlarmRow,
    'point' | 'started_at' | 'ended_at' | 'min_value' | 'max_value' | 'type'
  >[]
}

/**
 * The column aliases already give the field names of the result type, so the rows need no mapping.
 */
export function listCameras(db: Db, customerId: number, page: Page) {
  return paged<{ serialNumber: string; remark: string; deviceCode: string }>(
    db,
    `SELECT c.serial_number AS serialNumber, c.remark, c.device_code AS deviceCode
       FROM monitor_cameras c JOIN monitor_storehouses s ON s.storehouse_id = c.storehouse_id
      WHERE s.customer_id = ? ORDER BY s.sort, c.sort`,
    [customerId],
    page,
  )
}

interface InspectionRow {
  point_id: number
  storehouse_id: string
  storehouse: string
  name: string
  content: string
  status: string
  inspector: string
  remark: string
  inspected_at: number | null
  updated_at: number
}

const INSPECTION_COLUMNS = `p.point_id, p.storehouse_id, s.name AS storehouse, p.name, p.content,
  p.status, p.inspector, p.remark, p.inspected_at, p.updated_at`

/**
 * Tests for null and not for a falsy value, so a time of 0 would still be formatted.
 */
const when = (ms: number | null) => (ms === null ? '' : isoTime(ms))

/**
 * createdAt carries the time of the inspection, not of the row, and is empty for a point not yet
 * inspected.
 */
export function listInspectionPoints(db: Db, customerId: number, page: Page) {
  return paged<InspectionRow>(
    db,
    `SELECT ${INSPECTION_COLUMNS} FROM inspection_points p
       JOIN monitor_storehouses s ON s.storehouse_id = p.storehouse_id
      WHERE s.customer_id = ? ORDER BY s.sort, p.sort`,
    [customerId],
    page,
  ).map((p) => ({
    pointId: String(p.point_id),
    name: p.name,
    content: p.content,
    status: p.status,
    createdAt: when(p.inspected_at),
    inspector: p.inspector,
  }))
}

/** The result of one point of the customer's, or undefined when there is none. */
export function inspectionResult(db: Db, customerId: number, pointId: number) {
  const p = db
    .prepare(
      `SELECT ${INSPECTION_COLUMNS} FROM inspection_points p
         JOIN monitor_storehouses s ON s.storehouse_id = p.storehouse_id
        WHERE s.customer_id = ? AND p.point_id = ?`,
    )
    .get(customerId, pointId) as InspectionRow | undefined
  // Leaves before the photo query, which filters by point alone and relies on the customer check
  // made above.
  if (!p) return undefined
  const photos = db
    .prepare('SELECT file_key FROM inspection_photos WHERE point_id = ? ORDER BY sort')
    .all(pointId) as { file_key: string }[]
  // recordID joins the point and its inspection time, so point 1 inspected at 1700000000000 gives
  // R1-1700000000000, and a later inspection gets another id. A CHECKED point reports a single
  // NORMAL result under its own name; any other status gives an empty list.
  return {
    attachments: photos.map((f) => ({ fileKey: f.file_key })),
    inspector: p.inspector,
    pointInfo: {
      pointId: String(p.point_id),
      createdAt: when(p.inspected_at),
      updatedAt: when(p.updated_at),
      recordID: p.inspected_at === null ? '' : `R${p.point_id}-${p.inspected_at}`,
      content: p.content,
      name: p.name,
      status: p.status,
      storehouseID: p.storehouse_id,
    },
    recordTime: when(p.inspected_at),
    remark: p.remark,
    results: p.status === 'CHECKED' ? [{ item: p.name, result: 'NORMAL' }] : [],
    storehouse: p.storehouse,
  }
}
