/*
 * Runs the paged list against fake fetchers and checks the rows it keeps and the pages it asks
 * for. Where timing matters the answers are held: a load is started without awaiting it, its
 * answer is settled by its place in call order, and the test waits for the list to take it in
 * before the next step. Elsewhere the fetcher answers by itself and each load is awaited.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { setLogSink } from '@/platform'
import type { PageParams } from '@/request'
import { usePagedList } from './usePagedList'

/** A fetcher whose answers the test hands out one by one, in any order. */
function heldPages<T>() {
  // In call order: asked[0] belongs to the first load. A settled entry stays here, so the pages
  // asked for can still be compared at the end.
  const asked: { page: PageParams; resolve: (rows: T[]) => void; reject: (e: unknown) => void }[] =
    []
  const fetch = vi.fn(
    (page: PageParams) =>
      new Promise<T[]>((resolve, reject) => asked.push({ page, resolve, reject })),
  )
  return { asked, fetch }
}

/**
 * Consecutive numbers from `from`: rowsOf(3, 10) is [10, 11, 12], so joined pages compare equal to
 * one longer run.
 */
const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

describe('usePagedList', () => {
  it('asks page n at offset (n − 1) × size, replaces with page 1, appends later pages', async () => {
    const { asked, fetch } = heldPages<number>()
    const list = usePagedList(fetch)
    void list.loadMore()
    asked[0].resolve(rowsOf(10))
    // Lets the first answer land. While isLoading is still true, loadMore returns without fetching
    // and asked[1] would not exist.
    await nextTick()
    void list.loadMore()
    asked[1].resolve(rowsOf(3, 10))
    await vi.waitFor(() => expect(list.isFinished.value).toBe(true))
    expect(asked.map((a) => a.page)).toEqual([
      { offset: 0, size: 10 },
      { offset: 10, size: 10 },
    ])
    expect(list.rows.value).toEqual(rowsOf(13))
    await list.loadMore() // the list has ended
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('ends by the raw page length, whatever the filter leaves', async () => {
    const list = usePagedList(async () => rowsOf(10), { filter: (r) => r.filter((n) => n < 2) })
    await list.loadMore()
    expect(list.rows.value).toEqual([0, 1])
    // Two rows are shown, but the raw page had 10, which is not below the size of 10.
    expect(list.isFinished.value).toBe(false)
  })

  it('reloads page 1 once when its state changes, dropping an answer for the old state', async () => {
    const kind = ref('a')
    const { asked, fetch } = heldPages<string>()
    const list = usePagedList(() => fetch({ offset: 0, size: 10 }).then((r) => r), {
      watch: kind,
    })
    void list.loadMore()
    kind.value = 'b'
    // The watcher runs once in the next flush, after both changes, so the calls are one for 'a'
    // and one for 'c'.
    kind.value = 'c' // two changes in one tick: one reload
    await nextTick()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(list.rows.value).toEqual([])
    asked[1].resolve(['for c'])
    // Settled after the newer answer: the reload took a new turn, so the first load finds itself
    // outdated and leaves the rows alone.
    asked[0].resolve(['for a, late'])
    await vi.waitFor(() => expect(list.hasLoaded.value).toBe(true))
    await Promise.resolve()
    expect(list.rows.value).toEqual(['for c'])
  })

  it('keeps the rows after a failed page and retries that page', async () => {
    const logs: unknown[][] = []
    setLogSink((...a) => logs.push(a))
    let fail = true
    const fetch = vi.fn(async ({ offset }: PageParams) => {
      if (offset === 10 && fail) throw new Error('boom')
      return rowsOf(10, offset)
    })
    const list = usePagedList(fetch, { failureLog: '列表失败' })
    await list.loadMore()
    await list.loadMore()
    expect(list.hasError.value).toBe(true)
    expect(list.rows.value).toEqual(rowsOf(10))
    expect(logs[0][0]).toBe('列表失败')
    await list.loadMore() // no more pages while the error stands
    expect(fetch).toHaveBeenCalledTimes(2)
    fail = false
    await list.retry()
    // Page 2 was remembered as the failed one, so the third call asks offset (2 − 1) × 10 = 10
    // again.
    expect(fetch.mock.calls[2][0]).toEqual({ offset: 10, size: 10 })
    expect(list.rows.value).toEqual(rowsOf(20))
    setLogSink(null)
  })

  it('keeps the rows shown during a pull-down until page 1 replaces them', async () => {
    const { asked, fetch } = heldPages<number>()
    const list = usePagedList(fetch)
    void list.loadMore()
    asked[0].resolve(rowsOf(10))
    await nextTick()
    void list.refresh()
    expect(list.rows.value).toEqual(rowsOf(10))
    expect(list.isRefreshing.value).toBe(true)
    asked[1].resolve([7])
    await vi.waitFor(() => expect(list.isRefreshing.value).toBe(false))
    expect(list.rows.value).toEqual([7])
    expect(list.isFinished.value).toBe(true)
  })

  it('retries page 1 after a failed pull-down of an ended list, keeping the rows until then', async () => {
    setLogSink(() => {})
    let fail = false
    const fetch = vi.fn(async ({ offset }: PageParams) => {
      if (fail) throw new Error('offline')
      return rowsOf(3, offset)
    })
    const list = usePagedList(fetch)
    await list.loadMore()
    fail = true
    await list.refresh()
    expect(list.hasError.value).toBe(true)
    expect(list.rows.value).toEqual(rowsOf(3))
    fail = false
    // The list is still marked finished from its 3-row page, which would stop loadMore; retry
    // loads directly, and page 1 being the failed one gives the third offset 0.
    await list.retry()
    expect(fetch.mock.calls.map((c) => c[0].offset)).toEqual([0, 0, 0])
    expect(list.rows.value).toEqual(rowsOf(3))
    expect(list.hasError.value).toBe(false)
    setLogSink(null)
  })

  it('takes an answer that is no list as an empty, final page', async () => {
    const list = usePagedList(async () => null)
    await list.loadMore()
    // null is read as [], and 0 rows is below the size, so the list both ends and counts as
    // loaded.
    expect(list.isEmpty.value).toBe(true)
    expect(list.isFinished.value).toBe(true)
  })
})
