import {
  Accounts,
  CodeBook,
  FailureCounter,
  PASSWORD_TRIES,
  PASSWORD_WINDOW_MS,
  Sessions,
  type KeyRing,
} from '../areas/auth/index.ts'
import { StorageGrants, type UploadQuota } from '../areas/attachments/index.ts'
import { PushHub } from '../origins/push/hub.ts'
import type { Db } from './db.ts'

export type Mode = 'production' | 'dev' | 'test'

export interface Urls {
  app: string
  site: string
  storage: string
}

/** Everything a route may use; one set per running server. */
export interface Services {
  mode: Mode
  /** The clock behind every expiry and timestamp. */
  now: () => number
  log: (line: string) => void
  logError: (line: string, error: unknown) => void
  db: Db
  keys: KeyRing
  accounts: Accounts
  sessions: Sessions
  codes: CodeBook
  /** Wrong password logins per identifier. */
  loginFailures: FailureCounter
  push: PushHub
  storageGrants: StorageGrants
  /** What one account may upload in any 24 hours. */
  uploadQuota: UploadQuota
  distDir: string
  corsOrigins: string[]
  /** Filled in once the listeners have their ports. */
  urls: Urls
}

export interface ServiceSettings {
  mode: Mode
  now: () => number
  quiet: boolean
  db: Db
  keys: KeyRing
  distDir: string
  corsOrigins: string[]
  heartbeatMs: number
  /** The shortest time between two codes to one identifier. */
  codeResendMs?: number
  uploadQuota: UploadQuota
}

export function createServices(s: ServiceSettings): Services {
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
    keys: s.keys,
    accounts: new Accounts(s.db, s.now),
    sessions: new Sessions(s.db, s.now),
    codes: new CodeBook(s.now, { resendMs: s.codeResendMs }),
    loginFailures: new FailureCounter(s.now, PASSWORD_TRIES, PASSWORD_WINDOW_MS),
    push: new PushHub(s.heartbeatMs),
    storageGrants: new StorageGrants(s.now),
    uploadQuota: s.uploadQuota,
    distDir: s.distDir,
    corsOrigins: s.corsOrigins,
    urls: { app: '', site: '', storage: '' },
  }
}
