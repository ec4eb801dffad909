// The market area's SQL: every value is bound, and the only words put into SQL text come from
// the fixed tables below, chosen by a checked key.
import type { Db } from '../../core/db.ts'
import { paged, type Page } from '../../core/paged.ts'
import type { RegionRow } from './regions.ts'

/**
 * The kind is both the key into TABLES and the word stored in post_attachments.post_kind, so
 * renaming one here cuts existing attachment rows off from their posts.
 */
export type PostKind = 'garlic' | 'other'
/**
 * WITHDRAWN is left out on purpose of the type: a typed caller of setPostStatus cannot pass it,
 * and withdrawPosts is what writes it.
 */
export type PostStatus = 'PENDING' | 'APPROVED' | 'REJECTED'
/** A post its author's closed account took back: listed nowhere, read by nobody. */
export const WITHDRAWN = 'WITHDRAWN'

export interface AttachmentRow {
  file_key: string
  file_name: string
  file_type: string
}

export interface GarlicRow {
  post_id: number
  customer_id: number
  detail_type: string
  title: string
  description: string
  province: string
  city: string
  district: string
  /**
   * Prices are text. A 'SELL' post is sorted by price, any other type by price_min or, failing
   * that, price_max; see PRICE.
   */
  price: string
  price_min: string
  price_max: string
  /**
   * A flag kept as a number: the seed writes 1 for a sale without a price and 0 otherwise.
   */
  hide_price: number
  weight: string
  contact_name: string
  contact_phone: string
  contact_gender: string
  /**
   * These four columns hold JSON arrays as text. listGarlicPosts opens the id columns with
   * json_each, so they must stay valid JSON, and the seed writes names in the same order as their
   * ids.
   */
  category_level2_ids: string
  category_level2_names: string
  category_level3_ids: string
  category_level3_names: string
  status: string
  /** Why a refused post was refused; "" when no reason was given. */
  reject_reason: string
  /**
   * Milliseconds since the epoch, as the seed writes them.
   */
  created_at: number
  updated_at: number
}

export interface OtherRow {
  post_detail_id: number
  customer_id: number
  post_other_type: string
  post_category: string
  title: string
  description: string
  province: string
  city: string
  district: string
  province_id: string
  city_id: string
  district_id: string
  latitude: string
  longitude: string
  contact_name: string
  contact_phone: string
  contact_gender: string
  status: string
  reject_reason: string
  created_at: number
  updated_at: number
}

// Regions

export function insertRegions(db: Db, rows: RegionRow[]) {
  // Prepared once and run for each row; an empty list inserts nothing.
  const insert = db.prepare(
    'INSERT INTO market_regions (region_id, level, parent_id, name) VALUES (?, ?, ?, ?)',
  )
  for (const r of rows) insert.run(r.regionID, r.level, r.parentID, r.name)
}

/**
 * Both the level and the parent must match, so this lists the direct children of one region.
 * Ordering by region_id keeps the pages from overlapping.
 */
export function listRegions(db: Db, level: number, parentID: string, page: Page) {
  return paged<{ regionID: string; name: string }>(
    db,
    `SELECT region_id AS regionID, name FROM market_regions
     WHERE level = ? AND parent_id = ? ORDER BY region_id`,
    [level, parentID],
    page,
  )
}

/**
 * The parent is part of the search because places under different parents can share a name. A full
 * address is therefore resolved from the top down, as the seed does, and a name with no match
 * gives undefined.
 */
export function regionByName(db: Db, level: number, parentID: string, name: string) {
  return db
    .prepare(
      'SELECT region_id AS regionID FROM market_regions WHERE level = ? AND parent_id = ? AND name = ?',
    )
    .get(level, parentID, name) as { regionID: string } | undefined
}

// Categories

export function insertCategory(db: Db, id: string, parentID: string, name: string, sort: number) {
  db.prepare(
    'INSERT INTO market_categories (category_id, parent_id, name, sort) VALUES (?, ?, ?, ?)',
  ).run(id, parentID, name, sort)
}

/**
 * Equal sort values fall back to category_id, which keeps the order the same from page to page.
 */
export function listCategories(db: Db, parentID: string, page: Page) {
  return paged<{ cargoCategoryID: string; name: string }>(
    db,
    `SELECT category_id AS cargoCategoryID, name FROM market_categories
     WHERE parent_id = ? ORDER BY sort, category_id`,
    [parentID],
    page,
  )
}

/**
 * Gives undefined for an unknown id. parentID lets a caller climb the tree one level per call.
 */
export function categoryOf(db: Db, id: string) {
  return db
    .prepare(
      'SELECT category_id AS id, parent_id AS parentID, name FROM market_categories WHERE category_id = ?',
    )
    .get(id) as { id: string; parentID: string; name: string } | undefined
}

// Posts

