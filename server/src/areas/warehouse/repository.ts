// The warehouse area's SQL: every value bound as a parameter, weights in whole grams.
import { timestamp } from '../../core/clock.ts'
import type { Db } from '../../core/db.ts'
import { badRequest, notFound } from '../../core/http.ts'
import { paged, type Page } from '../../core/paged.ts'
import type { Order } from './order.ts'
import { STEPS_DONE } from './seed.ts'

type Unit = 'TONNE' | 'KILOGRAM'

/**
 * Trims the tail that a division can leave. Six decimals of a tonne are exactly one gram, so no
 * whole gram is lost.
 */
const round6 = (n: number) => Math.round(n * 1e6) / 1e6

/** Grams in tonnes. */
export const tonnes = (g: number) => round6(g / 1_000_000)

/** Grams in the unit a line is shown in. */
export const inUnit = (g: number, unit: string) => (unit === 'TONNE' ? tonnes(g) : round6(g / 1000))

/**
 * A null weight stays null and is not turned into 0, so a delivery without an actual weight can be
 * told from one of nothing. The unit is sent either way.
 */
const quantity = (g: number | null, unit: string) => ({
  quantity: g === null ? null : inUnit(g, unit),
  unit: unit as Unit,
})

/**
 * The cast checks nothing at run time, and text that is not valid JSON throws, which fails the
 * whole list being mapped. The attributes columns must therefore hold a JSON array of these
 * objects.
 */
const parseList = (json: string) =>
  JSON.parse(json) as { attributeID: string; name: string; value: string }[]

export function banners(db: Db, position: string, appUrl: string, siteUrl: string) {
  const rows = db
    .prepare('SELECT * FROM wh_banners WHERE position = ? ORDER BY sort, banner_id')
    .all(position) as { banner_id: number; image_path: string; link_url: string }[]
  // A link stored as "site:/help" has its five-character prefix replaced by siteUrl; other links
  // go out as stored.
  return rows.map((r) => ({
    bannerID: String(r.banner_id),
    imageUrl: `${appUrl}/${r.image_path}`,
    linkUrl: r.link_url.startsWith('site:') ? siteUrl + r.link_url.slice(5) : r.link_url,
  }))
}

interface BookingRow {
  booking_id: number
  serial_no: string
  ref_customer_name: string
  status: string
  contract_serial_no: string | null
  contract_sign_time: string | null
  start_time: string
  end_time: string
  latest_time: string
  total_amount: number
  est_total_amount: number | null
}

export function bookings(db: Db, customer: number, page: Page) {
  const rows = paged<BookingRow>(
    db,
    'SELECT * FROM wh_bookings WHERE customer_id = ? ORDER BY booking_id',
    [customer],
    page,
  )
  // Without a contract number the contract is null, even if a sign time is stored. A null estimate
  // is handled differently: its key is left out of the answer altogether.
  return rows.map((b) => ({
    bookingID: String(b.booking_id),
    refCustomerName: b.ref_customer_name,
    serialNo: b.serial_no,
    status: b.status,
    contract: b.contract_serial_no
      ? { serialNo: b.contract_serial_no, signTime: b.contract_sign_time ?? '' }
      : null,
    startTime: b.start_time,
    endTime: b.end_time,
    latestTime: b.latest_time,
    totalAmount: b.total_amount,
    ...(b.est_total_amount === null ? {} : { estTotalAmount: b.est_total_amount }),
  }))
}

/**
 * Counts all the grams held, locked and frozen ones included. SUM over no rows is NULL, which
 * COALESCE turns into 0 for a customer without batches.
 */
function stockGrams(db: Db, customer: number): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(amount_g), 0) AS g FROM wh_batches WHERE customer_id = ?')
    .get(customer) as { g: number }
  return row.g
}

export function totalAmount(db: Db, customer: number) {
  return { amount: tonnes(stockGrams(db, customer)) }
}

