import type { CoreServices } from '../../core/services.ts'
import { Accounts } from './accounts.ts'
import { CodeBook } from './codes.ts'
import type { KeyRing } from './keys.ts'
import { TryBudget } from './limits.ts'
import { Sessions } from './sessions.ts'

/** Wrong passwords one identifier, and one account, may give within the window. */
export const PASSWORD_TRIES = 5
export const PASSWORD_WINDOW_MS = 15 * 60_000

/** What the auth area keeps for a running server. */
export interface AuthParts {
  keys: KeyRing
  accounts: Accounts
  sessions: Sessions
  codes: CodeBook
  /** Password logins per identifier and per account. */
  passwordTries: TryBudget
}

/** The push streams of signed-in sessions: whatever ends an account's sessions closes theirs. */
export interface SessionStreams {
  /** Ends the streams of an account's sessions, but those of the session `keep`. */
  closeAccount(accountId: number, keep?: string): void
}

/** What auth's routes use, and every area that reads the signed-in account. */
export interface AuthServices extends CoreServices, AuthParts {
  push: SessionStreams
}

export interface AuthSettings {
  db: CoreServices['db']
  now: () => number
  keys: KeyRing
  /** The shortest time between two codes to one identifier. */
  codeResendMs?: number
  /** Codes one client may have sent per minute, across identifiers. */
  codeSendsPerClient?: number
}

export function createAuthParts(s: AuthSettings): AuthParts {
  return {
    keys: s.keys,
    accounts: new Accounts(s.db, s.now),
    sessions: new Sessions(s.db, s.now),
    codes: new CodeBook(s.now, { resendMs: s.codeResendMs, clientSends: s.codeSendsPerClient }),
    passwordTries: new TryBudget(s.now, PASSWORD_TRIES, PASSWORD_WINDOW_MS),
  }
}