export function insertGarlicPost(
  db: Db,
  row: Omit<GarlicRow, 'post_id' | 'reject_reason'>,
): number {
  const info = db
    .prepare(
      `INSERT INTO garlic_posts (customer_id, detail_type, title, description, province, city,
         district, price, price_min, price_max, hide_price, weight, contact_name, contact_phone,
         contact_gender, category_level2_ids, category_level2_names, category_level3_ids,
         category_level3_names, status, created_at, updated_at)
       VALUES (@customer_id, @detail_type, @title, @description, @province, @city, @district,
         @price, @price_min, @price_max, @hide_price, @weight, @contact_name, @contact_phone,
         @contact_gender, @category_level2_ids, @category_level2_names, @category_level3_ids,
         @category_level3_names, @status, @created_at, @updated_at)`,
    )
    .run(row)
  return Number(info.lastInsertRowid)
}

export function insertOtherPost(
  db: Db,
  row: Omit<OtherRow, 'post_detail_id' | 'reject_reason'>,
): number {
  // Bound by name like the garlic insert, and likewise leaves reject_reason to setRejectReason.
  const info = db
    .prepare(
      `INSERT INTO other_posts (customer_id, post_other_type, post_category, title, description,
         province, city, district, province_id, city_id, district_id, latitude, longitude,
         contact_name, contact_phone, contact_gender, status, created_at, updated_at)
       VALUES (@customer_id, @post_other_type, @post_category, @title, @description, @province,
         @city, @district, @province_id, @city_id, @district_id, @latitude, @longitude,
         @contact_name, @contact_phone, @contact_gender, @status, @created_at, @updated_at)`,
    )
    .run(row)
  return Number(info.lastInsertRowid)
}

/**
 * The two kinds live in separate tables with their own ids, so garlic post 5 and other post 5 can
 * both exist; post_kind keeps their attachments apart.
 */
