import type { Context } from 'hono'
import type { Db } from './db.ts'
import { pagingValue } from './http.ts'

export interface Page {
  offset: number
  size: number
}

export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 100
const MAX_OFFSET = 1_000_000

/** The `offset` and `size` query values; a value that is not a whole number is refused. */
export function pageQuery(c: Context): Page {
  return {
    offset: pagingValue(c.req.query('offset'), 0, MAX_OFFSET, 'offset'),
    size: pagingValue(c.req.query('size'), DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE, 'size'),
  }
}

/** One page of a query's rows; the SQL orders them and leaves LIMIT/OFFSET to this. */
export function paged<Row>(db: Db, sql: string, params: unknown[], page: Page): Row[] {
  return db.prepare(`${sql} LIMIT ? OFFSET ?`).all(...params, page.size, page.offset) as Row[]
}
