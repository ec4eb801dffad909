// The demo customer's goods: bookings in every state, a category tree, batches in storerooms
// with their movements, inbound notes with items and outbound notes in every state. Dates count
// from the moment the data file was made, so the lists always look current.
import type { Seed } from '../../core/area.ts'
import { timestamp } from '../../core/clock.ts'
import type { Db } from '../../core/db.ts'
import { newPickupCode, randomDigits } from './pickup.ts'
import { NOTE_STEPS, STEPS_DONE, type NoteState } from './rules.ts'

/**
 * Milliseconds, as are all the moments worked out here until `timestamp` turns them into text.
 */
const DAY = 86_400_000
const T = 1_000_000 // grams in a tonne
const KG = 1000

export const DEMO_CUSTOMER = 3101
const OTHER_CUSTOMER = 3102
const DEMO_NAME = '金乡县丰源蒜业合作社'
const WAREHOUSE = '金乡冷链物流园'

/**
 * The order here becomes the `sort` column. A link starting with `site:` is stored as it stands
 * and reaches clients with the site's own address in place of that prefix; an empty link stays
 * empty.
 */
export const BANNERS = [
  { image: 'static/service-banner-1.png', link: 'site:/#/pages/about/index' },
  { image: 'static/service-banner-2.png', link: 'site:/#/pages/booking/index' },
  { image: 'static/service-banner-3.png', link: '' },
]

// [id, parent, name]; "0" is the root.
const CATEGORIES: [string, string, string][] = [
  ['G1', '0', '大蒜'],
  ['G2', '0', '蒜米'],
  ['G3', '0', '蒜片'],
  ['G11', 'G1', '金乡白蒜'],
  ['G12', 'G1', '紫皮蒜'],
  ['G13', 'G1', '杂交蒜'],
  ['G111', 'G11', '5.5cm'],
  ['G112', 'G11', '6.0cm'],
  ['G113', 'G11', '6.5cm'],
  ['G121', 'G12', '5.0cm'],
  ['G122', 'G12', '混级'],
  ['G21', 'G2', '精选蒜米'],
  ['G211', 'G21', '大粒'],
  ['G212', 'G21', '中粒'],
]

// [id, category, name, serial, unit]
const CARGOES: [string, string, string, string, 'TONNE' | 'KILOGRAM'][] = [
  ['C1001', 'G111', '金乡白蒜 5.5cm', 'JX-BS-55', 'TONNE'],
  ['C1002', 'G112', '金乡白蒜 6.0cm', 'JX-BS-60', 'TONNE'],
  ['C1003', 'G113', '金乡白蒜 6.5cm', 'JX-BS-65', 'TONNE'],
  ['C1004', 'G121', '紫皮蒜 5.0cm', 'JX-ZP-50', 'TONNE'],
  ['C1005', 'G13', '杂交蒜', 'JX-ZJ-00', 'TONNE'],
  ['C1006', 'G211', '精选蒜米 大粒', 'SM-JX-DL', 'KILOGRAM'],
  ['C1007', 'G3', '脱水蒜片', 'SP-TS-01', 'KILOGRAM'],
]

/**
 * Each entry is [id, name, serial]. Batches and received notes refer to a room by its index here,
 * so 0 means S01; reordering the list moves their goods.
 */
const ROOMS = [
  ['S01', 'A01库', 'A01'],
  ['S02', 'A02库', 'A02'],
  ['S03', 'B01库', 'B01'],
  ['S04', 'B02库', 'B02'],
]

/**
 * `room` is an index into `ROOMS` and the weights are grams, possibly with a float's fraction
 * until they are rounded on insert. `locked` leaves out what the open outbound notes hold, since
 * `seedDelivery` adds that to the stored batch.
 */
interface BatchSeed {
  id: string
  customer: number
  cargo: string
  room: number
  grade: string
  amount: number
  locked: number
  frozen: number
  daysBefore: number
}

