// Posts as the app reads them: every scalar a text, lists as lists, pictures with their address.
import { isoTime } from '../../core/clock.ts'
import type { AttachmentRow, GarlicRow, OtherRow } from './repository.ts'

/**
 * Reads the JSON text of a category column. Text that does not parse, or that holds something
 * other than an array, gives an empty list, so one bad row cannot fail a whole listing; '[1,2]'
 * becomes the texts "1" and "2".
 */
function list(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value.map(String) : []
  } catch {
    return []
  }
}

/**
 * Keeps the order of the rows it is given. The slash is added here, so storageUrl should come
 * without one at its end.
 */
function attachmentRecords(rows: AttachmentRow[], storageUrl: string) {
  return rows.map((a) => ({
    url: `${storageUrl}/${a.file_key}`,
    fileKey: a.file_key,
    fileName: a.file_name,
    fileType: a.file_type,
  }))
}

/**
 * The stored 0 or 1 of hide_price becomes a boolean, and the category columns go through list to
 * become arrays again.
 */
export function garlicRecord(row: GarlicRow, attachments: AttachmentRow[], storageUrl: string) {
  return {
    post_id: String(row.post_id),
    detail_type: row.detail_type,
    title: row.title,
    description: row.description,
    attachments: attachmentRecords(attachments, storageUrl),
    province: row.province,
    city: row.city,
    district: row.district,
    price: row.price,
    price_min: row.price_min,
    price_max: row.price_max,
    hidePrice: row.hide_price === 1,
    weight: row.weight,
    contact_name: row.contact_name,
    contact_phone: row.contact_phone,
    contact_gender: row.contact_gender,
    category_level2_ids: list(row.category_level2_ids),
    category_level2_names: list(row.category_level2_names),
    category_level3_ids: list(row.category_level3_ids),
    category_level3_names: list(row.category_level3_names),
    // Milliseconds since the epoch.
    created_at: row.created_at,
    status: row.status,
  }
}

/**
 * Unlike the garlic record, the keys are camelCase and both times pass through isoTime.
 * attachmentIDs repeats the file keys in the same order as attachments.
 */
export function otherRecord(row: OtherRow, attachments: AttachmentRow[], storageUrl: string) {
  return {
    postDetailID: String(row.post_detail_id),
    postOtherType: row.post_other_type,
    postCategory: row.post_category,
    title: row.title,
    description: row.description,
    attachments: attachmentRecords(attachments, storageUrl),
    attachmentIDs: attachments.map((a) => a.file_key),
    province: row.province,
    city: row.city,
    district: row.district,
    provinceID: row.province_id,
    cityID: row.city_id,
    districtID: row.district_id,
    latitude: row.latitude,
    longitude: row.longitude,
    contactName: row.contact_name,
    contactPhone: row.contact_phone,
    contactGender: row.contact_gender,
    createdAt: isoTime(row.created_at),
    updatedAt: isoTime(row.updated_at),
    status: row.status,
  }
}

// The author's own lists also say why a refused post was refused, when a reason was given.
const reasonOf = (row: GarlicRow | OtherRow) => (row.status === 'REJECTED' ? row.reject_reason : '')

/**
 * Adds the reason on top of garlicRecord, which leaves it out. It is empty for any status but
 * REJECTED, even if the column still holds a text.
 */
export function ownGarlicRecord(row: GarlicRow, attachments: AttachmentRow[], storageUrl: string) {
  return { ...garlicRecord(row, attachments, storageUrl), reject_reason: reasonOf(row) }
}

/**
 * The same addition for the other posts, under a camelCase key to match the rest of that record.
 */
export function ownOtherRecord(row: OtherRow, attachments: AttachmentRow[], storageUrl: string) {
  return { ...otherRecord(row, attachments, storageUrl), rejectReason: reasonOf(row) }
}
