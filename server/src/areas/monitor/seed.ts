// The demo customers' storerooms, their monitoring points, alarms, cameras and inspections.
// Alarm times count back from when the data file was made; open alarms last until now.
import type { Seed } from '../../core/area.ts'
import type { Db } from '../../core/db.ts'
import { newObjectKey, putObject } from '../attachments/index.ts'
import { photoSvg } from './photos.ts'
import { asReported, type Kind } from './readings.ts'

const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

const FENGYUAN = 3101
const LUGUAN = 3102
/** The demo account of the first customer owns the seeded photos in the object store. */
const PHOTO_OWNER = 100021

/**
 * Alarms, cameras and inspections refer to a storeroom by its index here, and the index also
 * becomes its sort. Add new ones at the end, or those references shift to another storeroom.
 */
export const STOREHOUSES = [
  { id: 'SH-3101-01', customer: FENGYUAN, name: '1号冷库', smallDoor: 0 },
  { id: 'SH-3101-02', customer: FENGYUAN, name: '2号冷库', smallDoor: 1 },
  { id: 'SH-3101-03', customer: FENGYUAN, name: '3号冷库', smallDoor: 0 },
  { id: 'SH-3102-01', customer: LUGUAN, name: '鲁冠1号库', smallDoor: 0 },
] as const

/** Recommended ranges: garlic keeps at 0–5 ℃. */
const LIMITS = { tempMin: 0, tempMax: 5, gasMax: 0.5, smokeMax: 5 }

const POINTS_PER_STOREHOUSE = 3

/**
 * storehouse is an index into STOREHOUSES. point holds the name as pointName writes it, or an
 * empty text when the alarm concerns the whole storeroom. min and max are left out where nothing
 * is measured, and are then stored as null.
 */
interface AlarmSeed {
  storehouse: number
  type: string
  point: string
  /** Minutes before the data file was made. */
  startedAgo: number
  /** Minutes it lasted; open when absent. */
  lasted?: number
  min?: number
  max?: number
}

// min and max bound the period's excursion in the alarm's own unit (℃, mmol/L, dB/m).
const ALARMS: AlarmSeed[] = [
  { storehouse: 0, type: 'TEMPLAURE', point: '1号位', startedAgo: 95, min: 5.2, max: 7.8 },
  {
    storehouse: 1,
    type: 'GAS_CONCENTRATION',
    point: '2号位',
    startedAgo: 40,
    min: 0.52,
    max: 0.68,
  },
  { storehouse: 0, type: 'DOOR_OPENED', point: '', startedAgo: 12 },
  { storehouse: 2, type: 'DEV_OFFLINE', point: '3号位', startedAgo: 26 * 60 },
  {
    storehouse: 2,
    type: 'SMOKE_CONCENTRATION',
    point: '1号位',
    startedAgo: 5 * 60,
    lasted: 18,
    min: 5.4,
    max: 7.5,
  },
  { storehouse: 1, type: 'DOOR_OPENED_TIMEOUT', point: '', startedAgo: 27 * 60, lasted: 35 },
  {
    storehouse: 1,
    type: 'TEMPLAURE',
    point: '1号位',
    startedAgo: 27 * 60 + 20,
    lasted: 47,
    min: 5.1,
    max: 6.4,
  },
  { storehouse: 0, type: 'OTHER', point: '', startedAgo: 3 * 24 * 60, lasted: 10 },
  ...Array.from({ length: 10 }, (_, i): AlarmSeed => {
    // Ten older, closed alarms, with temperature on even i and doors on odd. For i = 4 this gives
    // storeroom index 1, point 2, a start 8 days and 148 minutes back, 22 minutes' length and a
    // maximum of 5.6 + 0.8 = 6.4. i % 3 keeps them within the first customer's three storerooms.
    const isDoor = i % 2 === 1
    return {
      storehouse: i % 3,
      type: isDoor ? 'DOOR_OPENED' : 'TEMPLAURE',
      point: isDoor ? '' : `${(i % POINTS_PER_STOREHOUSE) + 1}号位`,
      startedAgo: (4 + i) * 24 * 60 + i * 37,
      lasted: 6 + i * 4,
      ...(isDoor ? {} : { min: 5.1, max: 5.6 + i * 0.2 }),
    }
  }),
  { storehouse: 3, type: 'TEMPLAURE', point: '1号位', startedAgo: 30, min: 5.3, max: 6.1 },
]

