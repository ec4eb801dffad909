// Reading the stock screens' route values: JSON written into the route, URI-encoded once.
import { decodeJsonParam } from '@/platform'
import type { CargoId, StockLine } from '@/api/inventory'

/** The stock line handed to the detail; null when it fails to decode or parse. */
export function readStockLine(raw: string | undefined): StockLine | null {
  const line = decodeJsonParam<StockLine>(raw)
  return line && !Array.isArray(line) ? line : null
}

/** The cargo id handed to the history: a text keeps being text, a number a number. */
export function readCargoId(raw: string | undefined): CargoId | null {
  if (!raw) return null
  try {
    const value: unknown = JSON.parse(decodeURIComponent(raw))
    if (typeof value === 'string' && value !== '') return value
    if (typeof value === 'number' && Number.isFinite(value)) return value
    return null
  } catch {
    return null
  }
}
