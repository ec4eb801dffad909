// The customer's stock: this month's totals, the goods in stock, their batches and movements.
import { apiRequest } from '@/request'
import { pageParams, type PageParams } from './warehouse'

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

export function listStockLines() {
  return apiRequest<{ data?: StockLine[] }>('/customer-app/v0/inventories/inventory_cargo', {
    method: 'GET',
  })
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

export interface StockEntriesAnswer {
  data?: { categoriesRecursive?: { name?: string }[]; content?: StockEntry[] }
}

/** `cargoID` goes as it came: a text id stays text, a number stays a number. */
export type CargoId = string | number

export function listStockEntries(cargoID: CargoId, page: PageParams) {
  return apiRequest<StockEntriesAnswer>('/customer-app/v0/inventories', {
    method: 'GET',
    params: { cargoID, ...pageParams(page) },
  })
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

export function listMovements(cargoID: CargoId, page: PageParams) {
  return apiRequest<{ data?: Movement[] }>('/customer-app/v0/inventories/logs', {
    method: 'GET',
    params: { cargoID, ...pageParams(page) },
  })
}
