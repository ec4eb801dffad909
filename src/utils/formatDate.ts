import dayjs from 'dayjs'

export type DateInput = string | number | Date | null | undefined

// Only these tokens are replaced; every other character of a pattern is printed as written.
const TOKENS = /YYYY|MM|DD|HH|mm|ss/g

const pad = (n: number) => String(n).padStart(2, '0')

/** The moment a value names (a date-time text, milliseconds since the epoch or a date), or null. */
export function toDate(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '' || value === 0) return null
  if (typeof value === 'number' && Number.isNaN(value)) return null
  const d = dayjs(value)
  return d.isValid() ? d.toDate() : null
}

/**
 * Prints a value in the pattern in local time. Empty values and texts that are no date give the
 * fallback. "hh" counts as "HH": screens always mean the 24-hour clock.
 */
export function formatDate(
  value: DateInput,
  pattern = 'YYYY-MM-DD HH:mm:ss',
  fallback = '--',
): string {
  const d = toDate(value)
  if (!d) return fallback
  const parts: Record<string, string> = {
    YYYY: String(d.getFullYear()).padStart(4, '0'),
    MM: pad(d.getMonth() + 1),
    DD: pad(d.getDate()),
    HH: pad(d.getHours()),
    mm: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  }
  return pattern.replace('hh', 'HH').replace(TOKENS, (t) => parts[t])
}
