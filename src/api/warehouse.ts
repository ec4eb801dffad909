// The warehouse services: banners of the service tab, bookings, the dashboard's figures, the
// cargo picker's lookups and the outbound order.
import { apiRequest, cachedRequest } from '@/request'

export type InventoryUnit = 'TONNE' | 'KILOGRAM'

/** `offset` and `size` as the backend reads them, in text. */
export interface PageParams {
  offset: number
  size: number
}

export function pageParams({ offset, size }: PageParams) {
  return { offset: String(offset), size: String(size) }
}

/** A list answer read from `data`, or the answer itself when it is a list; anything else is empty. */
export function listOf<T>(answer: unknown): T[] {
  if (Array.isArray(answer)) return answer as T[]
  const data = (answer as { data?: unknown } | null | undefined)?.data
  return Array.isArray(data) ? (data as T[]) : []
}

export interface Banner {
  bannerID?: string | number
  imageUrl?: string
  linkUrl?: string
}

export async function listServiceBanners(): Promise<Banner[]> {
  const answer = await apiRequest<unknown>('/customer-app/v0/public/banners', {
    method: 'GET',
    params: { position: 'SERVICE_INDEX' },
  })
  return listOf<Banner>(answer)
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

export interface BookingListAnswer {
  data?: Booking[]
}

export function listBookings(page: PageParams = { offset: 0, size: 10 }) {
  return apiRequest<BookingListAnswer>('/customer-app/v0/bookings', {
    method: 'GET',
    params: pageParams(page),
  })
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
  const answer = await apiRequest<unknown>('/customer-app/v0/common/categories', {
    method: 'GET',
    params: { parentCategoryID: '0' },
  })
  return listOf<CargoCategory>(answer)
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
  const answer = await apiRequest<unknown>('/customer-app/v0/common/cargoes', {
    method: 'GET',
    params: { categoryID },
  })
  return listOf<StockBatch>(answer)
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

/** Places the order; the key is the same for a retry of the same order. */
export function confirmDeliveryNote(body: OrderBody, idempotencyKey: string) {
  return apiRequest<unknown>('/customer-app/v0/delivery_note/confirm', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    data: { ...body },
    idempotencyKey,
  })
}