/**
 * serial is the table's primary key, so a repeated one would make the seed fail.
 */
const CAMERAS = [
  { storehouse: 0, serial: 'GX-CAM-0101', remark: '1号冷库 库门', code: 'DS-2CD3T46' },
  { storehouse: 0, serial: 'GX-CAM-0102', remark: '1号冷库 货架区', code: 'DS-2CD3T47' },
  { storehouse: 1, serial: 'GX-CAM-0201', remark: '2号冷库 库门', code: 'DS-2CD3T48' },
  { storehouse: 1, serial: 'GX-CAM-0202', remark: '2号冷库 通道', code: 'DS-2CD3T49' },
  { storehouse: 2, serial: 'GX-CAM-0301', remark: '3号冷库 库门', code: 'DS-2CD3T50' },
  { storehouse: 3, serial: 'LG-CAM-0101', remark: '鲁冠1号库 库门', code: 'DS-2CD3T51' },
]

/**
 * The position in this list sets the sort and how long ago a checked point was inspected. On an
 * empty table it also decides point_id, so moving the first entry changes what point 1 is.
 */
const INSPECTIONS = [
  {
    storehouse: 0,
    name: '制冷机组',
    content: '压缩机运行声音正常\n冷凝器无结霜\n油压表读数在范围内',
    checked: true,
    inspector: '王建国',
    remark: '机组运行平稳，冷凝器已清理',
    photos: ['压缩机', '冷凝器', '油压表'],
  },
  {
    storehouse: 0,
    name: '库门密封',
    content: '门封条无破损\n门框无冷桥结冰',
    checked: true,
    inspector: '王建国',
    remark: '',
    photos: ['门封条'],
  },
  {
    storehouse: 1,
    name: '消防设施',
    content: '灭火器压力正常\n烟感探头指示灯常亮',
    checked: true,
    inspector: '李红梅',
    remark: '灭火器下月到期，已报备更换',
    photos: [],
  },
  {
    storehouse: 1,
    name: '货架与码垛',
    content: '垛距不小于30厘米',
    checked: false,
    inspector: '李红梅',
    remark: '',
    photos: [],
  },
  {
    storehouse: 2,
    name: '温湿度探头',
    content: '',
    checked: false,
    inspector: '赵强',
    remark: '',
    photos: [],
  },
  {
    storehouse: 3,
    name: '制冷机组',
    content: '压缩机运行声音正常',
    checked: true,
    inspector: '孙立',
    remark: '',
    photos: [],
  },
]

/**
 * Which sensor's precision applies to an alarm's bounds. Types without an entry, such as doors and
 * offline devices, are seeded without bounds.
 */
const KIND_OF_ALARM: Record<string, Kind> = {
  TEMPLAURE: 'temperature',
  GAS_CONCENTRATION: 'gas',
  SMOKE_CONCENTRATION: 'smoke',
}

/**
 * The point names in ALARMS are written out by hand and must match this form exactly, or an alarm
 * would name a point that does not exist.
 */
export const pointName = (n: number) => `${n}号位`
/**
 * The readings are derived from this text as well as looked up by it, so another format would
 * change the curves of all points.
 */
export const pointKey = (storehouseId: string, n: number) => `${storehouseId}-P${n}`

