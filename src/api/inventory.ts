// The customer's stock: this month's totals, the goods in stock, their batches and movements.
import { apiRequest, pageAt, pageQuery, rowsOf, type ListAnswer, type PageParams } from '@/request'

export interface RealTimeInventory {
  totalAmount?: number | string
  inAmount?: number | string
  outAmount?: number | string
}

export function getRealTimeInventory() {
  return apiRequest<RealTimeInventory>('/customer-app/v0/inventories/real_time_inventory', {
    method: 'GET',
  })
}

export interface StockLine {
  refCargoName?: string
  refCargoSerialNo?: string
  refCargoID?: string | number
  amount?: number | string
  inventoryUnit?: string
  [field: string]: unknown
}

/** Every line at once: the list is not paged. */
export async function listStockLines() {
  const answer = await apiRequest<ListAnswer<StockLine>>(
    '/customer-app/v0/inventories/inventory_cargo',
    { method: 'GET' },
  )
  return rowsOf<StockLine>(answer)
}

export interface StockAttribute {
  attributeID?: string | number
  name?: string
  value?: string
}

export interface StockEntry {
  refWarehouseName?: string
  refStorehouseName?: string
  amount?: number | string
  inventoryUnit?: string
  attributes?: StockAttribute[]
  createdAt?: string
}

export interface CategoryName {
  name?: string
}

export interface StockEntriesAnswer {
  data?: { categoriesRecursive?: CategoryName[]; content?: StockEntry[] }
}

/** A page of a cargo's stock entries, and the cargo's categories from the top when named. */
export interface StockEntriesPage {
  rows: StockEntry[]
  categories?: CategoryName[]
}

/** `cargoID` goes as it came: a text id stays text, a number stays a number. */
export type CargoId = string | number

/** The page's rows are in `data.content`; an answer without a list there counts as no rows. */
export async function listStockEntries(
  cargoID: CargoId,
  page: PageParams = pageAt(1),
): Promise<StockEntriesPage> {
  const answer = await apiRequest<StockEntriesAnswer>('/customer-app/v0/inventories', {
    method: 'GET',
    params: { cargoID, ...pageQuery(page) },
  })
  const data = answer?.data
  const content: unknown = data?.content
  const categories: unknown = data?.categoriesRecursive
  return {
    rows: Array.isArray(content) ? (content as StockEntry[]) : [],
    ...(Array.isArray(categories) && { categories: categories as CategoryName[] }),
  }
}

export interface Movement {
  logID?: string | number
  actionType?: string
  afterAmount?: number | string
  inventoryUnit?: string
  refCargoSerialNo?: string
  refWarehouseName?: string
  refStorehouseName?: string
  updatedAt?: string
}

export async function listMovements(cargoID: CargoId, page: PageParams = pageAt(1)) {
  const answer = await apiRequest<ListAnswer<Movement>>('/customer-app/v0/inventories/logs', {
    method: 'GET',
    params: { cargoID, ...pageQuery(page) },
  })
  return rowsOf<Movement>(answer)
}
