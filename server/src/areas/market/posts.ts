// Publishing: a body becomes a pending post of the customer, with its pictures.
import { badRequest, type JsonRecord } from '../../core/http.ts'
import type { Db } from '../../core/db.ts'
import {
  attachmentList,
  contact,
  idList,
  placeNames,
  positiveWeight,
  priceText,
  text,
  weightText,
} from './publish.ts'
import {
  categoryOf,
  insertAttachments,
  insertGarlicPost,
  insertOtherPost,
  regionByName,
} from './repository.ts'

/**
 * The parent every chosen variety must have. It is text because ids are compared as strings, and a
 * number 1 would match nothing.
 */
export const GARLIC_ROOT = '1'
/**
 * The literal tuple is matched exactly, case included, against the detailType of the body in
 * publishOther.
 */
export const OTHER_TYPES = ['RENT', 'DEMAND_RENT', 'SELL', 'BUY'] as const

/**
 * What a publish needs besides the body. The one now value fills both created_at and updated_at,
 * so a new post starts with the two equal.
 */
export interface PublishContext {
  db: Db
  customerId: number
  now: number
  /** Whether the object store holds the key. */
  exists: (key: string) => boolean
}

/**
 * Has no trailing slash; attachmentList adds it before comparing, so customer-1 does not match
 * keys under customer-12/.
 */
const folderOf = (customerId: number) => `customer-${customerId}`

/** The chosen categories with their names as kept here; each must lie under its parent. */
function categories(db: Db, ids: string[], parents: string[], label: string) {
  // Order and duplicates of the ids are kept, and an empty list gives an empty result without an
  // error.
  return ids.map((id) => {
    const row = categoryOf(db, id)
    // An unknown id and an id under another parent fail with the same message.
    if (!row || !parents.includes(row.parentID)) throw badRequest(`${label}不存在`)
    return row
  })
}

/**
 * Only a literal true hides the price, and then the price in the body is not even read, so a
 * malformed one passes and an empty text is stored.
 */
function salePrice(body: JsonRecord) {
  const hidePrice = body.hidePrice === true
  if (hidePrice) return { hidePrice, price: '' }
  const price = priceText(body, 'price', '价格')
  if (price === '') throw badRequest('价格不能为空')
  // Minus signs already fail the pattern in priceText; what this line catches is zero written with
  // decimals, such as "0.00".
  if (Number(price) <= 0) throw badRequest('价格不能为负数')
  // The limit is inclusive: "9999" passes and "9999.01" is refused.
  if (Number(price) > 9999) throw badRequest('价格不能超过9999')
  return { hidePrice, price }
}

/**
 * One bound may stay empty, which leaves that side open; equal bounds are accepted.
 */
function wantedRange(body: JsonRecord) {
  const min = priceText(body, 'price_min', '最低价')
  const max = priceText(body, 'price_max', '最高价')
  if (min === '' && max === '') throw badRequest('请至少填写一个价格')
  // Compared as numbers because the prices are texts: "9" sorts after "10" as text, which would
  // refuse the valid range 9 to 10.
  if (min !== '' && max !== '' && Number(min) > Number(max))
    throw badRequest('最低价不能大于最高价')
  return { min, max }
}

/**
 * Checks the whole body before writing anything and returns the new post's id. The first failing
 * check throws, so the order of the calls decides which message the customer sees.
 */
export function publishGarlic(ctx: PublishContext, body: JsonRecord): number {
  const detailType = body.detail_type
  if (detailType !== 'SELL' && detailType !== 'BUY') throw badRequest('发布类型不正确')
  const varieties = categories(
    ctx.db,
    idList(body, 'category_level2_ids', '品类', 1),
    [GARLIC_ROOT],
    '品类',
  )
  // idList caps the length at one but lets an empty list through; this check refuses it and makes
  // varieties[0] below sure to exist.
  if (varieties.length !== 1) throw badRequest('请选择品类')
  // A sale takes at most one grade and a purchase up to 20, all under the one chosen variety.
  const grades = categories(
    ctx.db,
    idList(body, 'category_level3_ids', '级别', detailType === 'SELL' ? 1 : 20),
    [varieties[0].id],
    '级别',
  )
  const weight = positiveWeight(body)
  // A sale fills price and a purchase fills the range; the unused side stays empty text because
  // the columns are NOT NULL.
  const sale = detailType === 'SELL' ? salePrice(body) : { hidePrice: false, price: '' }
  const range = detailType === 'BUY' ? wantedRange(body) : { min: '', max: '' }
  const who = contact(body)
  // Garlic posts keep the names only.
  const { province, city, district } = place(ctx.db, body, true)
  const title = text(body, 'title', '标题', 10)
  const description = text(body, 'description', '描述', 100)
  const pictures = attachmentList(body, folderOf(ctx.customerId), ctx.exists)
  // The pictures need the id that the insert yields, and the transaction keeps the post and its
  // pictures together if either insert throws. The call returns a function, which the trailing
  // parentheses run.
  return ctx.db.transaction(() => {
    const id = insertGarlicPost(ctx.db, {
      customer_id: ctx.customerId,
      detail_type: detailType,
      title,
      description,
      province,
      city,
      district,
      price: sale.price,
      price_min: range.min,
      price_max: range.max,
      hide_price: sale.hidePrice ? 1 : 0,
      weight,
      contact_name: who.name,
      contact_phone: who.phone,
      contact_gender: who.gender,
      category_level2_ids: JSON.stringify(varieties.map((v) => v.id)),
      category_level2_names: JSON.stringify(varieties.map((v) => v.name)),
      category_level3_ids: JSON.stringify(grades.map((g) => g.id)),
      category_level3_names: JSON.stringify(grades.map((g) => g.name)),
      status: 'PENDING',
      created_at: ctx.now,
      updated_at: ctx.now,
    })
    insertAttachments(ctx.db, 'garlic', id, pictures)
    return id
  })()
}