/** Eleven batches of the 5.5 cm white garlic, so its stock detail pages on. */
function batches(): BatchSeed[] {
  const list: BatchSeed[] = []
  // The id comes from the list's length: the first batch is B0001, the twelfth B0012. `DELIVERIES`
  // and the tests name batches by these ids, so add new ones at the end or the later ids shift.
  const add = (b: Omit<BatchSeed, 'id' | 'customer'>, customer = DEMO_CUSTOMER) =>
    list.push({ id: `B${String(list.length + 1).padStart(4, '0')}`, customer, ...b })
  // Amounts climb by 2.5 t: B0001 holds 20 t and B0011 holds 45 t, received 60 and 30 days back.
  // B0002 alone of these has a seeded lock (2 t) and B0003 a freeze (1.5 t).
  for (let i = 0; i < 11; i++) {
    add({
      cargo: 'C1001',
      room: i % 4,
      grade: i % 3 === 0 ? '一级' : '二级',
      amount: (20 + i * 2.5) * T,
      locked: i === 1 ? 2 * T : 0,
      frozen: i === 2 ? 1.5 * T : 0,
      daysBefore: 60 - i * 3,
    })
  }
  add({
    cargo: 'C1002',
    room: 0,
    grade: '一级',
    amount: 36.8 * T,
    locked: 4 * T,
    frozen: 0,
    daysBefore: 50,
  })
  add({
    cargo: 'C1002',
    room: 2,
    grade: '二级',
    amount: 18 * T,
    locked: 0,
    frozen: 3 * T,
    daysBefore: 41,
  })
  add({
    cargo: 'C1003',
    room: 1,
    grade: '特级',
    amount: 12.35 * T,
    locked: 0,
    frozen: 0,
    daysBefore: 33,
  })
  add({
    cargo: 'C1004',
    room: 3,
    grade: '一级',
    amount: 9.6 * T,
    locked: 1.2 * T,
    frozen: 0,
    daysBefore: 28,
  })
  add({
    cargo: 'C1005',
    room: 2,
    grade: '统货',
    amount: 15 * T,
    locked: 0,
    frozen: 0,
    daysBefore: 21,
  })
  // B0017, with no lock of its own: the 450 kg note waiting to be picked takes its share later,
  // which leaves 350 of the 800 kg available.
  add({
    cargo: 'C1006',
    room: 1,
    grade: '一级',
    amount: 800 * KG,
    locked: 0,
    frozen: 0,
    daysBefore: 14,
  })
  add({
    cargo: 'C1006',
    room: 3,
    grade: '二级',
    amount: 2600 * KG,
    locked: 300 * KG,
    frozen: 0,
    daysBefore: 9,
  })
  add({
    cargo: 'C1007',
    room: 0,
    grade: '一级',
    amount: 1250 * KG,
    locked: 0,
    frozen: 250 * KG,
    daysBefore: 6,
  })
  // Another customer's goods, never shown to the demo customer.
  add(
    {
      cargo: 'C1001',
      room: 0,
      grade: '一级',
      amount: 40 * T,
      locked: 0,
      frozen: 0,
      daysBefore: 30,
    },
    OTHER_CUSTOMER,
  )
  return list
}

/**
 * Keyed by cargo id. A cargo without an entry gets an undefined value, which `JSON.stringify`
 * drops without an error, so a new cargo needs its size here too.
 */
const SIZE_OF: Record<string, string> = {
  C1001: '5.5cm',
  C1002: '6.0cm',
  C1003: '6.5cm',
  C1004: '5.0cm',
  C1005: '混级',
  C1006: '大粒',
  C1007: '片',
}

/**
 * Stored as JSON text with a batch or a received item and read back by `parseList`, whose result
 * type names these same three fields.
 */
function attributes(cargo: string, grade: string) {
  return [
    { attributeID: 'A1', name: '规格', value: SIZE_OF[cargo] },
    { attributeID: 'A2', name: '等级', value: grade },
    { attributeID: 'A3', name: '产地', value: '山东金乡' },
  ]
}