export function insertAttachments(db: Db, kind: PostKind, postId: number, list: AttachmentRow[]) {
  const insert = db.prepare(
    `INSERT INTO post_attachments (post_kind, post_id, position, file_key, file_name, file_type)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  // The list index becomes the position that attachmentsOf sorts by. It starts at 0 on each call,
  // so pass a post's whole list at once.
  list.forEach((a, i) => insert.run(kind, postId, i, a.file_key, a.file_name, a.file_type))
}

export function attachmentsOf(db: Db, kind: PostKind, postId: number): AttachmentRow[] {
  return db
    .prepare(
      `SELECT file_key, file_name, file_type FROM post_attachments
       WHERE post_kind = ? AND post_id = ? ORDER BY position`,
    )
    .all(kind, postId) as AttachmentRow[]
}

/**
 * A filter left empty is skipped. Sorting needs both sortBy and sortOrder; with only one of them
 * the list stays newest first.
 */
export interface GarlicQuery {
  detailType: string
  level2: string
  level3: string
  sortBy: '' | 'price' | 'weight'
  sortOrder: '' | 'ASC' | 'DESC'
  /** The author's own posts, every state; otherwise approved posts of everyone. */
  customerId?: number
}

// A sale's price, or a wanted post's lower bound (its upper one when only that is given);
// "0" and "" mean no price and sort last either way.
const PRICE = `CAST(NULLIF(NULLIF(CASE WHEN detail_type = 'SELL' THEN price
  ELSE COALESCE(NULLIF(NULLIF(price_min, ''), '0'), price_max) END, ''), '0') AS REAL)`
/**
 * Weights are stored as text, where '9' would sort after '10'; the cast compares them as numbers.
 * An empty weight becomes NULL, but '0' stays a real zero here, unlike in PRICE.
 */
const WEIGHT = `CAST(NULLIF(weight, '') AS REAL)`
/**
 * SQL cannot bind a column expression or a direction as a parameter, so both are looked up by key
 * here and in DIRECTIONS.
 */
const SORT_COLUMNS = { price: PRICE, weight: WEIGHT } as const
const DIRECTIONS = { ASC: 'ASC', DESC: 'DESC' } as const

/**
 * Clauses and parameters are pushed side by side, because each ? is filled by its place. The first
 * branch adds a clause either way, so the WHERE text cannot end up empty.
 */
export function listGarlicPosts(db: Db, q: GarlicQuery, page: Page): GarlicRow[] {
  const where: string[] = []
  const params: unknown[] = []
  // Compared with undefined rather than tested for truth, so a customer id of 0 would still narrow
  // the list to that customer instead of opening everyone's posts.
  if (q.customerId === undefined) where.push("status = 'APPROVED'")
  else {
    where.push('customer_id = ?')
    params.push(q.customerId)
  }
  if (q.detailType) {
    where.push('detail_type = ?')
    params.push(q.detailType)
  }
  if (q.level2) {
    // json_each compares whole array elements, so a search for '1' does not also find '12', as a
    // LIKE on the text would.
    where.push('EXISTS (SELECT 1 FROM json_each(category_level2_ids) WHERE value = ?)')
    params.push(q.level2)
  }
  if (q.level3) {
    where.push('EXISTS (SELECT 1 FROM json_each(category_level3_ids) WHERE value = ?)')
    params.push(q.level3)
  }
  // post_id settles posts created in the same millisecond; without it, rows could move between
  // pages.
  let order = 'created_at DESC, post_id DESC'
  if (q.sortBy && q.sortOrder) {
    const column = SORT_COLUMNS[q.sortBy]
    // IS NULL yields 0 or 1 and is sorted first, so posts without a value come last in both
    // directions. Prices 2.35, none and 4.80 sorted DESC give 4.80, 2.35, none. The newest-first
    // order then breaks ties.
    order = `(${column}) IS NULL, ${column} ${DIRECTIONS[q.sortOrder]}, ${order}`
  }
  return paged<GarlicRow>(
    db,
    `SELECT * FROM garlic_posts WHERE ${where.join(' AND ')} ORDER BY ${order}`,
    params,
    page,
  )
}

export interface OtherQuery {
  regionID: string
  postOtherType: string
  customerId?: number
}

export function listOtherPosts(db: Db, q: OtherQuery, page: Page): OtherRow[] {
  const where: string[] = []
  const params: unknown[] = []
  if (q.customerId === undefined) where.push("status = 'APPROVED'")
  else {
    where.push('customer_id = ?')
    params.push(q.customerId)
  }
  if (q.regionID) {
    // The caller gives one region id without its level, so it is tried against all three columns
    // and bound three times.
    where.push('(district_id = ? OR city_id = ? OR province_id = ?)')
    params.push(q.regionID, q.regionID, q.regionID)
  }
  if (q.postOtherType) {
    where.push('post_other_type = ?')
    params.push(q.postOtherType)
  }
  return paged<OtherRow>(
    db,
    `SELECT * FROM other_posts WHERE ${where.join(' AND ')}
     ORDER BY created_at DESC, post_detail_id DESC`,
    params,
    page,
  )
}

/**
 * Gives the post in whatever state it is, WITHDRAWN included; who may see it is for the caller to
 * decide.
 */
export function garlicPostById(db: Db, id: number) {
  return db.prepare('SELECT * FROM garlic_posts WHERE post_id = ?').get(id) as GarlicRow | undefined
}

export function otherPostById(db: Db, id: number) {
  return db.prepare('SELECT * FROM other_posts WHERE post_detail_id = ?').get(id) as
    OtherRow | undefined
}

/**
 * Table and column names cannot be bound either, and the id column differs by kind, so both come
 * from here.
 */
const TABLES = {
  garlic: { table: 'garlic_posts', id: 'post_id' },
  other: { table: 'other_posts', id: 'post_detail_id' },
} as const

/** Sets the state of one post, or of every pending post when no id is given; the ids changed. */
export function setPostStatus(
  db: Db,
  kind: PostKind,
  status: PostStatus,
  now: number,
  id?: number,
): number[] {
  // The column is renamed on the way out because id is already the parameter.
  const { table, id: idColumn } = TABLES[kind]
  // The ids are read before the update, since afterwards the posts that were pending could no
  // longer be told from the rest. A given id is matched whatever its present state, and an unknown
  // one gives an empty list.
  const rows = (
    id === undefined
      ? db.prepare(`SELECT ${idColumn} AS id FROM ${table} WHERE status = 'PENDING'`).all()
      : db.prepare(`SELECT ${idColumn} AS id FROM ${table} WHERE ${idColumn} = ?`).all(id)
  ) as { id: number }[]
  const update = db.prepare(`UPDATE ${table} SET status = ?, updated_at = ? WHERE ${idColumn} = ?`)
  for (const r of rows) update.run(status, now, r.id)
  return rows.map((r) => r.id)
}

/** Withdraws every post of a customer; gives how many of each kind. */
export function withdrawPosts(db: Db, customerId: number, now: number) {
  const counts: Record<PostKind, number> = { garlic: 0, other: 0 }
  for (const kind of ['garlic', 'other'] as const) {
    // Skipping posts already withdrawn leaves their updated_at alone and keeps them out of the
    // count, so a second call for the same customer gives 0 and 0.
    counts[kind] = db
      .prepare(
        `UPDATE ${TABLES[kind].table} SET status = ?, updated_at = ?
         WHERE customer_id = ? AND status != ?`,
      )
      .run(WITHDRAWN, now, customerId, WITHDRAWN).changes
  }
  return counts
}

/** Writes why a post was refused. */
export function setRejectReason(db: Db, kind: PostKind, id: number, reason: string): void {
  // Changes the reason alone: status and updated_at stay as they are, so refusing a post also
  // takes a call to setPostStatus.
  const { table, id: idColumn } = TABLES[kind]
  db.prepare(`UPDATE ${table} SET reject_reason = ? WHERE ${idColumn} = ?`).run(reason, id)
}

export function insertAgencyDemand(db: Db, customerId: number, body: string, now: number) {
  const info = db
    .prepare('INSERT INTO agency_demands (customer_id, body, created_at) VALUES (?, ?, ?)')
    .run(customerId, body, now)
  return Number(info.lastInsertRowid)
}
