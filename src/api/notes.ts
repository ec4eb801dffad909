// Goods-received and delivery notes: the lists, their items, the progress and the pickup code.
import { apiRequest, pageAt, pageQuery, rowsOf, type ListAnswer, type PageParams } from '@/request'

/** A weight as the backend sends it. */
export interface Quantity {
  /**
   * Can be a number, text, null or absent, so convert and check it before any arithmetic: adding
   * the raw texts "5" and "3" would give "53", not 8.
   */
  quantity?: number | string | null
  unit?: string
}

/**
 * The named fields are all optional and the index signature admits further keys as unknown, so a
 * reader must allow for absence, and a misspelt field name may still compile and simply read as
 * undefined.
 */
export interface ReceivedNote {
  goodsReceivedNoteID?: string | number
  bookingNo?: string
  supplierName?: string
  StorehouseSerialNo?: string
  contactName?: string
  contactPhone?: string
  checkInDate?: string
  totalQuantity?: Quantity
  totalPackages?: number | string
  [field: string]: unknown
}

export interface DeliveryNote {
  deliveryNoteID?: string | number
  deliveryNoteNo?: string
  bookingSerialNo?: string
  supplierName?: string
  status?: string
  contactName?: string
  contactPhone?: string
  appointmentOutboundTime?: string
  actualQuantity?: Quantity
  planQuantity?: Quantity
  actualRackQuantity?: number | string
  [field: string]: unknown
}

/**
 * The default is evaluated afresh on every call that leaves the page out, so no page object is
 * kept between calls.
 */
export async function listReceivedNotes(page: PageParams = pageAt(1)) {
  // The type argument informs the compiler only; nothing in this function checks the rows' fields
  // at run time.
  const answer = await apiRequest<ListAnswer<ReceivedNote>>(
    '/customer-app/v0/note_list/received_notes',
    { method: 'GET', params: pageQuery(page) },
  )
  return rowsOf<ReceivedNote>(answer)
}

export async function listDeliveryNotes(page: PageParams = pageAt(1)) {
  const answer = await apiRequest<ListAnswer<DeliveryNote>>(
    '/customer-app/v0/note_list/delivery_notes',
    { method: 'GET', params: pageQuery(page) },
  )
  return rowsOf<DeliveryNote>(answer)
}

export interface NoteAttribute {
  attributeID?: string | number
  name?: string
  value?: string
}

export interface ReceivedItem {
  cargoID?: string | number
  serialNo?: string
  name?: string
  cargoAttributes?: NoteAttribute[]
  netWeight?: Quantity
  rackQuantity?: number | string | null
}

export interface DeliveryItem {
  cargoID?: string | number
  /**
   * Serial number and name sit one level down here, and cargo itself may be absent, whereas
   * ReceivedItem holds both directly; code shared by the two lists has to bridge that.
   */
  cargo?: { serialNo?: string; name?: string }
  storehouseSerialNo?: string
  batchAttributes?: NoteAttribute[]
  planQuantity?: Quantity
  actualQuantity?: Quantity
  actualRackQuantity?: number | string | null
}

export type NoteId = string | number

/** The parameter ends in "Id", unlike the note's own field. */
export async function listReceivedItems(goodsReceivedNoteId: NoteId, page: PageParams = pageAt(1)) {
  // Shorthand makes the variable's name the query key, so renaming goodsReceivedNoteId would
  // change the request. It comes after the spread page values, so it would win over an equal key
  // among them.
  const answer = await apiRequest<ListAnswer<ReceivedItem>>(
    '/customer-app/v0/note_list/received_items',
    { method: 'GET', params: { ...pageQuery(page), goodsReceivedNoteId } },
  )
  return rowsOf<ReceivedItem>(answer)
}

export async function listDeliveryNoteItems(deliveryNoteID: NoteId, page: PageParams = pageAt(1)) {
  const answer = await apiRequest<ListAnswer<DeliveryItem>>(
    '/customer-app/v0/note_list/delivery_note_items',
    { method: 'GET', params: { ...pageQuery(page), deliveryNoteID } },
  )
  return rowsOf<DeliveryItem>(answer)
}

export interface StatusRecord {
  deliveryNoteRecordID?: string | number
  updatedAt?: string
  AccountName?: string
}

/** Every step of the note at once: the list is not paged. */
export async function listDeliveryStatusRecords(deliveryNoteID: NoteId) {
  const answer = await apiRequest<ListAnswer<StatusRecord>>(
    '/customer-app/v0/note_list/delivery_status_record',
    { method: 'GET', params: { deliveryNoteID } },
  )
  return rowsOf<StatusRecord>(answer)
}

/** The pickup QR code, a PNG picture in Base64, and the code it reads for typing in. */
export function getDeliveryCode(deliveryNoteID: NoteId, imageSize = 500) {
  // The answer is one object rather than a list, so it is handed on without rowsOf. Both fields
  // are optional: check data before drawing the picture. The default of 500 applies when imageSize
  // is omitted or undefined.
  return apiRequest<{ data?: string; pickupCode?: string }>(
    '/customer-app/v0/note_list/delivery_code',
    {
      method: 'GET',
      params: { deliveryNoteID, imageSize },
    },
  )
}
