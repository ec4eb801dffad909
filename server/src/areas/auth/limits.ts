import { ApiError } from '../../core/http.ts'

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

  /** The failures counted within the key's window. */
  count(key: string): number {
    return this.live(key)?.count ?? 0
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

/**
 * Password tries per key (an identifier, an account), counted from the moment a try starts:
 * tries still being checked hold their place in the budget, and a try beyond it waits for them
 * to settle. Guesses sent at once are thus checked no faster than one after another, and none
 * is checked once the budget is spent.
 */
export class TryBudget {
  private readonly failures: FailureCounter
  private pending = new Map<string, number>()
  private waiting = new Set<() => void>()

  constructor(
    now: () => number,
    private readonly limit: number,
    windowMs: number,
  ) {
    this.failures = new FailureCounter(now, limit, windowMs)
  }

  /** How long the keys must wait before one of them may try again; 0 while all may. */
  waitFor(keys: string[]): number {
    return Math.max(0, ...keys.map((key) => this.failures.waitFor(key)))
  }

  /**
   * Takes a place for one try under every key; refuses with the wait once a key has spent its
   * budget. Without waiting, the place is taken before the caller's next step.
   */
  async begin(keys: string[]): Promise<PasswordTry> {
    for (;;) {
      const wait = this.waitFor(keys)
      if (wait > 0) throw new ApiError(429, `密码错误次数过多，请 ${waitText(wait)}后再试`)
      if (keys.every((key) => this.failures.count(key) + this.pendingOf(key) < this.limit)) break
      await new Promise<void>((wake) => this.waiting.add(wake))
    }
    for (const key of keys) this.pending.set(key, this.pendingOf(key) + 1)
    let settled = false
    return {
      settle: (passed) => {
        if (settled) return
        settled = true
        for (const key of keys) {
          const left = this.pendingOf(key) - 1
          if (left > 0) this.pending.set(key, left)
          else this.pending.delete(key)
          if (passed) this.failures.clear(key)
          else this.failures.fail(key)
        }
        const woken = [...this.waiting]
        this.waiting.clear()
        for (const wake of woken) wake()
      },
    }
  }

  /** Forgets the failures of these keys, or of every key. */
  clear(keys?: string[]) {
    if (keys === undefined) this.failures.clear()
    else for (const key of keys) this.failures.clear(key)
  }

  private pendingOf(key: string) {
    return this.pending.get(key) ?? 0
  }
}

export interface PasswordTry {
  /** Ends the try: a right password clears the keys' failures, a wrong one counts one each. */
  settle(passed: boolean): void
}

/** Events per key within a sliding window: the sends of one client, say. */
export class RateWindow {
  private events = new Map<string, number[]>()

  constructor(
    private readonly now: () => number,
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** How long the key must wait before its next event; 0 while it may have one. */
  waitFor(key: string): number {
    const times = this.live(key)
    if (times.length < this.limit) return 0
    return times[times.length - this.limit] + this.windowMs - this.now()
  }

  note(key: string) {
    this.events.set(key, [...this.live(key), this.now()])
  }

  clear() {
    this.events.clear()
  }

  get size() {
    return this.events.size
  }

  prune() {
    for (const key of [...this.events.keys()]) this.live(key)
  }

  private live(key: string): number[] {
    const since = this.now() - this.windowMs
    const times = (this.events.get(key) ?? []).filter((t) => t > since)
    if (times.length) this.events.set(key, times)
    else this.events.delete(key)
    return times
  }
}

/** A wait as the user reads it: whole minutes, or seconds under one minute. */
export function waitText(ms: number) {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  return seconds < 60 ? `${seconds} 秒` : `${Math.ceil(seconds / 60)} 分钟`
}