export const seed: Seed = {
  tables: [
    'monitor_storehouses',
    'monitor_points',
    'monitor_alarms',
    'monitor_cameras',
    'inspection_points',
    'inspection_photos',
  ],
  // Storerooms go in first because the other rows refer to them, and an inspection point goes in
  // before its photos for the same reason. All times are counted back from createdAt, so the data
  // keeps the same shape whenever it is made.
  run(db: Db, { createdAt }) {
    const house = db.prepare(
      `INSERT INTO monitor_storehouses (storehouse_id, customer_id, name, sort, temp_min, temp_max,
         gas_max, smoke_max, small_door_opened) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const point = db.prepare(
      'INSERT INTO monitor_points (point_key, storehouse_id, name, sort) VALUES (?, ?, ?, ?)',
    )
    STOREHOUSES.forEach((s, i) => {
      house.run(
        s.id,
        s.customer,
        s.name,
        i,
        LIMITS.tempMin,
        LIMITS.tempMax,
        LIMITS.gasMax,
        LIMITS.smokeMax,
        s.smallDoor,
      )
      // Counts from 1, so that n serves as the number in the name, the suffix of the key and the
      // sort.
      for (let n = 1; n <= POINTS_PER_STOREHOUSE; n++)
        point.run(pointKey(s.id, n), s.id, pointName(n), n)
    })

    const alarm = db.prepare(
      `INSERT INTO monitor_alarms (storehouse_id, type, status, point, started_at, ended_at,
         min_value, max_value) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const a of ALARMS) {
      const startedAt = createdAt - a.startedAgo * MIN
      // An alarm that began 1640 minutes back and lasted 47 ended 1593 minutes back. The test is
      // for undefined, so a length of 0 would still count as closed.
      const endedAt = a.lasted === undefined ? null : startedAt + a.lasted * MIN
      // The bounds are readings: as the sensor of the alarm's kind reports them.
      const kind = KIND_OF_ALARM[a.type] ?? 'temperature'
      // Rounding also clears the binary error that a sum like 5.6 + i * 0.2 can carry. An absent
      // bound stays null instead of becoming NaN.
      const reported = (v: number | undefined) => (v === undefined ? null : asReported(kind, v))
      // The status is derived from endedAt, so an open alarm cannot have an end, nor a closed one
      // lack it.
      alarm.run(
        STOREHOUSES[a.storehouse].id,
        a.type,
        endedAt === null ? 'OPENED' : 'CLOSED',
        a.point,
        startedAt,
        endedAt,
        reported(a.min),
        reported(a.max),
      )
    }

    const camera = db.prepare(
      `INSERT INTO monitor_cameras (serial_number, storehouse_id, remark, device_code, sort)
       VALUES (?, ?, ?, ?, ?)`,
    )
    CAMERAS.forEach((c, i) =>
      camera.run(c.serial, STOREHOUSES[c.storehouse].id, c.remark, c.code, i),
    )

    const inspection = db.prepare(
      `INSERT INTO inspection_points (storehouse_id, name, content, status, inspector, remark,
         inspected_at, updated_at, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const photo = db.prepare(
      'INSERT INTO inspection_photos (point_id, file_key, sort) VALUES (?, ?, ?)',
    )
    INSPECTIONS.forEach((p, i) => {
      // The first entry was inspected 2 hours back, the third would be 4; an unchecked point has
      // no time.
      const inspectedAt = p.checked ? createdAt - (2 + i) * HOUR : null
      // The new row's id is kept because the photos below need it as their point_id. updated_at
      // may not be null, so an unchecked point gets a time one day back.
      const { lastInsertRowid } = inspection.run(
        STOREHOUSES[p.storehouse].id,
        p.name,
        p.content,
        p.checked ? 'CHECKED' : 'UNCHECKED',
        p.inspector,
        p.remark,
        inspectedAt,
        inspectedAt ?? createdAt - DAY,
        i,
      )
      p.photos.forEach((caption, n) => {
        // A fresh key for each photo, used both for the stored object and for the row that points
        // to it; the two must agree or the picture cannot be found.
        const key = newObjectKey('inspections', 'svg')
        putObject(db, {
          key,
          contentType: 'image/svg+xml',
          body: Buffer.from(photoSvg(`${p.name} · ${caption}`, n)),
          accountId: PHOTO_OWNER,
          createdAt,
        })
        // n doubles as the sort, which together with the point forms the primary key, so it must
        // be unique within one inspection.
        photo.run(lastInsertRowid, key, n)
      })
    })
  },
}
