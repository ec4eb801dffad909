// The warehouse services: banners of the service tab, bookings, the dashboard's figures, the
// cargo picker's lookups and the outbound order.
import {
  apiRequest,
  cachedRequest,
  pageAt,
  pageQuery,
  rowsOf,
  rowsOrWhole,
  type ListAnswer,
  type PageParams,
} from '@/request'

export type InventoryUnit = 'TONNE' | 'KILOGRAM'

export interface Banner {
  bannerID?: string | number
  imageUrl?: string
  linkUrl?: string
}

export async function listServiceBanners(): Promise<Banner[]> {
  const answer = await apiRequest<ListAnswer<Banner> | Banner[]>(
    '/customer-app/v0/public/banners',
    {
      method: 'GET',
      params: { position: 'SERVICE_INDEX' },
    },
  )
  return rowsOrWhole<Banner>(answer)
}

export interface Booking {
  bookingID?: string | number
  refCustomerName?: string
  serialNo?: string
  status?: string
  contract?: { serialNo?: string; signTime?: string } | null
  startTime?: string
  endTime?: string
  latestTime?: string
  totalAmount?: number | string | null
  estTotalAmount?: number | string | null
}

export async function listBookings(page: PageParams = pageAt(1)) {
  const answer = await apiRequest<ListAnswer<Booking>>('/customer-app/v0/bookings', {
    method: 'GET',
    params: pageQuery(page),
  })
  return rowsOf<Booking>(answer)
}

export interface TotalAmountAnswer {
  amount?: number | string
}

export function getTotalAmount() {
  return apiRequest<TotalAmountAnswer>('/customer-app/v0/inventories/total_amount', {
    method: 'GET',
  })
}

export interface IndexAlarmsAnswer {
  AlarmWithStorehouses?: unknown[]
}

/** The open alarms of the dashboard: through the cache, with the warehouse header. */
export function getIndexAlarms() {
  return cachedRequest<IndexAlarmsAnswer>('/customer-app/v0/index/alarms', { method: 'GET' })
}

export interface CargoCategory {
  cargoCategoryID: string
  parentCargoCategoryID: string
  name: string
}

/** The whole category tree, every level in one flat list. */
export async function listCategoryTree(): Promise<CargoCategory[]> {
  const answer = await apiRequest<ListAnswer<CargoCategory> | CargoCategory[]>(
    '/customer-app/v0/common/categories',
    { method: 'GET', params: { parentCategoryID: '0' } },
  )
  return rowsOrWhole<CargoCategory>(answer)
}

/** A stock batch as the picker receives it; the order screen reads the same record. */
export interface StockBatch {
  cargoID?: string | number
  refInventoryBatchID: string | number
  refCargoID?: string | number
  refStorehouseID?: string | number
  refCargoName?: string
  attributeValues?: string[]
  availableAmount?: number | string
  lockedAmount?: number | string
  frozenAmount?: number | string
  inventoryUnit?: string
  refWarehouseName?: string
  refStorehouseName?: string
  quantity?: number | string
}

export async function listCategoryBatches(categoryID: string): Promise<StockBatch[]> {
  const answer = await apiRequest<ListAnswer<StockBatch> | StockBatch[]>(
    '/customer-app/v0/common/cargoes',
    { method: 'GET', params: { categoryID } },
  )
  return rowsOrWhole<StockBatch>(answer)
}

export type DeliveryType = 'SALES_OUTGOING' | 'TRANSFER_OUTGOING'

export interface OrderItem {
  cargoID: string | number | undefined
  storeHouseId: string | number | undefined
  inventoryBatchID: string | number
  quantity: number
  unit: 'TONNE'
}

export interface OrderBody {
  appointmentOutboundTime: string
  contactName: string
  contactPhone: string
  deliveryType: string
  items: OrderItem[]
}

/** The outbound note the order became. */
export interface PlacedOrder {
  deliveryNoteID?: string | number
  deliveryNoteNo?: string
}

/** Places the order; the key is the same for a retry of the same order. */
export function confirmDeliveryNote(body: OrderBody, idempotencyKey: string) {
  return apiRequest<PlacedOrder>('/customer-app/v0/delivery_note/confirm', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    data: { ...body },
    idempotencyKey,
  })
}
