// Every paged list of the app: page n asks for offset (n − 1) × size, page 1 replaces the rows,
// later pages append, and a page shorter than the size ends the list. Each load belongs to the
// list's state when it started; an answer for an older state is dropped.
import { computed, ref, shallowRef, watch, type WatchSource } from 'vue'
import { log, showLoading } from '@/platform'
import { useLatest } from '@/guards/useLatest'
import { PAGE_SIZE, pageAt, type PageParams } from '@/request'

export interface PagedListOptions<T> {
  /** Rows per page; 10 unless told. */
  size?: number
  /** Which rows of a page are shown. The end of the list is still decided by the raw page. */
  filter?: (rows: T[]) => T[]
  /** The state the rows belong to (filter, kind, tab, date, parent): a change reloads page 1 once. */
  watch?: WatchSource | WatchSource[]
  /** Shows the platform's loading indicator (with this title, "" for none) before each page. */
  indicator?: string
  /** The diagnostic logged with a failed page. */
  failureLog?: string
}

export type PageFetcher<T> = (page: PageParams) => Promise<T[] | null | undefined>

export function usePagedList<T>(fetchPage: PageFetcher<T>, options: PagedListOptions<T> = {}) {
  const size = options.size ?? PAGE_SIZE
  const rows = shallowRef<T[]>([])
  const isLoading = ref(false)
  const isRefreshing = ref(false)
  const isFinished = ref(false)
  const hasError = ref(false)
  /** Whether a first page has come back for the current state. */
  const hasLoaded = ref(false)

  const latest = useLatest()
  let nextPage = 1
  /** The page whose answer failed, which a retry asks for again. */
  let failedPage = 1

  const isEmpty = computed(() => hasLoaded.value && rows.value.length === 0)

  async function load(page: number, mode: 'reset' | 'refresh' | 'more'): Promise<void> {
    const isLatest = mode === 'more' ? latest.join() : latest.take()
    isLoading.value = true
    hasError.value = false
    if (mode === 'refresh') isRefreshing.value = true
    if (options.indicator !== undefined) showLoading({ title: options.indicator })
    try {
      const answer = await fetchPage(pageAt(page, size))
      if (!isLatest()) return
      const raw = Array.isArray(answer) ? answer : []
      const shown = options.filter ? options.filter(raw) : raw
      rows.value = page === 1 ? shown : [...rows.value, ...shown]
      nextPage = page + 1
      isFinished.value = raw.length < size
      hasLoaded.value = true
    } catch (e) {
      if (!isLatest()) return
      hasError.value = true
      failedPage = page
      log(options.failureLog ?? '列表加载失败', e)
    } finally {
      if (isLatest()) {
        isLoading.value = false
        isRefreshing.value = false
      }
    }
  }

  /** Starts over for a new state: the rows empty at once and page 1 is asked for. */
  function reload(): Promise<void> {
    rows.value = []
    hasLoaded.value = false
    isFinished.value = false
    nextPage = 1
    return load(1, 'reset')
  }

  /** Pull-down: page 1 again; the rows shown stay until its answer replaces them. */
  function refresh(): Promise<void> {
    return load(1, 'refresh')
  }

  /** The next page, unless the list has ended, a page is on its way or the last one failed. */
  function loadMore(): Promise<void> {
    if (isLoading.value || isFinished.value || hasError.value) return Promise.resolve()
    return load(nextPage, nextPage === 1 ? 'reset' : 'more')
  }

  /** After a failure: the page that failed, again (a failed pull-down asks page 1 again). */
  function retry(): Promise<void> {
    hasError.value = false
    return failedPage === 1 ? load(1, 'reset') : load(failedPage, 'more')
  }

  if (options.watch) watch(options.watch, () => void reload())

  return {
    rows: computed(() => rows.value),
    isLoading: computed(() => isLoading.value),
    isRefreshing: computed(() => isRefreshing.value),
    isFinished: computed(() => isFinished.value),
    hasError: computed(() => hasError.value),
    hasLoaded: computed(() => hasLoaded.value),
    isEmpty,
    reload,
    refresh,
    loadMore,
    retry,
  }
}

export type PagedList<T = unknown> = ReturnType<typeof usePagedList<T>>
