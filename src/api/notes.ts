// Goods-received and delivery notes: the lists, their items, the progress and the pickup code.
import { apiRequest } from '@/request'
import { pageParams, type PageParams } from './warehouse'

/** A weight as the backend sends it. */
export interface Quantity {
  quantity?: number | string | null
  unit?: string
}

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

export interface NoteListAnswer<T> {
  data?: T[]
}

export function listReceivedNotes(page: PageParams) {
  return apiRequest<NoteListAnswer<ReceivedNote>>('/customer-app/v0/note_list/received_notes', {
    method: 'GET',
    params: pageParams(page),
  })
}

export function listDeliveryNotes(page: PageParams) {
  return apiRequest<NoteListAnswer<DeliveryNote>>('/customer-app/v0/note_list/delivery_notes', {
    method: 'GET',
    params: pageParams(page),
  })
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
  cargo?: { serialNo?: string; name?: string }
  storehouseSerialNo?: string
  batchAttributes?: NoteAttribute[]
  planQuantity?: Quantity
  actualQuantity?: Quantity
  actualRackQuantity?: number | string | null
}

export type NoteId = string | number

/** The parameter ends in "Id", unlike the note's own field. */
export function listReceivedItems(goodsReceivedNoteId: NoteId, page: PageParams) {
  return apiRequest<NoteListAnswer<ReceivedItem>>('/customer-app/v0/note_list/received_items', {
    method: 'GET',
    params: { ...pageParams(page), goodsReceivedNoteId },
  })
}

export function listDeliveryNoteItems(deliveryNoteID: NoteId, page: PageParams) {
  return apiRequest<NoteListAnswer<DeliveryItem>>(
    '/customer-app/v0/note_list/delivery_note_items',
    { method: 'GET', params: { ...pageParams(page), deliveryNoteID } },
  )
}

export interface StatusRecord {
  deliveryNoteRecordID?: string | number
  updatedAt?: string
  AccountName?: string
}

export function listDeliveryStatusRecords(deliveryNoteID: NoteId) {
  return apiRequest<NoteListAnswer<StatusRecord>>(
    '/customer-app/v0/note_list/delivery_status_record',
    { method: 'GET', params: { deliveryNoteID } },
  )
}

/** The pickup QR code, a PNG picture in Base64, and the code it reads for typing in. */
export function getDeliveryCode(deliveryNoteID: NoteId, imageSize = 500) {
  return apiRequest<{ data?: string; pickupCode?: string }>(
    '/customer-app/v0/note_list/delivery_code',
    {
      method: 'GET',
      params: { deliveryNoteID, imageSize },
    },
  )
}
