// Every item of a note: pages of ten asked one after another until a page is shorter.
import { PAGE_SIZE, pageAt, type PageParams } from '@/request'

// A backend that never sends a short page still ends somewhere.
const MAX_PAGES = 100

export async function fetchAllPages<T>(
  fetchPage: (page: PageParams) => Promise<T[] | null | undefined>,
  onPage: (rows: T[]) => void,
): Promise<void> {
  for (let n = 1; n <= MAX_PAGES; n++) {
    const answer = await fetchPage(pageAt(n))
    const rows = Array.isArray(answer) ? answer : []
    onPage(rows)
    if (rows.length < PAGE_SIZE) return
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