/** Stock now, and what came in and went out since the start of this month. */
export function realTimeInventory(db: Db, customer: number, now: number) {
  const d = new Date(now)
  // Midnight on the first of the month in the server's own time zone. It goes through timestamp
  // because updated_at is filled the same way in placeOrder, and the two must have one form for
  // the SQL comparison to hold.
  const monthStart = timestamp(new Date(d.getFullYear(), d.getMonth(), 1).getTime())
  // The OUT sum has its sign flipped, so changes of -300 and -200 give 500 going out. LOCK rows
  // match neither CASE and leave both totals alone, since locking moves no stock.
  const moved = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN action_type = 'IN' THEN change_g END), 0) AS in_g,
              COALESCE(-SUM(CASE WHEN action_type = 'OUT' THEN change_g END), 0) AS out_g
       FROM wh_logs WHERE customer_id = ? AND updated_at >= ?`,
    )
    .get(customer, monthStart) as { in_g: number; out_g: number }
  return {
    totalAmount: tonnes(stockGrams(db, customer)),
    inAmount: tonnes(moved.in_g),
    outAmount: tonnes(moved.out_g),
  }
}

export function openAlarms(db: Db, customer: number) {
  // One row per storehouse, with the earliest start among its open alarms. A storehouse without
  // open alarms is absent, not listed with a count of 0.
  const rows = db
    .prepare(
      `SELECT storehouse_id, storehouse_name, COUNT(*) AS n, MIN(started_at) AS since
       FROM wh_open_alarms WHERE customer_id = ? GROUP BY storehouse_id, storehouse_name
       ORDER BY storehouse_id`,
    )
    .all(customer) as { storehouse_id: string; storehouse_name: string; n: number; since: string }[]
  return {
    AlarmWithStorehouses: rows.map((r) => ({
      storehouseID: r.storehouse_id,
      storehouseName: r.storehouse_name,
      alarmCount: r.n,
      startedAt: r.since,
    })),
  }
}

export function categoryTree(db: Db) {
  const rows = db
    .prepare('SELECT category_id, parent_id, name FROM wh_categories ORDER BY sort, category_id')
    .all() as { category_id: string; parent_id: string; name: string }[]
  // The tree is sent flat: an entry carries its parent's id, and nesting them is left to the
  // receiver.
  return rows.map((r) => ({
    cargoCategoryID: r.category_id,
    parentCargoCategoryID: r.parent_id,
    name: r.name,
  }))
}

/**
 * A row of BATCHES: the batch's own columns joined with the name, serial number and unit of its
 * cargo. Locked and frozen grams are part of amount_g, so 10,000 held with 2,000 locked and 500
 * frozen leaves 7,500 available.
 */
interface BatchRow {
  batch_id: string
  cargo_id: string
  cargo_name: string
  serial_no: string
  unit: Unit
  storehouse_id: string
  warehouse_name: string
  storehouse_name: string
  storehouse_serial: string
  attributes: string
  amount_g: number
  locked_g: number
  frozen_g: number
  created_at: string
}

/**
 * Ends before the WHERE so that a query can add its own. That addition has to include the
 * customer, because nothing here limits whose batches are read. The aliases b and c are what the
 * added conditions refer to.
 */
const BATCHES = `SELECT b.*, c.name AS cargo_name, c.serial_no, c.unit
  FROM wh_batches b JOIN wh_cargoes c ON c.cargo_id = b.cargo_id`

/** The batches of the customer whose cargo sits in the category or anywhere below it. */
export function batchesOfCategory(db: Db, customer: number, categoryId: string) {
  // The walk starts with the category itself and adds children until a round finds none; an
  // unknown id gives an empty tree and so no batches. Parent links must not form a loop, because
  // UNION ALL would follow it without end. The category is bound first, as its placeholder comes
  // first in the text.
  const rows = db
    .prepare(
      `WITH RECURSIVE tree(id) AS (
         SELECT category_id FROM wh_categories WHERE category_id = ?
         UNION ALL
         SELECT c.category_id FROM wh_categories c JOIN tree t ON c.parent_id = t.id
       )
       ${BATCHES}
       WHERE b.customer_id = ? AND c.category_id IN (SELECT id FROM tree)
       ORDER BY b.cargo_id, b.batch_id`,
    )
    .all(categoryId, customer) as BatchRow[]
  // One cargo can have several batches, so cargoID joins both ids to stay distinct per row; the
  // plain ids travel beside it in the ref fields.
  return rows.map((b) => ({
    cargoID: `${b.cargo_id}-${b.batch_id}`,
    refInventoryBatchID: b.batch_id,
    refCargoID: b.cargo_id,
    refStorehouseID: b.storehouse_id,
    refCargoName: b.cargo_name,
    attributeValues: parseList(b.attributes).map((a) => a.value),
    availableAmount: inUnit(b.amount_g - b.locked_g - b.frozen_g, b.unit),
    lockedAmount: inUnit(b.locked_g, b.unit),
    frozenAmount: inUnit(b.frozen_g, b.unit),
    inventoryUnit: b.unit,
    refWarehouseName: b.warehouse_name,
    refStorehouseName: b.storehouse_name,
  }))
}

export function stockLines(db: Db, customer: number) {
  // Adds up amount_g, so locked and frozen stock is included here, unlike availableAmount in
  // batchesOfCategory. The inner join leaves out a cargo of which the customer has no batch.
  const rows = db
    .prepare(
      `SELECT c.cargo_id, c.name, c.serial_no, c.unit, SUM(b.amount_g) AS g, COUNT(*) AS batches
       FROM wh_batches b JOIN wh_cargoes c ON c.cargo_id = b.cargo_id
       WHERE b.customer_id = ? GROUP BY c.cargo_id ORDER BY c.cargo_id`,
    )
    .all(customer) as {
    cargo_id: string
    name: string
    serial_no: string
    unit: Unit
    g: number
    batches: number
  }[]
  return rows.map((r) => ({
    refCargoID: r.cargo_id,
    refCargoName: r.name,
    refCargoSerialNo: r.serial_no,
    amount: inUnit(r.g, r.unit),
    inventoryUnit: r.unit,
    batchCount: r.batches,
  }))
}

/**
 * Climbs from the cargo's own category at depth 0 until a parent id matches no category, then
 * sorts the deepest first. A leaf at 0 under a parent at 1 under a root at 2 thus comes out as
 * root, parent, leaf. An unknown cargo gives an empty list.
 */
function categoryPath(db: Db, cargoId: string) {
  const rows = db
    .prepare(
      `WITH RECURSIVE up(id, parent, name, depth) AS (
         SELECT k.category_id, k.parent_id, k.name, 0
         FROM wh_cargoes c JOIN wh_categories k ON k.category_id = c.category_id
         WHERE c.cargo_id = ?
         UNION ALL
         SELECT k.category_id, k.parent_id, k.name, up.depth + 1
         FROM wh_categories k JOIN up ON k.category_id = up.parent
       )
       SELECT id, name FROM up ORDER BY depth DESC`,
    )
    .all(cargoId) as { id: string; name: string }[]
  return rows.map((r) => ({ cargoCategoryID: r.id, name: r.name }))
}

export function stockEntries(db: Db, customer: number, cargoId: string, page: Page) {
  const rows = paged<BatchRow>(
    db,
    `${BATCHES} WHERE b.customer_id = ? AND b.cargo_id = ? ORDER BY b.created_at, b.batch_id`,
    [customer, cargoId],
    page,
  )
  // The path depends on the cargo alone, so it is filled even when the page has no batches.
  return {
    data: {
      categoriesRecursive: categoryPath(db, cargoId),
      content: rows.map((b) => ({
        refInventoryBatchID: b.batch_id,
        refWarehouseName: b.warehouse_name,
        refStorehouseName: b.storehouse_name,
        amount: inUnit(b.amount_g, b.unit),
        inventoryUnit: b.unit,
        attributes: parseList(b.attributes),
        createdAt: b.created_at,
      })),
    },
  }
}

export function movements(db: Db, customer: number, cargoId: string, page: Page) {
  // log_id settles the order of rows with equal times, such as the LOCK rows of one order, which
  // share a single timestamp. Without it, rows could repeat or go missing between pages.
  const rows = paged<
    BatchRow & { log_id: number; action_type: string; after_g: number; updated_at: string }
  >(
    db,
    `SELECT l.log_id, l.action_type, l.after_g, l.updated_at, b.*, c.name AS cargo_name, c.serial_no, c.unit
     FROM wh_logs l JOIN wh_batches b ON b.batch_id = l.batch_id
     JOIN wh_cargoes c ON c.cargo_id = b.cargo_id
     WHERE l.customer_id = ? AND b.cargo_id = ?
     ORDER BY l.updated_at DESC, l.log_id DESC`,
    [customer, cargoId],
    page,
  )
  return {
    data: rows.map((r) => ({
      logID: String(r.log_id),
      actionType: r.action_type,
      afterAmount: inUnit(r.after_g, r.unit),
      inventoryUnit: r.unit,
      refCargoSerialNo: r.serial_no,
      refWarehouseName: r.warehouse_name,
      refStorehouseName: r.storehouse_name,
      updatedAt: r.updated_at,
    })),
  }
}

interface ReceivedRow {
  note_id: number
  booking_no: string
  supplier_name: string
  storehouse_serial: string
  contact_name: string
  contact_phone: string
  check_in_date: string | null
  total_g: number
  unit: Unit
  total_packages: number
}

export function receivedNotes(db: Db, customer: number, page: Page) {
  const rows = paged<ReceivedRow>(
    db,
    'SELECT * FROM wh_received_notes WHERE customer_id = ? ORDER BY note_id DESC',
    [customer],
    page,
  )
  return {
    data: rows.map((n) => ({
      goodsReceivedNoteID: n.note_id,
      bookingNo: n.booking_no,
      supplierName: n.supplier_name,
      StorehouseSerialNo: n.storehouse_serial,
      contactName: n.contact_name,
      contactPhone: n.contact_phone,
      checkInDate: n.check_in_date ?? '',
      totalQuantity: quantity(n.total_g, n.unit),
      totalPackages: n.total_packages,
    })),
  }
}

/**
 * Answers an unknown note and another customer's note with the same not-found error, so a caller
 * cannot tell them apart. A table name cannot be bound as a parameter; it is put into the SQL
 * text, which is why its type admits just these two literals.
 */
function ownsNote(
  db: Db,
  table: 'wh_received_notes' | 'wh_delivery_notes',
  customer: number,
  id: number,
) {
  const row = db
    .prepare(`SELECT 1 FROM ${table} WHERE note_id = ? AND customer_id = ?`)
    .get(id, customer)
  if (!row) throw notFound(table === 'wh_received_notes' ? '入库单不存在' : '出库单不存在')
}

export function receivedItems(db: Db, customer: number, noteId: number, page: Page) {
  // Has to come first: the query below filters on note_id alone, so this check is what keeps one
  // customer from reading another's items.
  ownsNote(db, 'wh_received_notes', customer, noteId)
  const rows = paged<{
    cargo_id: string
    name: string
    serial_no: string
    attributes: string
    net_g: number
    unit: Unit
    rack_quantity: number | null
    item_id: number
  }>(
    db,
    `SELECT i.*, c.name, c.serial_no FROM wh_received_items i
     JOIN wh_cargoes c ON c.cargo_id = i.cargo_id WHERE i.note_id = ? ORDER BY i.item_id`,
    [noteId],
    page,
  )
  return {
    data: rows.map((i) => ({
      cargoID: `${i.cargo_id}-${i.item_id}`,
      serialNo: i.serial_no,
      name: i.name,
      cargoAttributes: parseList(i.attributes),
      netWeight: quantity(i.net_g, i.unit),
      rackQuantity: i.rack_quantity,
    })),
  }
}

interface DeliveryRow {
  note_id: number
  note_no: string
  booking_serial_no: string
  supplier_name: string
  status: string
  delivery_type: string
  contact_name: string
  contact_phone: string
  appointment_time: string
  plan_g: number
  actual_g: number | null
  actual_racks: number | null
  created_at: string
}

/**
 * Shared by the list and the single note, so both send the same shape. Weights are shown in tonnes
 * whatever unit the cargoes use, and actualQuantity holds a null quantity while actual_g is null.
 */
function deliveryRecord(n: DeliveryRow) {
  return {
    deliveryNoteID: n.note_id,
    deliveryNoteNo: n.note_no,
    bookingSerialNo: n.booking_serial_no,
    supplierName: n.supplier_name,
    status: n.status,
    deliveryType: n.delivery_type,
    contactName: n.contact_name,
    contactPhone: n.contact_phone,
    appointmentOutboundTime: n.appointment_time,
    planQuantity: quantity(n.plan_g, 'TONNE'),
    actualQuantity: quantity(n.actual_g, 'TONNE'),
    actualRackQuantity: n.actual_racks,
    createdAt: n.created_at,
  }
}

export function deliveryNotes(db: Db, customer: number, page: Page) {
  const rows = paged<DeliveryRow>(
    db,
    'SELECT * FROM wh_delivery_notes WHERE customer_id = ? ORDER BY note_id DESC',
    [customer],
    page,
  )
  return { data: rows.map(deliveryRecord) }
}

export function deliveryNote(db: Db, customer: number, noteId: number) {
  // The customer is part of the lookup, so a note that belongs to someone else gives no row and
  // ends in the same error as an unknown id.
  const row = db
    .prepare('SELECT * FROM wh_delivery_notes WHERE note_id = ? AND customer_id = ?')
    .get(noteId, customer) as DeliveryRow | undefined
  if (!row) throw notFound('出库单不存在')
  return deliveryRecord(row)
}

export function deliveryItems(db: Db, customer: number, noteId: number, page: Page) {
  // As in receivedItems, ownership is settled here because the item query does not look at the
  // customer.
  ownsNote(db, 'wh_delivery_notes', customer, noteId)
  // An item stores its batch and its own weights; attributes, storehouse and cargo name are read
  // through the joins, so they show the batch as it is now and not as it was when the order was
  // placed.
  const rows = paged<
    BatchRow & {
      item_id: number
      plan_g: number
      actual_g: number | null
      actual_racks: number | null
    }
  >(
    db,
    `SELECT i.item_id, i.plan_g, i.actual_g, i.actual_racks, b.*, c.name AS cargo_name, c.serial_no, c.unit
     FROM wh_delivery_items i JOIN wh_batches b ON b.batch_id = i.batch_id
     JOIN wh_cargoes c ON c.cargo_id = b.cargo_id
     WHERE i.note_id = ? ORDER BY i.item_id`,
    [noteId],
    page,
  )
  return {
    data: rows.map((i) => ({
      cargoID: `${i.cargo_id}-${i.item_id}`,
      cargo: { cargoID: i.cargo_id, serialNo: i.serial_no, name: i.cargo_name },
      storehouseSerialNo: i.storehouse_serial,
      batchAttributes: parseList(i.attributes),
      planQuantity: quantity(i.plan_g, 'TONNE'),
      actualQuantity: quantity(i.actual_g, 'TONNE'),
      actualRackQuantity: i.actual_racks,
    })),
  }
}

export function statusRecords(db: Db, customer: number, noteId: number) {
  ownsNote(db, 'wh_delivery_notes', customer, noteId)
  const rows = db
    .prepare('SELECT * FROM wh_delivery_records WHERE note_id = ? ORDER BY step')
    .all(noteId) as {
    record_id: number
    step: number
    done_at: string | null
    account_name: string | null
  }[]
  // placeOrder writes all four steps at once, with null times for those not yet reached. Such a
  // step goes out with the id '0' and empty strings, though its row has a real record_id.
  return {
    data: rows.map((r) => ({
      deliveryNoteRecordID: r.done_at ? String(r.record_id) : '0',
      step: r.step,
      updatedAt: r.done_at ?? '',
      AccountName: r.account_name ?? '',
    })),
  }
}

/**
 * Pads but never cuts: pad(7, 3) is "007" and pad(1234, 3) is "1234", so a number past the width
 * makes the result longer.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0')

/**
 * Places an outbound order in one transaction: each batch must belong to the customer and hold
 * at least the amount asked (summed over the order's lines); the amounts are locked, a delivery
 * note waiting for confirmation is made with its status records and the lock is logged.
 */
export function placeOrder(
  db: Db,
  customer: { id: number; name: string },
  order: Order,
  now: number,
): { deliveryNoteID: number; deliveryNoteNo: string } {
  // Looks the batch up by customer as well, so another customer's batch is treated as one that
  // does not exist.
  const batchOf = db.prepare(`${BATCHES} WHERE b.batch_id = ? AND b.customer_id = ?`)
  // The WHERE repeats the availability test inside the update, so locked_g cannot grow past what
  // is free: if too little is left, no row changes and the caller sees changes at 0.
  const lock = db.prepare(
    `UPDATE wh_batches SET locked_g = locked_g + ?
     WHERE batch_id = ? AND customer_id = ? AND amount_g - locked_g - frozen_g >= ?`,
  )
  const log = db.prepare(
    `INSERT INTO wh_logs (customer_id, batch_id, action_type, change_g, after_g, updated_at)
     VALUES (?, ?, 'LOCK', ?, ?, ?)`,
  )
  const at = timestamp(now)
  const run = db.transaction(() => {
    // Lines are summed per batch before anything is locked. Two lines of 600 g on a batch with
    // 1,000 g free would each fit alone; together they ask for 1,200 g and are refused.
    const asked = new Map<string, number>()
    for (const line of order.lines) {
      const b = batchOf.get(line.batchId, customer.id) as BatchRow | undefined
      if (!b) throw badRequest('库存批次不存在')
      // An id left empty by readOrder skips its comparison; a filled one has to agree with the
      // batch, which stops an order whose cargo or storehouse does not match the stock it would
      // lock.
      if (
        (line.cargoId && line.cargoId !== b.cargo_id) ||
        (line.storehouseId && line.storehouseId !== b.storehouse_id)
      ) {
        throw badRequest('货品与库存批次不符')
      }
      asked.set(b.batch_id, (asked.get(b.batch_id) ?? 0) + line.grams)
    }
    let total = 0
    for (const [batchId, grams] of asked) {
      const b = batchOf.get(batchId, customer.id) as BatchRow
      const available = b.amount_g - b.locked_g - b.frozen_g
      // The lock is taken inside this condition, and only when the first test passes. The throw
      // leaves the transaction, which also undoes the locks of batches handled earlier in the
      // loop.
      if (grams > available || lock.run(grams, batchId, customer.id, grams).changes !== 1) {
        throw badRequest(
          `${b.cargo_name}（${b.storehouse_name}）最多可出库 ${tonnes(Math.max(0, available))} 吨`,
        )
      }
      // Locking takes nothing out of stock, so after_g is the unchanged amount_g while change_g
      // holds the grams locked.
      log.run(customer.id, batchId, grams, b.amount_g, at)
      total += grams
    }
    // Reading the highest id and inserting the note happen under one write lock, so two orders
    // cannot draw the same number. An empty table gives 1.
    const seq = (
      db.prepare('SELECT COALESCE(MAX(note_id), 0) + 1 AS n FROM wh_delivery_notes').get() as {
        n: number
      }
    ).n
    // The day is only a prefix: the sequence follows the highest note id and does not restart each
    // day. With seq 12 the note number ends in 012 and the booking number in 0012.
    const day = at.slice(0, 10).replaceAll('-', '')
    const noteNo = `CK${day}${pad(seq, 3)}`
    const result = db
      .prepare(
        `INSERT INTO wh_delivery_notes (customer_id, note_no, booking_serial_no, supplier_name, status,
           delivery_type, contact_name, contact_phone, appointment_time, plan_g, actual_g,
           actual_racks, created_at)
         VALUES (?, ?, ?, ?, 'PENDING_CONFIRMATION', ?, ?, ?, ?, ?, NULL, NULL, ?)`,
      )
      .run(
        customer.id,
        noteNo,
        `TH${day}${pad(seq, 4)}`,
        customer.name,
        order.deliveryType,
        order.contactName,
        order.contactPhone,
        order.appointmentOutboundTime,
        total,
        at,
      )
    // Items and records use the id the insert reports; seq served only to build the printed
    // numbers.
    const noteId = Number(result.lastInsertRowid)
    const item = db.prepare(
      'INSERT INTO wh_delivery_items (note_id, batch_id, plan_g) VALUES (?, ?, ?)',
    )
    // Writes one item per batch, not per order line, so lines naming the same batch appear on the
    // note as a single merged weight.
    for (const [batchId, grams] of asked) item.run(noteId, batchId, grams)
    const record = db.prepare(
      'INSERT INTO wh_delivery_records (note_id, step, done_at, account_name) VALUES (?, ?, ?, ?)',
    )
    const done = STEPS_DONE.PENDING_CONFIRMATION
    // Steps up to done get the time and the customer's name, the later ones null. With done at 1,
    // step 1 is stamped and steps 2 to 4 wait.
    for (let step = 1; step <= 4; step++) {
      record.run(noteId, step, step <= done ? at : null, step <= done ? customer.name : null)
    }
    return { deliveryNoteID: noteId, deliveryNoteNo: noteNo }
  })
  // An immediate transaction takes SQLite's write lock before the first read, so no other
  // connection can change the stock between the checks and the locking. A throw at any point
  // inside rolls back locks, log rows and note together.
  return run.immediate()
}
