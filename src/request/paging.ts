// Paging as every list endpoint takes it, and the rows of a list answer. Page n, counted from 1,
// skips (n − 1) × size records; a page shorter than its size is the last one.

export const PAGE_SIZE = 10

/** `offset` records skipped, `size` records asked for. */
export interface PageParams {
  offset: number
  size: number
}

/** Page `n` (from 1) of `size` rows. */
export function pageAt(n: number, size = PAGE_SIZE): PageParams {
  return { offset: (n - 1) * size, size }
}

/** The page as the backend reads it from the query: both values as text. */
export function pageQuery({ offset, size }: PageParams): { offset: string; size: string } {
  return { offset: String(offset), size: String(size) }
}

/** A list answer: its records in `data`. */
export interface ListAnswer<T> {
  data?: T[]
}

/** The rows of a list answer; an answer without a list in `data` counts as no rows. */
export function rowsOf<T>(answer: unknown): T[] {
  const data = (answer as { data?: unknown } | null | undefined)?.data
  return Array.isArray(data) ? (data as T[]) : []
}

/** For answers whose list field is not fixed: `data`, or the answer itself when it is a list. */
export function rowsOrWhole<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer as T[]) : rowsOf<T>(answer)
}
