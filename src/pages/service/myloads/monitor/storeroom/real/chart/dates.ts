// The trend card's day: shown as the device's local date, asked for as midnight UTC of that day.
import { formatDate } from '@/utils/formatDate'

/** The device's local date, "YYYY-MM-DD". */
export function localDay(now: Date = new Date()): string {
  return formatDate(now, 'YYYY-MM-DD')
}

/** Whole seconds since the epoch of midnight UTC of a "YYYY-MM-DD" day; null when it is no date. */
export function dayTimestamp(day: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return null
  const ms = Date.parse(`${day}T00:00:00Z`)
  if (Number.isNaN(ms)) return null
  // "2026-02-30" parses in some engines as 2 March: only a day that reads back the same counts.
  if (new Date(ms).toISOString().slice(0, 10) !== day) return null
  return Math.floor(ms / 1000)
}

export function nowTimestamp(now: number = Date.now()): number {
  return Math.floor(now / 1000)
}
