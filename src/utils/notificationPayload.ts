// A notification's payload arrives as a record or as the JSON text of one.
export type NotificationPayload = Record<string, unknown>

function isRecord(value: unknown): value is NotificationPayload {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/**
 * The payload as a record: a text is parsed as JSON (an empty text is "{}"); text that does not
 * parse, or parses to anything but a record, and any other value count as an empty record.
 */
export function parsePayload(value: unknown): NotificationPayload {
  if (isRecord(value)) return value
  if (typeof value !== 'string') return {}
  if (value.trim() === '') return {}
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}
