// Every item of a note: pages of ten asked one after another until a page is shorter.
import type { PageParams } from '@/api/warehouse'

const SIZE = 10
// A backend that never sends a short page still ends somewhere.
const MAX_PAGES = 100

export async function fetchAllPages<T>(
  fetchPage: (page: PageParams) => Promise<T[] | null | undefined>,
  onPage: (rows: T[]) => void,
): Promise<void> {
  for (let n = 0; n < MAX_PAGES; n++) {
    const answer = await fetchPage({ offset: n * SIZE, size: SIZE })
    const rows = Array.isArray(answer) ? answer : []
    onPage(rows)
    if (rows.length < SIZE) return
  }
}

/** Every row of every page, in order. */
export async function fetchAllRows<T>(
  fetchPage: (page: PageParams) => Promise<T[] | null | undefined>,
): Promise<T[]> {
  const rows: T[] = []
  await fetchAllPages(fetchPage, (page) => rows.push(...page))
  return rows
}
