/*
 * Creates the messages table with the payload as JSON text, and an index that fits listMessages,
 * which filters by customer and sorts by creation time.
 */
import type { Migration } from '../../core/area.ts'

export const migrations: Migration[] = [
  {
    name: 'messages',
    sql: `
      CREATE TABLE messages (
        message_id   INTEGER PRIMARY KEY,
        customer_id  INTEGER NOT NULL,
        message_type TEXT NOT NULL,
        title        TEXT NOT NULL,
        content      TEXT NOT NULL,
        payload      TEXT NOT NULL,
        status       TEXT NOT NULL,
        created_at   TEXT NOT NULL
      );
      CREATE INDEX messages_by_customer ON messages (customer_id, created_at);
    `,
  },
]
