import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { ApiError, badRequest } from '../../core/http.ts'
import { FailureCounter, RateWindow, waitText } from './limits.ts'

export const CODE_TTL_MS = 5 * 60_000
export const SECURE_CODE_TTL_MS = 10 * 60_000
/** The shortest time between two codes to one identifier. */
export const RESEND_MS = 60_000
/** Wrong tries one code takes before it is given up. */
const MAX_ATTEMPTS = 5
/** Wrong tries one identifier has across all its codes, resends included, per window. */
export const WRONG_BUDGET = 10
export const WRONG_WINDOW_MS = 30 * 60_000
/** Codes one client may have sent per minute, across identifiers. */
export const CLIENT_SENDS = 5
const CLIENT_WINDOW_MS = 60_000
/** New identifiers one secure code may have codes sent to, for the number change. */
export const CHANGE_TARGETS = 3

/**
 * `verify` codes prove the holder of an identifier (login, password reset, the current number);
 * `change-identifier` codes go to a new identifier of one account, sent on the strength of a
 * `verify` secure code of its current one.
 */
export type CodePurpose = 'verify' | 'change-identifier'

export interface Binding {
  identifier: string
  purpose: CodePurpose
  accountId?: number
  /** The secure code of the current identifier that allowed a code to a new one. */
  authorisedBy?: string
}

export interface IssuedCode extends Binding {
  code: string
  sentAt: number
  expiresAt: number
  used: boolean
  attempts: number
}

export interface SecureGrant extends Binding {
  secureCode: string
  verifyCode: string
  expiresAt: number
  used: boolean
  /** The new identifiers this grant had codes sent to. */
  targets: Set<string>
}

export interface SecureCheck {
  identifier: string
  purpose: CodePurpose
  verifyCode?: string
  accountId?: number
}

const EXPIRED_SECURE = '安全码无效或已过期，请重新验证'

