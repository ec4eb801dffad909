/** Failures counted per key within a window that starts at the first one. */
export class FailureCounter {
  private entries = new Map<string, { count: number; since: number }>()

  constructor(
    private readonly now: () => number,
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** How long the key must wait before it may try again; 0 while it may. */
  waitFor(key: string): number {
    const entry = this.live(key)
    if (!entry || entry.count < this.limit) return 0
    return entry.since + this.windowMs - this.now()
  }

  /** Counts a failure; true when it spent the last try of the window. */
  fail(key: string): boolean {
    this.prune()
    const entry = this.live(key) ?? { count: 0, since: this.now() }
    entry.count += 1
    this.entries.set(key, entry)
    return entry.count >= this.limit
  }

  clear(key?: string) {
    if (key === undefined) this.entries.clear()
    else this.entries.delete(key)
  }

  get size() {
    return this.entries.size
  }

  private live(key: string) {
    const entry = this.entries.get(key)
    if (entry && entry.since + this.windowMs <= this.now()) {
      this.entries.delete(key)
      return undefined
    }
    return entry
  }

  prune() {
    const now = this.now()
    for (const [key, e] of this.entries)
      if (e.since + this.windowMs <= now) this.entries.delete(key)
  }
}

/** A wait as the user reads it: whole minutes, or seconds under one minute. */
export function waitText(ms: number) {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  return seconds < 60 ? `${seconds} 秒` : `${Math.ceil(seconds / 60)} 分钟`
}