/** Received notes, each with its items as [cargo, grams, racks]. */
const RECEIVED: { days: number; room: number; items: [string, number, number | null][] }[] = [
  {
    days: 60,
    room: 0,
    items: Array.from({ length: 12 }, (_, i): [string, number, number] => [
      'C1001',
      (20 + i) * T,
      8 + i,
    ]),
  },
  {
    days: 50,
    room: 0,
    items: [
      ['C1002', 36_800_000, 14],
      ['C1003', 12_350_000, 5],
    ],
  },
  {
    days: 28,
    room: 3,
    items: [
      ['C1004', 9_600_000, 4],
      ['C1005', 15 * T, null],
    ],
  },
  { days: 14, room: 1, items: [['C1006', 800 * KG, 1]] },
]

/**
 * The demo customer's outbound notes, oldest first, so the newest has the highest id and leads
 * the list: the batch, the grams and the state, made `days` before the data file at 10:00.
 */
const DELIVERIES: {
  /**
   * An id that `batches()` hands out. The batch must have room for the amount, because
   * `seedDelivery` raises its lock without checking what is available.
   */
  batch: string
  grams: number
  /**
   * Decides the rest of the note: how many steps are done, whether actual amounts are filled in,
   * and which movements the batch's history gets.
   */
  status: NoteState
  days: number
}[] = [
  { batch: 'B0001', grams: 2 * T, status: 'OUTBOUND_SUCCESSFUL', days: 20 },
  { batch: 'B0012', grams: 3.5 * T, status: 'CANCELLED', days: 16 },
  { batch: 'B0004', grams: Math.round(1.2 * T), status: 'PENDING_OUTBOUND', days: 12 },
  { batch: 'B0017', grams: 450 * KG, status: 'PENDING_PICK', days: 8 },
  { batch: 'B0003', grams: 5 * T, status: 'PENDING_CONFIRMATION', days: 4 },
]

const HOUR = 3_600_000

/** When a note's step is done: an hour apart from the note's making. */
const stepAt = (created: number, step: number) => created + (step - 1) * HOUR

/** Seeded note ids of the demo customer, for messages that name a note. */
export const SAMPLE_NOTES = { received: [1, 2, 3, 4], delivery: [1, 2, 3, 4, 5] }

/**
 * Relies on a timestamp starting with the date as YYYY-MM-DD, which makes its first ten characters
 * the day.
 */
const dateOnly = (ms: number) => timestamp(ms).slice(0, 10)
const yyyymmdd = (ms: number) => dateOnly(ms).replaceAll('-', '')

