import { formatDate, toDate } from '@/utils/formatDate'

export type TimeInput = string | number | null | undefined

/** Milliseconds of a moment: digit-only texts and numbers below 10^12 count seconds. */
export function toMillis(time: TimeInput): number | null {
  if (time === null || time === undefined || time === '') return null
  let ms: number | null
  if (typeof time === 'number') ms = time < 1e12 ? time * 1000 : time
  else if (/^\d+$/.test(time.trim())) ms = Number(time.trim()) * 1000
  else ms = toDate(time)?.getTime() ?? null
  return ms === null || Number.isNaN(ms) || ms === 0 ? null : ms
}

/** How long ago a moment was, relative to `now`; past `threshold` hours, the date itself. */
export function timeagoText(
  time: TimeInput,
  now: number,
  threshold = 24,
  format = 'YYYY-MM-DD HH:mm',
): string {
  const moment = toMillis(time)
  if (moment === null) return '--'
  const seconds = Math.floor((now - moment) / 1000)
  const minutes = Math.floor(seconds / 60)
  const hours = Math.floor(minutes / 60)
  const days = Math.floor(hours / 24)
  if (hours >= threshold || days >= 2) return formatDate(moment, format)
  if (hours < 1 && minutes < 1) return '刚刚'
  if (hours < 1) return `${minutes}分钟前`
  if (hours < 24) return `${hours}小时前`
  if (days === 1) return `昨天 ${formatDate(moment, 'HH:mm')}`
  return formatDate(moment, format)
}
