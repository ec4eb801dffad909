// Placing an outbound order.
import { timestamp } from '../../../core/clock.ts'
import type { Db } from '../../../core/db.ts'
import { badRequest } from '../../../core/http.ts'
import type { Order } from '../order.ts'
import { newPickupCode, randomDigits } from '../pickup.ts'
import { NOTE_STEPS, STEPS_DONE } from '../rules.ts'
import { BATCHES, type BatchRow } from './goods.ts'
import { tonnes } from './units.ts'

// Note and order numbers end in random digits: a sequence would tell how many orders exist.
const NUMBER_DIGITS = 6

/** A note number of the day that no note has yet. */
function unusedNumber(db: Db, prefix: string): string {
  const taken = db.prepare('SELECT 1 FROM wh_delivery_notes WHERE note_no = ?')
  for (;;) {
    const no = `${prefix}${randomDigits(NUMBER_DIGITS)}`
    if (!taken.get(no)) return no
  }
}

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
  const batchOf = db.prepare(`${BATCHES} WHERE b.batch_id = ? AND b.customer_id = ?`)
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
    const asked = new Map<string, number>()
    for (const line of order.lines) {
      const b = batchOf.get(line.batchId, customer.id) as BatchRow | undefined
      if (!b) throw badRequest('库存批次不存在')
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
      if (grams > available || lock.run(grams, batchId, customer.id, grams).changes !== 1) {
        throw badRequest(
          `${b.cargo_name}（${b.storehouse_name}）最多可出库 ${tonnes(Math.max(0, available))} 吨`,
        )
      }
      log.run(customer.id, batchId, grams, b.amount_g, at)
      total += grams
    }
    const day = at.slice(0, 10).replaceAll('-', '')
    const noteNo = unusedNumber(db, `CK${day}`)
    const result = db
      .prepare(
        `INSERT INTO wh_delivery_notes (customer_id, note_no, booking_serial_no, supplier_name, status,
           delivery_type, contact_name, contact_phone, appointment_time, plan_g, actual_g,
           actual_racks, created_at, pickup_code)
         VALUES (?, ?, ?, ?, 'PENDING_CONFIRMATION', ?, ?, ?, ?, ?, NULL, NULL, ?, ?)`,
      )
      .run(
        customer.id,
        noteNo,
        `TH${day}${randomDigits(NUMBER_DIGITS)}`,
        customer.name,
        order.deliveryType,
        order.contactName,
        order.contactPhone,
        order.appointmentOutboundTime,
        total,
        at,
        newPickupCode(),
      )
    const noteId = Number(result.lastInsertRowid)
    const item = db.prepare(
      'INSERT INTO wh_delivery_items (note_id, batch_id, plan_g) VALUES (?, ?, ?)',
    )
    for (const [batchId, grams] of asked) item.run(noteId, batchId, grams)
    const record = db.prepare(
      'INSERT INTO wh_delivery_records (note_id, step, done_at, account_name) VALUES (?, ?, ?, ?)',
    )
    const done = STEPS_DONE.PENDING_CONFIRMATION
    for (let step = 1; step <= NOTE_STEPS; step++) {
      record.run(noteId, step, step <= done ? at : null, step <= done ? customer.name : null)
    }
    return { deliveryNoteID: noteId, deliveryNoteNo: noteNo }
  })
  return run.immediate()
}
