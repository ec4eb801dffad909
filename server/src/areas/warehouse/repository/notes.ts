// Inbound and outbound notes of a customer, their items and steps.
import { sentTime } from '../../../core/clock.ts'
import type { Db } from '../../../core/db.ts'
import { notFound } from '../../../core/http.ts'
import { paged, type Page } from '../../../core/paged.ts'
import { newPickupCode } from '../pickup.ts'
import type { BatchRow } from './goods.ts'
import { parseList, quantity, type Unit } from './units.ts'

/**
 * Weights come in whole grams in `total_g`, and `unit` just tells how to show them.
 * `check_in_date` stays null until the goods are checked in, so whoever reads it must allow for no
 * time.
 */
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

/**
 * The customer is part of the query itself, so no ownership check is needed before it. Ids sorted
 * downwards put the newest note first.
 */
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
      checkInDate: sentTime(n.check_in_date),
      totalQuantity: quantity(n.total_g, n.unit),
      totalPackages: n.total_packages,
    })),
  }
}

/**
 * Guards the queries that filter by note id alone. A note of another customer fails exactly like
 * an id that does not exist, so the answer does not reveal that the note is there.
 */
function ownsNote(
  db: Db,
  table: 'wh_received_notes' | 'wh_delivery_notes',
  customer: number,
  id: number,
) {
  // A table name can't be a bound parameter, so it goes into the text; the parameter's type limits
  // it to two literals. Don't widen it to a plain string.
  const row = db
    .prepare(`SELECT 1 FROM ${table} WHERE note_id = ? AND customer_id = ?`)
    .get(id, customer)
  if (!row) throw notFound(table === 'wh_received_notes' ? '入库单不存在' : '出库单不存在')
}

export function receivedItems(db: Db, customer: number, noteId: number, page: Page) {
  // This has to come first: the query below filters by note id and knows nothing of the customer.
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
  // One cargo can stand on several lines of a note, so the line's id is joined to the cargo's to
  // keep `cargoID` unique: item 7 of C1001 becomes `C1001-7`.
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

/**
 * `actual_g` and `actual_racks` are null on a newly placed order, while `plan_g` is set from the
 * start.
 */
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
 * Gives the list and the single note the same shape. Amounts go out in tonnes whatever the cargo's
 * own unit: 450,000 g becomes 0.45, and a null actual amount stays null beside its unit.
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
    appointmentOutboundTime: sentTime(n.appointment_time),
    planQuantity: quantity(n.plan_g, 'TONNE'),
    actualQuantity: quantity(n.actual_g, 'TONNE'),
    actualRackQuantity: n.actual_racks,
    createdAt: sentTime(n.created_at),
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
  const row = db
    .prepare('SELECT * FROM wh_delivery_notes WHERE note_id = ? AND customer_id = ?')
    .get(noteId, customer) as DeliveryRow | undefined
  if (!row) throw notFound('出库单不存在')
  return deliveryRecord(row)
}

/** The note's pickup code; a note made before codes were kept gets one now, once. */
export function pickupCode(db: Db, customer: number, noteId: number): string {
  // Prepared once and run twice: first to find the note and any code it has, then to read back
  // what was stored.
  const codeOf = db.prepare(
    'SELECT pickup_code AS code FROM wh_delivery_notes WHERE note_id = ? AND customer_id = ?',
  )
  const row = codeOf.get(noteId, customer) as { code: string | null } | undefined
  if (!row) throw notFound('出库单不存在')
  if (row.code) return row.code
  // The `IS NULL` condition keeps a code stored since the read above from being replaced, as codes
  // already handed out must stay valid.
  db.prepare(
    'UPDATE wh_delivery_notes SET pickup_code = ? WHERE note_id = ? AND pickup_code IS NULL',
  ).run(newPickupCode(), noteId)
  // Reads the row again instead of returning the new code, because the update may have changed
  // nothing and the stored code is the one that counts.
  return (codeOf.get(noteId, customer) as { code: string }).code
}

export function deliveryItems(db: Db, customer: number, noteId: number, page: Page) {
  ownsNote(db, 'wh_delivery_notes', customer, noteId)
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
  // Planned and actual amounts are in tonnes even where the cargo is counted in kilograms, unlike
  // the received items, which keep the unit of their line.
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
  // A step not yet done has a row too, but goes out with the record id `'0'` and an empty account
  // name, so a client can tell it from a finished one by the id.
  return {
    data: rows.map((r) => ({
      deliveryNoteRecordID: r.done_at ? String(r.record_id) : '0',
      step: r.step,
      updatedAt: sentTime(r.done_at),
      AccountName: r.account_name ?? '',
    })),
  }
}
