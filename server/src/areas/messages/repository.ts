/*
 * Keeps notifications as rows and gives a customer's rows back a page at a time. addMessage writes
 * the payload as JSON text and the time as a timestamp string; listMessages passes each row
 * through toRecord, which parses the payload and formats the time for sending. Sorting works on
 * the stored text, so timestamps need a form whose text order is their time order.
 */
import { sentTime, timestamp } from '../../core/clock.ts'
import type { Db } from '../../core/db.ts'
import { paged, type Page } from '../../core/paged.ts'
import type { Notification, NotificationType } from './samples.ts'

/**
 * The state a new message gets unless the caller passes another, as the seed does for older ones.
 */
export const UNREAD = 'MESSAGE_STATUS_UNPROCESSED'
export const READ = 'MESSAGE_STATUS_PROCESSED'

interface MessageRow {
  message_id: number
  message_type: string
  title: string
  content: string
  payload: string
  status: string
  created_at: string
}

function toRecord(row: MessageRow) {
  let payload: unknown = {}
  try {
    payload = JSON.parse(row.payload)
  } catch {
    // A payload that does not parse is sent as an empty record.
  }
  return {
    messageID: String(row.message_id),
    messageType: row.message_type,
    title: row.title,
    content: row.content,
    payload,
    status: row.status,
    createdAt: sentTime(row.created_at),
  }
}

/** Newest first. */
export function listMessages(db: Db, customerId: number, page: Page) {
  const rows = paged<MessageRow>(
    db,
    'SELECT * FROM messages WHERE customer_id = ? ORDER BY created_at DESC, message_id DESC',
    [customerId],
    page,
  )
  return { data: rows.map(toRecord) }
}

export function addMessage(
  db: Db,
  customerId: number,
  type: NotificationType,
  n: Notification,
  at: number,
  status = UNREAD,
) {
  const result = db
    .prepare(
      `INSERT INTO messages (customer_id, message_type, title, content, payload, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(customerId, type, n.title, n.content, JSON.stringify(n.payload), status, timestamp(at))
  return Number(result.lastInsertRowid)
}