export const seed: Seed = {
  // Parents first: a reset empties them from the last.
  tables: [
    'wh_banners',
    'wh_bookings',
    'wh_categories',
    'wh_cargoes',
    'wh_batches',
    'wh_logs',
    'wh_received_notes',
    'wh_received_items',
    'wh_delivery_notes',
    'wh_delivery_items',
    'wh_delivery_records',
  ],
  run(db, { createdAt }) {
    // Counts back from `createdAt`, which is taken as nine o'clock: `at(4, 10)` is four days
    // earlier plus one hour, and `at(0)` is `createdAt` itself.
    const at = (days: number, hour = 9) => createdAt - days * DAY + (hour - 9) * 3_600_000
    seedBanners(db)
    seedBookings(db, createdAt)
    // The index goes into the last column, so the order of the list above is kept with the rows.
    for (const [i, [id, parent, name]] of CATEGORIES.entries()) {
      db.prepare('INSERT INTO wh_categories VALUES (?, ?, ?, ?)').run(id, parent, name, i)
    }
    for (const c of CARGOES) db.prepare('INSERT INTO wh_cargoes VALUES (?, ?, ?, ?, ?)').run(...c)
    // No column names are given, so the twelve values must follow the table's own column order; a
    // changed table needs a change here.
    const insertBatch = db.prepare(
      `INSERT INTO wh_batches VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertLog = db.prepare(
      `INSERT INTO wh_logs (customer_id, batch_id, action_type, change_g, after_g, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    for (const b of batches()) {
      const [roomId, roomName, roomSerial] = ROOMS[b.room]
      const received = at(b.daysBefore)
      // Amounts such as `36.8 * T` are float products, so they are rounded to keep whole grams in
      // the table.
      insertBatch.run(
        b.id,
        b.customer,
        b.cargo,
        roomId,
        WAREHOUSE,
        roomName,
        roomSerial,
        JSON.stringify(attributes(b.cargo, b.grade)),
        Math.round(b.amount),
        Math.round(b.locked),
        Math.round(b.frozen),
        timestamp(received),
      )
      for (const m of movementsOf(b, received, at)) {
        insertLog.run(b.customer, b.id, m.kind, m.change, m.after, timestamp(m.at))
      }
    }
    // The notes come after the cargoes and batches they point to. For `seedDelivery` the order
    // matters twice: its update of `locked_g` would match no row, and say nothing, if the batches
    // were not there yet.
    seedReceived(db, at)
    seedDelivery(db, at)
  },
}

interface Movement {
  kind: 'IN' | 'OUT' | 'LOCK' | 'UNLOCK' | 'FREEZE' | 'UNFREEZE'
  /** Grams in or out; for a lock or freeze the grams held or let go. */
  change: number
  /** The batch's stock after it: only IN and OUT move it. */
  after: number
  /**
   * Milliseconds; turned into text when the log row is written.
   */
  at: number
}

/**
 * A batch's history that adds up to what it holds now: it came in larger, part left since
 * (also through a finished note), and its locks and freezes net to what is held today (the
 * notes on their way lock theirs). Each movement carries the stock after it.
 */
function movementsOf(b: BatchSeed, received: number, at: At): Movement[] {
  // `after` is left out because the events are collected out of order. It can be worked out once
  // they are sorted.
  const events: Omit<Movement, 'after'>[] = []
  const add = (kind: Movement['kind'], change: number, when: number) =>
    events.push({ kind, change: Math.round(change), at: when })
  // A tenth of today's amount has left, two days after arrival: 2 t for a batch that now holds 20
  // t. Outgoing changes are negative.
  add('OUT', -Math.round(b.amount / 10), received + 2 * DAY)
  if (b.locked) add('LOCK', b.locked, received + 3 * DAY)
  if (b.frozen) {
    // Freezes double and lets half go a day later, so the net is what is frozen today: 3 t less
    // 1.5 t for B0003.
    add('FREEZE', b.frozen * 2, received + 3 * DAY)
    add('UNFREEZE', -b.frozen, received + 4 * DAY)
  }
  // Newer batches also get a lock that is released an hour later. The pair nets to zero and leaves
  // today's figures alone: 15 t gives 0.75 t locked and let go.
  if (b.daysBefore < 30) {
    add('LOCK', b.amount / 20, received + DAY)
    add('UNLOCK', -b.amount / 20, received + DAY + HOUR)
  }
  // These locks must mirror what `seedDelivery` does to `locked_g`. An open note leaves its lock
  // standing, a cancelled one releases it at step two, and a finished one releases it and takes
  // the goods out at step four, three hours after the note was made.
  for (const d of DELIVERIES.filter((n) => n.batch === b.id && b.customer === DEMO_CUSTOMER)) {
    const created = at(d.days, 10)
    add('LOCK', d.grams, created)
    if (d.status === 'CANCELLED') add('UNLOCK', -d.grams, stepAt(created, 2))
    if (d.status === 'OUTBOUND_SUCCESSFUL') {
      add('UNLOCK', -d.grams, stepAt(created, 4))
      add('OUT', -d.grams, stepAt(created, 4))
    }
  }
  // Changes of OUT are negative, so subtracting them adds up what has left. B0001 lost 2 t early
  // and 2 t by its finished note, so it must have come in with 20 + 4 = 24 t.
  const left = events.filter((e) => e.kind === 'OUT').reduce((sum, e) => sum - e.change, 0)
  add('IN', Math.round(b.amount) + left, received)
  // Oldest first; movements of one moment keep the order they were added in.
  const ordered = events
    .map((e, i) => ({ ...e, i }))
    .sort((x, y) => x.at - y.at || (x.kind === 'IN' ? -1 : y.kind === 'IN' ? 1 : x.i - y.i))
  // Runs through the sorted events from zero. For B0001 the stock goes 24, 22 and finally 20 t,
  // today's amount; locks and freezes repeat the current stock unchanged.
  let stock = 0
  return ordered.map(({ i: _i, ...e }) => {
    if (e.kind === 'IN' || e.kind === 'OUT') stock += e.change
    return { ...e, after: stock }
  })
}

function seedBanners(db: Db) {
  const insert = db.prepare(
    'INSERT INTO wh_banners (position, image_path, link_url, sort) VALUES (?, ?, ?, ?)',
  )
  BANNERS.forEach((b, i) => insert.run('SERVICE_INDEX', b.image, b.link, i))
}

/**
 * Covers bookings with and without a contract, plus one of the other customer's. Unlike the goods
 * tables, `total_amount` is given in tonnes here, not grams.
 */
function seedBookings(db: Db, createdAt: number) {
  const insert = db.prepare(
    `INSERT INTO wh_bookings (customer_id, serial_no, ref_customer_name, status, contract_serial_no,
       contract_sign_time, start_time, end_time, latest_time, total_amount, est_total_amount)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Counts forward, the opposite of `at`: -90 is ninety days before the data file was made and 275
  // lies in the future.
  const day = (d: number) => timestamp(createdAt + d * DAY)
  const rows: [number, string, string, boolean, number, number, number, number, number | null][] = [
    // [customer, serial, status, has contract, start, end, latest, tonnes, fee]
    [DEMO_CUSTOMER, 'DC202601001', 'STORAGE', true, -90, 275, -60, 320, 48000],
    [DEMO_CUSTOMER, 'DC202603014', 'WAIT_INBOUND', true, -5, 360, 20, 120.5, 18075],
    [DEMO_CUSTOMER, 'DC202604002', 'CONTRACT', false, 10, 375, 40, 80, null],
    [DEMO_CUSTOMER, 'DC202509027', 'OUTBOUND', true, -300, -30, -270, 0, 15600],
    [OTHER_CUSTOMER, 'DC202604019', 'CONTRACT', false, 15, 380, 45, 60, 9000],
  ]
  // The contract's number is the booking's with HT for DC, and it is signed seven days before the
  // start: DC202601001 starts at -90 and is signed at -97. Without a contract both columns are
  // null. A booking still in the CONTRACT state gets an empty end time.
  for (const [customer, serial, status, contract, start, end, latest, tonnes, fee] of rows) {
    insert.run(
      customer,
      serial,
      customer === DEMO_CUSTOMER ? DEMO_NAME : '济宁鲁冠农产品贸易有限公司',
      status,
      contract ? serial.replace('DC', 'HT') : null,
      contract ? day(start - 7) : null,
      day(start),
      status === 'CONTRACT' ? '' : day(end),
      day(latest),
      tonnes,
      fee,
    )
  }
}

/**
 * The clock that `seed.run` builds around `createdAt`, passed on so that notes and movements count
 * from the same moment.
 */
type At = (days: number, hour?: number) => number

function seedReceived(db: Db, at: At) {
  const note = db.prepare(
    `INSERT INTO wh_received_notes (note_id, customer_id, booking_no, supplier_name, storehouse_serial,
       contact_name, contact_phone, check_in_date, total_g, unit, total_packages)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const item = db.prepare(
    `INSERT INTO wh_received_items (note_id, cargo_id, attributes, net_g, unit, rack_quantity)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  for (const [i, r] of RECEIVED.entries()) {
    // Matched by position: each entry of `RECEIVED` needs an id in `SAMPLE_NOTES.received`, or the
    // note would get an undefined one.
    const id = SAMPLE_NOTES.received[i]
    // The first item's unit is used for the note and all its items, so don't mix tonne and
    // kilogram cargoes in one note. The `!` holds as long as the cargo is in `CARGOES`.
    const unit = CARGOES.find((c) => c[0] === r.items[0][0])![4]
    const total = r.items.reduce((sum, [, g]) => sum + g, 0)
    // An unknown rack count adds nothing: the third note's 4 and null make 4 packages.
    const racks = r.items.reduce((sum, [, , n]) => sum + (n ?? 0), 0)
    note.run(
      id,
      DEMO_CUSTOMER,
      `RK${yyyymmdd(at(r.days))}${String(id).padStart(3, '0')}`,
      DEMO_NAME,
      ROOMS[r.room][2],
      '王建国',
      '13705376688',
      i === 3 ? null : timestamp(at(r.days, 8)),
      total,
      unit,
      racks,
    )
    for (const [cargo, grams, n] of r.items) {
      item.run(id, cargo, JSON.stringify(attributes(cargo, '一级')), grams, unit, n)
    }
  }
}

/**
 * Writes each note with its item and its step records, and raises the batch's lock for notes still
 * open. Notes and ids are matched by position, as for the received ones.
 */
function seedDelivery(db: Db, at: At) {
  const note = db.prepare(
    `INSERT INTO wh_delivery_notes (note_id, customer_id, note_no, booking_serial_no, supplier_name,
       status, delivery_type, contact_name, contact_phone, appointment_time, plan_g, actual_g,
       actual_racks, created_at, pickup_code)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const item = db.prepare(
    `INSERT INTO wh_delivery_items (note_id, batch_id, plan_g, actual_g, actual_racks)
     VALUES (?, ?, ?, ?, ?)`,
  )
  const record = db.prepare(
    'INSERT INTO wh_delivery_records (note_id, step, done_at, account_name) VALUES (?, ?, ?, ?)',
  )
  DELIVERIES.forEach(({ batch, grams, status, days }, i) => {
    const id = SAMPLE_NOTES.delivery[i]
    // Must be the same moment that `movementsOf` uses, or the lock in the batch's history would
    // not fall together with the note.
    const created = at(days, 10)
    const done = status === 'OUTBOUND_SUCCESSFUL'
    note.run(
      id,
      DEMO_CUSTOMER,
      `CK${yyyymmdd(created)}${randomDigits(6)}`,
      `TH${yyyymmdd(created)}${randomDigits(6)}`,
      DEMO_NAME,
      status,
      i === 2 ? 'TRANSFER_OUTGOING' : 'SALES_OUTGOING',
      i === 2 ? '李明' : '赵师傅',
      i === 2 ? '13512345678' : '13698765432',
      timestamp(created + 2 * DAY),
      grams,
      done ? grams : null,
      done ? 3 : null,
      timestamp(created),
      newPickupCode(),
    )
    item.run(id, batch, grams, done ? grams : null, done ? 3 : null)
    // An order on its way holds its amount locked until it leaves or is cancelled.
    if (!done && status !== 'CANCELLED') {
      // Adds to the lock the batch was seeded with instead of setting it. `movementsOf` has
      // already logged the same amount as a LOCK, so the log and the batch agree.
      db.prepare('UPDATE wh_batches SET locked_g = locked_g + ? WHERE batch_id = ?').run(
        grams,
        batch,
      )
    }
    // PENDING_PICK has two steps done, for example: step one at 10:00 and step two at 11:00, while
    // three and four are written with no time and no name.
    const steps = STEPS_DONE[status]
    for (let step = 1; step <= NOTE_STEPS; step++) {
      const isDone = step <= steps
      // The first step is the customer's own submission, so it carries the customer's name; the
      // later ones carry the warehouse keeper's.
      record.run(
        id,
        step,
        isDone ? timestamp(stepAt(created, step)) : null,
        isDone ? (step === 1 ? DEMO_NAME : '仓库管理员 刘洋') : null,
      )
    }
  })
}
