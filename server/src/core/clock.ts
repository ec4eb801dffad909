const p = (n: number) => String(n).padStart(2, '0')

/**
 * "2026-05-23 09:30:00" in the server's local time: the form the tables keep, which sorts and
 * compares as text. Answers never carry it as it is; `sentTime` gives it its offset.
 */
export function timestamp(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** "2026-05-23T09:30:00+08:00": the moment in the server's local time with its offset from UTC. */
export function isoTime(ms: number): string {
  const d = new Date(ms)
  const east = -d.getTimezoneOffset()
  const offset = `${east >= 0 ? '+' : '-'}${p(Math.floor(Math.abs(east) / 60))}:${p(Math.abs(east) % 60)}`
  return `${timestamp(ms).replace(' ', 'T')}${offset}`
}

const STORED = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
const WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/

/**
 * A time as an answer carries it: ISO 8601 with its offset, so a phone in any zone reads the
 * same moment. Stored local texts get the server's offset; texts that carry one (as the app
 * sent them) go out as they are; milliseconds become text; empty stays empty.
 */
export function sentTime(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  if (typeof value === 'number') return isoTime(value)
  if (WITH_OFFSET.test(value)) return value
  const m = STORED.exec(value)
  if (!m) return value
  const [, y, mo, d, h, mi, s] = m.map(Number)
  return isoTime(new Date(y, mo - 1, d, h, mi, s).getTime())
}