// Ids a body may carry beside the names; when given they must be the names' own.
const ID_FIELDS = ['provinceID', 'cityID', 'districtID'] as const

/**
 * The place: a province, a city of it and a district of that city, each by its name in the
 * region tree, with their ids; empty where the place may be left out.
 */
function place(db: Db, body: JsonRecord, required: boolean) {
  const names = placeNames(body, required)
  // placeNames gives all three names or none, so an empty province means the whole place was left
  // out.
  if (!names.province) return { ...names, province_id: '', city_id: '', district_id: '' }
  // Each lookup searches under the id found one level up, so a district name that occurs in
  // several cities resolves to the one in the named city. A miss leaves the later levels
  // undefined, and the check below refuses the place.
  const province = regionByName(db, 1, '', names.province)?.regionID
  const city = province && regionByName(db, 2, province, names.city)?.regionID
  const district = city && regionByName(db, 3, city, names.district)?.regionID
  if (!province || !city || !district) throw badRequest('所选地区不存在，请重新选择')
  const ids = [province, city, district]
  ID_FIELDS.forEach((field, i) => {
    const given = body[field]
    // Absent, null and empty ids are skipped; String lets a numeric 110000 match the stored text
    // "110000".
    if (given !== undefined && given !== null && given !== '' && String(given) !== ids[i]) {
      throw badRequest('地区编号与地区名称不符')
    }
  })
  return { ...names, province_id: province, city_id: city, district_id: district }
}

/**
 * Follows the same path as publishGarlic, but the category is free text, the place is optional and
 * the contact fields have camelCase names.
 */
export function publishOther(ctx: PublishContext, body: JsonRecord): number {
  const type = body.detailType
  if (typeof type !== 'string' || !(OTHER_TYPES as readonly string[]).includes(type)) {
    throw badRequest('发布类型不正确')
  }
  const category = text(body, 'postCategory', '发布品类', 50)
  const who = contact(body, ['contactName', 'contactPhone', 'contactGender'])
  const where = place(ctx.db, body, false)
  const title = text(body, 'title', '标题', 10)
  const description = text(body, 'description', '描述', 100)
  const pictures = attachmentList(body, folderOf(ctx.customerId), ctx.exists)
  return ctx.db.transaction(() => {
    const id = insertOtherPost(ctx.db, {
      customer_id: ctx.customerId,
      post_other_type: type,
      post_category: category,
      title,
      description,
      ...where,
      latitude: '',
      longitude: '',
      contact_name: who.name,
      contact_phone: who.phone,
      contact_gender: who.gender,
      status: 'PENDING',
      created_at: ctx.now,
      updated_at: ctx.now,
    })
    // The kind is part of the link: a garlic post and another post can both have id 5.
    insertAttachments(ctx.db, 'other', id, pictures)
    return id
  })()
}

/** A consignment request: checked as the app checks it; a weight of 0 is admitted. */
export function readAgencyDemand(db: Db, body: JsonRecord) {
  // An empty list passes here, unlike in publishGarlic. The grades then have no permitted parent,
  // so any grade id sent without a variety is refused.
  const varieties = categories(
    db,
    idList(body, 'category_level2_ids', '品类', 1),
    [GARLIC_ROOT],
    '品类',
  )
  const grades = categories(
    db,
    idList(body, 'category_level3_ids', '级别', 1),
    varieties.map((v) => v.id),
    '级别',
  )
  const weight = weightText(body, '重量不能为空、不能为负数、且最多支持三位小数')
  const price = priceText(body, 'price', '价格')
  const who = contact(body)
  // Nothing is stored here; the caller gets the checked fields. The two flags default in opposite
  // ways: hidePrice needs a literal true, while is_internal_cargo is true unless the body says
  // false. The price is kept even when hidden.
  return {
    category_level2_ids: varieties.map((v) => v.id),
    category_level3_ids: grades.map((g) => g.id),
    weight,
    price,
    hidePrice: body.hidePrice === true,
    is_internal_cargo: body.is_internal_cargo !== false,
    contact_name: who.name,
    contact_phone: who.phone,
    contact_gender: who.gender,
  }
}
