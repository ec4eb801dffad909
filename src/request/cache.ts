// The request cache: a repeated identical call within the window is answered from memory.
export interface CacheEntry {
  lastRequestTime: number
  cacheRequest: unknown
}

export const requestConfig = { debounce: 500 }

export function setConfig(partial: Partial<typeof requestConfig>): void {
  Object.assign(requestConfig, partial)
}

const cache = new Map<string, CacheEntry>()

export interface KeyRecord {
  method?: string
  url?: string
  data?: unknown
  params?: unknown
  [option: string]: unknown
}

/** method_url_data_params, empty parts dropped, in lower case; JSON keeps the caller's field order. */
export function genarateRequestKey(record: KeyRecord): string {
  const parts = [
    record.method ?? '',
    record.url ?? '',
    record.data !== undefined ? JSON.stringify(record.data) : '',
    record.params !== undefined ? JSON.stringify(record.params) : '',
  ]
  return parts
    .filter((p) => p !== '')
    .join('_')
    .toLowerCase()
}

export function getCache(key: string): CacheEntry | undefined {
  return cache.get(key)
}

/** True without an entry, or when the entry is older than the window. */
export function isTimeoutExpired(key: string): boolean {
  const entry = cache.get(key)
  return !entry || Date.now() - entry.lastRequestTime > requestConfig.debounce
}

export function updateCache(key: string, result: unknown): void {
  cache.set(key, { lastRequestTime: Date.now(), cacheRequest: result })
}

/** Drops every entry whose age is the window or more. */
export function cleanCache(): void {
  const now = Date.now()
  for (const [key, entry] of cache) {
    if (now - entry.lastRequestTime >= requestConfig.debounce) cache.delete(key)
  }
}
