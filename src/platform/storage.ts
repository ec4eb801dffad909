// Device storage: each value lives as its JSON text under the key's exact name.
function area(): Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

export function getStorage<T = unknown>(key: string): T | '' {
  const text = area()?.getItem(key)
  if (text == null) return ''
  try {
    return JSON.parse(text) as T
  } catch {
    // A value written by someone else as plain text is handed back as it is.
    return text as unknown as T
  }
}

export function hasStorage(key: string): boolean {
  return area()?.getItem(key) != null
}

export function setStorage(key: string, value: unknown): void {
  try {
    area()?.setItem(key, JSON.stringify(value))
  } catch {
    // A full or blocked storage loses the value; nothing the caller can do about it here.
  }
  changed(key)
}

export function removeStorage(key: string): void {
  area()?.removeItem(key)
  changed(key)
}

export function clearStorage(): void {
  area()?.clear()
  for (const key of [...watchers.keys()]) changed(key)
}

const watchers = new Map<string, Set<() => void>>()

function changed(key: string): void {
  for (const fn of [...(watchers.get(key) ?? [])]) fn()
}

/** Calls `fn` after each write, removal or clearing of `key` in this app; returns the unsubscribe. */
export function onStorageChange(key: string, fn: () => void): () => void {
  let set = watchers.get(key)
  if (!set) watchers.set(key, (set = new Set()))
  set.add(fn)
  return () => {
    set.delete(fn)
  }
}