function sameText(a: string, b: string) {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Verification codes and secure codes; they live only as long as the process. */
export class CodeBook {
  /** The latest code per identifier: a new code replaces the one before. */
  private codes = new Map<string, IssuedCode>()
  private grants = new Map<string, SecureGrant>()
  private readonly misses: FailureCounter
  private readonly sends: RateWindow
  private readonly resendMs: number

  constructor(
    private readonly now: () => number,
    options: { resendMs?: number; clientSends?: number } = {},
  ) {
    this.misses = new FailureCounter(now, WRONG_BUDGET, WRONG_WINDOW_MS)
    this.sends = new RateWindow(now, options.clientSends ?? CLIENT_SENDS, CLIENT_WINDOW_MS)
    this.resendMs = options.resendMs ?? RESEND_MS
  }

  /**
   * Sends a new code for a client: none while the identifier's wrong tries are used up, at most
   * one per identifier within the resend interval and a few per client a minute; a code to a
   * new identifier only for the few identifiers its secure code may ask for.
   */
  issue(binding: Binding, client = ''): IssuedCode {
    this.prune()
    const sentAt = this.now()
    const locked = this.misses.waitFor(binding.identifier)
    if (locked > 0) throw new ApiError(429, `验证码错误次数过多，请 ${waitText(locked)}后再试`)
    const parent = binding.authorisedBy ? this.grants.get(binding.authorisedBy) : undefined
    const targets = parent?.targets
    if (targets && !targets.has(binding.identifier) && targets.size >= CHANGE_TARGETS) {
      throw new ApiError(429, '更换的号码过多，请重新验证当前手机号')
    }
    const previous = this.codes.get(binding.identifier)
    if (previous && previous.sentAt + this.resendMs > sentAt) {
      const wait = waitText(previous.sentAt + this.resendMs - sentAt)
      throw new ApiError(429, `验证码发送过于频繁，请 ${wait}后再试`)
    }
    const busy = this.sends.waitFor(client)
    if (busy > 0) throw new ApiError(429, `验证码发送过于频繁，请 ${waitText(busy)}后再试`)
    this.sends.note(client)
    targets?.add(binding.identifier)
    const code: IssuedCode = {
      ...binding,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sentAt,
      expiresAt: sentAt + CODE_TTL_MS,
      used: false,
      attempts: 0,
    }
    this.codes.set(binding.identifier, code)
    return code
  }

  /** The last code sent to an identifier, used or not. */
  last(identifier: string): IssuedCode | undefined {
    return this.codes.get(identifier)
  }

  /** Trades a matching code for a secure code; the code is spent. */
  exchange(identifier: string, verifyCode: string): SecureGrant {
    const issued = this.codes.get(identifier)
    if (!issued || issued.used || issued.expiresAt <= this.now()) {
      throw badRequest('验证码已失效，请重新获取')
    }
    const wait = this.misses.waitFor(identifier)
    if (wait > 0) {
      issued.used = true
      throw new ApiError(429, `验证码错误次数过多，请 ${waitText(wait)}后再试`)
    }
    if (!sameText(issued.code, verifyCode)) {
      issued.attempts += 1
      if (this.misses.fail(identifier)) {
        issued.used = true
        throw new ApiError(429, `验证码错误次数过多，请 ${waitText(WRONG_WINDOW_MS)}后再试`)
      }
      if (issued.attempts >= MAX_ATTEMPTS) {
        issued.used = true
        throw badRequest('验证码错误次数过多，请重新获取')
      }
      throw badRequest('验证码错误')
    }
    issued.used = true
    this.misses.clear(identifier)
    this.prune()
    const grant: SecureGrant = {
      identifier: issued.identifier,
      purpose: issued.purpose,
      accountId: issued.accountId,
      authorisedBy: issued.authorisedBy,
      secureCode: randomBytes(16).toString('hex'),
      verifyCode: issued.code,
      expiresAt: this.now() + SECURE_CODE_TTL_MS,
      used: false,
      targets: new Set(),
    }
    this.grants.set(grant.secureCode, grant)
    return grant
  }

  /** Checks a secure code against what the caller claims, without spending it. */
  check(secureCode: string, expected: SecureCheck): SecureGrant {
    const grant = this.grants.get(secureCode)
    const valid =
      grant &&
      !grant.used &&
      grant.expiresAt > this.now() &&
      grant.identifier === expected.identifier &&
      grant.purpose === expected.purpose &&
      (expected.verifyCode === undefined || sameText(grant.verifyCode, expected.verifyCode)) &&
      (expected.accountId === undefined || grant.accountId === expected.accountId)
    if (!valid) throw badRequest(EXPIRED_SECURE)
    return grant
  }

  /**
   * Checks and spends a secure code. One that a secure code of the current identifier allowed
   * spends that one too, and every other code and secure code it allowed: one verification, one
   * change.
   */
  take(secureCode: string, expected: SecureCheck): SecureGrant {
    const grant = this.check(secureCode, expected)
    grant.used = true
    const parent = grant.authorisedBy
    if (parent) {
      const root = this.grants.get(parent)
      if (root) root.used = true
      for (const item of [...this.codes.values(), ...this.grants.values()]) {
        if (item.authorisedBy === parent) item.used = true
      }
    }
    return grant
  }

  clear() {
    this.codes.clear()
    this.grants.clear()
    this.misses.clear()
    this.sends.clear()
  }

  /** Codes, secure codes and wrong-try counts kept, for the tests of their clean-up. */
  get held() {
    return {
      codes: this.codes.size,
      grants: this.grants.size,
      misses: this.misses.size,
      clients: this.sends.size,
    }
  }

  /** Drops what has run out: codes past their time and resend interval, old grants and counts. */
  private prune() {
    const now = this.now()
    for (const [key, code] of this.codes) {
      if (code.expiresAt <= now && code.sentAt + this.resendMs <= now) this.codes.delete(key)
    }
    for (const [key, grant] of this.grants) if (grant.expiresAt <= now) this.grants.delete(key)
    this.misses.prune()
    this.sends.prune()
  }
}
