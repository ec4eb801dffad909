// Query helpers: values go into a route encoded, and come back out decoded where a screen says so.
export type QueryValue = string | number | boolean | null | undefined

/** `a=1&b=x%20y` from a record, each value URI-encoded; null and undefined are left out. */
export function buildQuery(values: Record<string, QueryValue>): string {
  return Object.entries(values)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** A route with its query appended, or the bare route when there is nothing to add. */
export function withQuery(route: string, values: Record<string, QueryValue>): string {
  const q = buildQuery(values)
  if (!q) return route
  return route + (route.includes('?') ? '&' : '?') + q
}

/** Decodes a URI component; a value that fails to decode is taken as written. */
export function safeDecode(value: string | undefined | null): string {
  if (value == null) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** Decodes and parses a JSON record carried in a query value; anything else counts as missing. */
export function decodeJsonParam<T extends object = Record<string, unknown>>(
  value: string | undefined | null,
): T | null {
  if (value == null || value === '') return null
  let text: string
  try {
    text = decodeURIComponent(value)
  } catch {
    return null
  }
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed !== null && typeof parsed === 'object' ? (parsed as T) : null
  } catch {
    return null
  }
}

/** Splits `a=1&b=2` into a record of the raw, undecoded values. */
export function parseRawQuery(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  if (!text) return out
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq < 0) out[part] = ''
    else out[part.slice(0, eq)] = part.slice(eq + 1)
  }
  return out
}
