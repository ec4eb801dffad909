import type { Db } from './db.ts'
import { IdempotencyKeys } from './idempotency.ts'

export type Mode = 'production' | 'dev' | 'test'

export interface Urls {
  app: string
  site: string
  storage: string
}

/**
 * What every area may use, one set per running server. An area that keeps services of its own
 * declares them on top of these; the server puts them together.
 */
export interface CoreServices {
  mode: Mode
  /** The clock behind every expiry and timestamp. */
  now: () => number
  log: (line: string) => void
  logError: (line: string, error: unknown) => void
  db: Db
  /** The answers of submissions by `Idempotency-Key`. */
  idempotency: IdempotencyKeys
  /** Filled in once the listeners have their ports. */
  urls: Urls
}

export interface CoreSettings {
  mode: Mode
  now: () => number
  quiet: boolean
  db: Db
}

export function createCoreServices(s: CoreSettings): CoreServices {
  return {
    mode: s.mode,
    now: s.now,
    log: (line) => {
      if (!s.quiet) console.log(line)
    },
    logError: (line, error) => {
      if (!s.quiet) console.error(line, error)
    },
    db: s.db,
    idempotency: new IdempotencyKeys(s.now),
    urls: { app: '', site: '', storage: '' },
  }
}
