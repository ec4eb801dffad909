import {
  Accounts,
  CodeBook,
  PASSWORD_TRIES,
  PASSWORD_WINDOW_MS,
  Sessions,
  TryBudget,
  type KeyRing,
} from '../areas/auth/index.ts'
import { StorageGrants, type UploadQuota } from '../areas/attachments/index.ts'
import { PushHub } from '../origins/push/hub.ts'
import type { Db } from './db.ts'
import { IdempotencyKeys } from './idempotency.ts'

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
  /** Password logins per identifier and per account. */
  passwordTries: TryBudget
  push: PushHub
  storageGrants: StorageGrants
  /** The answers of submissions by `Idempotency-Key`. */
  idempotency: IdempotencyKeys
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
  /** Codes one client may have sent per minute, across identifiers. */
  codeSendsPerClient?: number
  /** Push streams one session may hold open. */
  pushStreamsPerSession?: number
  uploadQuota: UploadQuota
}

export function createServices(s: ServiceSettings): Services {
  const sessions = new Sessions(s.db, s.now)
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
    sessions,
    codes: new CodeBook(s.now, { resendMs: s.codeResendMs, clientSends: s.codeSendsPerClient }),
    passwordTries: new TryBudget(s.now, PASSWORD_TRIES, PASSWORD_WINDOW_MS),
    push: new PushHub({
      heartbeatMs: s.heartbeatMs,
      perSession: s.pushStreamsPerSession,
      isLive: (tokenHash) => sessions.isLive(tokenHash),
    }),
    storageGrants: new StorageGrants(s.now),
    idempotency: new IdempotencyKeys(s.now),
    uploadQuota: s.uploadQuota,
    distDir: s.distDir,
    corsOrigins: s.corsOrigins,
    urls: { app: '', site: '', storage: '' },
  }
}
