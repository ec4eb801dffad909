// Which dashboard a customer sees: goods and figures once storage is booked, the way to book
// otherwise. Only the first page of bookings takes part.
import type { Booking } from '@/api/warehouse'

export type DashboardView = 'undecided' | 'has-bookings' | 'no-bookings'

export function decideView(bookings: readonly Booking[]): DashboardView {
  if (bookings.length === 0) return 'no-bookings'
  const states = new Set(bookings.map((b) => b?.status))
  // Every booking still waits for its contract.
  if (states.size === 1 && states.has('CONTRACT')) return 'no-bookings'
  return 'has-bookings'
}

/** The number of open alarms; a missing list counts none. */
export function alarmCount(answer: { AlarmWithStorehouses?: unknown } | null | undefined): number {
  const list = answer?.AlarmWithStorehouses
  return Array.isArray(list) ? list.length : 0
}
