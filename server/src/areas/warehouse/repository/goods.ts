// Banners, bookings, the category tree, stock batches, lines, entries and movements.
import { sentTime, timestamp } from '../../../core/clock.ts'
import type { Db } from '../../../core/db.ts'
import { paged, type Page } from '../../../core/paged.ts'
import { inUnit, parseList, tonnes, type Unit } from './units.ts'

export function banners(db: Db, position: string, appUrl: string, siteUrl: string) {
  // banner_id settles ties in sort, so banners with the same sort value keep a fixed order.
  const rows = db
    .prepare('SELECT * FROM wh_banners WHERE position = ? ORDER BY sort, banner_id')
    .all(position) as { banner_id: number; image_path: string; link_url: string }[]
  // Only the "site:" prefix is replaced, by cutting five characters: "site:/news" becomes siteUrl
  // followed by "/news".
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
  // Both null and '' as contract number mean no contract, and the sign time is then not looked at.
  // Stored times pass through sentTime on their way out, while the ORDER BY works on stored
  // columns.
  return rows.map((b) => ({
    bookingID: String(b.booking_id),
    refCustomerName: b.ref_customer_name,
    serialNo: b.serial_no,
    status: b.status,
    contract: b.contract_serial_no
      ? { serialNo: b.contract_serial_no, signTime: sentTime(b.contract_sign_time) }
      : null,
    startTime: sentTime(b.start_time),
    endTime: sentTime(b.end_time),
    latestTime: sentTime(b.latest_time),
    totalAmount: b.total_amount,
    ...(b.est_total_amount === null ? {} : { estTotalAmount: b.est_total_amount }),
  }))
}

/**
 * Sums the full amount of the batches, with nothing taken off for locked or frozen grams; a
 * customer without batches gets 0 and not NULL.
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
  // Built with timestamp and not sentTime, because it is compared with updated_at inside the
  // database and not sent. The month begins at local midnight of the server.
  const monthStart = timestamp(new Date(d.getFullYear(), d.getMonth(), 1).getTime())
  // A CASE without ELSE yields NULL, which SUM skips, so other action types count in neither
  // total. COALESCE covers a month with no matching rows. The minus makes negative OUT changes a
  // positive figure.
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

export function categoryTree(db: Db) {
  const rows = db
    .prepare('SELECT category_id, parent_id, name FROM wh_categories ORDER BY sort, category_id')
    .all() as { category_id: string; parent_id: string; name: string }[]
  return rows.map((r) => ({
    cargoCategoryID: r.category_id,
    parentCargoCategoryID: r.parent_id,
    name: r.name,
  }))
}

/**
 * Weights are in grams whatever the unit says; unit belongs to the cargo and only decides how they
 * are shown. attributes is JSON text for parseList, and created_at goes through sentTime before it
 * is sent.
 */
export interface BatchRow {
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
 * A query adds its own WHERE and must name the customer there. Conditions rely on the aliases b
 * for the batch and c for the cargo.
 */
export const BATCHES = `SELECT b.*, c.name AS cargo_name, c.serial_no, c.unit
  FROM wh_batches b JOIN wh_cargoes c ON c.cargo_id = b.cargo_id`

/** The batches of the customer whose cargo sits in the category or anywhere below it. */
export function batchesOfCategory(db: Db, customer: number, categoryId: string) {
  // Collects the category and its descendants level by level, then keeps the customer's batches
  // whose cargo is in that set. The values are bound in the order of the placeholders: category,
  // then customer. The recursion ends only if the parent links contain no loop.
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
  // What is available is not stored but worked out per row: 5,000 g held, 1,200 locked and 300
  // frozen leave 3,500.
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
  // Grouping by cargo_id alone is enough, since name, serial number and unit are fixed by the
  // cargo. Its batches are added in grams first and converted once, after the sum.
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
 * Depth counts upwards from the cargo's own category, so sorting it in descending order puts the
 * topmost ancestor first and the cargo's category last. The climb stops where no category has the
 * parent's id.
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
  // batch_id comes second in the order so that batches created at the same time stay in a fixed
  // order from page to page.
  const rows = paged<BatchRow>(
    db,
    `${BATCHES} WHERE b.customer_id = ? AND b.cargo_id = ? ORDER BY b.created_at, b.batch_id`,
    [customer, cargoId],
    page,
  )
  // categoriesRecursive comes from a query of its own that ignores customer and page, so it is the
  // same on later pages and on empty ones.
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
        createdAt: sentTime(b.created_at),
      })),
    },
  }
}

export function movements(db: Db, customer: number, cargoId: string, page: Page) {
  // The customer is checked on the log row and the cargo on the batch it points to. Newest rows
  // come first, with log_id deciding between equal times. The unit comes from the cargo, as the
  // log holds plain grams.
  const rows = paged<
    BatchRow & {
      log_id: number
      action_type: string
      change_g: number
      after_g: number
      updated_at: string
    }
  >(
    db,
    `SELECT l.log_id, l.action_type, l.change_g, l.after_g, l.updated_at, b.*, c.name AS cargo_name, c.serial_no, c.unit
     FROM wh_logs l JOIN wh_batches b ON b.batch_id = l.batch_id
     JOIN wh_cargoes c ON c.cargo_id = b.cargo_id
     WHERE l.customer_id = ? AND b.cargo_id = ?
     ORDER BY l.updated_at DESC, l.log_id DESC`,
    [customer, cargoId],
    page,
  )
  // Converting the unit leaves the sign of change_g alone, so a negative change in the log is sent
  // as a negative changeAmount, unlike the flipped outAmount of realTimeInventory.
  return {
    data: rows.map((r) => ({
      logID: String(r.log_id),
      actionType: r.action_type,
      refInventoryBatchID: r.batch_id,
      // What moved (in, out, held or let go) beside the stock after it.
      changeAmount: inUnit(r.change_g, r.unit),
      afterAmount: inUnit(r.after_g, r.unit),
      inventoryUnit: r.unit,
      refCargoSerialNo: r.serial_no,
      refWarehouseName: r.warehouse_name,
      refStorehouseName: r.storehouse_name,
      updatedAt: sentTime(r.updated_at),
    })),
  }
}
