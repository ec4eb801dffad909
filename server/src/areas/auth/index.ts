import type { Context } from 'hono'
import type { Area } from '../../core/area.ts'
import {
  badRequest,
  clientAddress,
  notFound,
  readBody,
  textField,
  unauthorized,
  type JsonRecord,
} from '../../core/http.ts'
import type { AccountRow } from './accounts.ts'
import type { Binding } from './codes.ts'
import { migrations } from './migrations.ts'
import { hashPassword, verifyPassword } from './passwords.ts'
import { checkPassword, parseIdentifier, type Identifier } from './patterns.ts'
import { seed } from './seed.ts'
import type { AuthServices } from './services.ts'

export { DEMO_ACCOUNT } from './seed.ts'
export { Accounts, holdsAccounts, profileOf, type AccountRow } from './accounts.ts'
export { CodeBook } from './codes.ts'
export { TryBudget } from './limits.ts'
export { customerOf, requireSession } from './guard.ts'
export { KeyRing } from './keys.ts'
export {
  createAuthParts,
  PASSWORD_TRIES,
  PASSWORD_WINDOW_MS,
  type AuthServices,
  type SessionStreams,
} from './services.ts'
export { SESSION_TTL_MS, Sessions, hashToken } from './sessions.ts'

/** The identifier of a body, checked against its declared type. */
export function identifierOf(body: JsonRecord): Identifier {
  return parseIdentifier(textField(body, 'identifier', '账号', 50), body.identifierType)
}

/** Sends a code for the request's client: the log and the dev endpoint stand in for the text. */
export function sendCode(services: AuthServices, c: Context, binding: Binding) {
  const issued = services.codes.issue(binding, clientAddress(c))
  services.log(`[code] ${issued.identifier} ${issued.code}`)
  return issued
}

/**
 * Ends an account for good: its identifiers are free again, every session of it ends and their
 * push streams close.
 */
export function closeAccount(services: AuthServices, accountId: number) {
  services.accounts.close(accountId)
  endAccountSessions(services, accountId)
}

/**
 * Ends the sessions of an account, all of them or all but `keep` (a token hash), and closes
 * their push streams at once; gives how many sessions ended. Whatever ends an account's
 * sessions (a password reset, closing the account) goes through here; the streams close even
 * when the account's rows are already gone.
 */
export function endAccountSessions(services: AuthServices, accountId: number, keep?: string) {
  const ended = services.sessions.endOthers(accountId, keep)
  services.push.closeAccount(accountId, keep)
  return ended.length
}

const identifierKey = (id: Identifier) => `${id.type}:${id.value}`

/** The password budgets a try spends: its identifier's, and its account's when it has one. */
function passwordKeys(id: Identifier, account: AccountRow | undefined) {
  return account ? [identifierKey(id), `account:${account.account_id}`] : [identifierKey(id)]
}

/** Every password budget of an account: its own and those of its identifiers. */
function accountKeys(account: AccountRow) {
  const ids: Identifier[] = []
  if (account.phone) ids.push({ type: 'MOBILE', value: account.phone })
  if (account.email) ids.push({ type: 'EMAIL', value: account.email })
  return [...ids.map(identifierKey), `account:${account.account_id}`]
}

function tokenAnswer(services: AuthServices, accountId: number) {
  return {
    access_token: services.sessions.issue(accountId),
    token_type: 'access_token',
    expires_in: 30 * 24 * 3600,
  }
}

function decryptCredentials(services: AuthServices, body: JsonRecord) {
  return services.keys.decrypt(textField(body, 'cipher', '密文', 2000))
}

export const auth: Area<AuthServices> = {
  name: 'auth',
  mount: 'api',
  migrations,
  seed,
  register(r, services) {
    r.get('auth/public_key', (c) =>
      c.json({ pubKey: services.keys.pubKey, keyId: services.keys.keyId }),
    )

    r.post('auth/verify_code', async (c) => {
      const id = identifierOf(await readBody(c))
      sendCode(services, c, { identifier: id.value, purpose: 'verify' })
      return c.json({ success: true })
    })

    r.post('auth/secure_code', async (c) => {
      const body = await readBody(c)
      const id = identifierOf(body)
      const verifyCode = textField(body, 'verifyCode', '验证码', 10)
      const grant = services.codes.exchange(id.value, verifyCode)
      return c.json({ secureCode: grant.secureCode })
    })

    // Login by code opens an account for an identifier seen for the first time.
    r.post('auth', async (c) => {
      const body = await readBody(c)
      const id = identifierOf(body)
      const verifyCode = textField(body, 'verifyCode', '验证码', 10)
      const secureCode = textField(body, 'secureCode', '安全码', 64)
      services.codes.take(secureCode, { identifier: id.value, purpose: 'verify', verifyCode })
      const accountFrom =
        typeof body.accountFrom === 'string' ? body.accountFrom.slice(0, 20) : null
      const account =
        services.accounts.byIdentifier(id) ?? services.accounts.create(id, accountFrom)
      return c.json(tokenAnswer(services, account.account_id))
    })

    r.post('auth/password', async (c) => {
      const credentials = decryptCredentials(services, await readBody(c))
      const id = identifierOf(credentials)
      const password = textField(credentials, 'password', '密码', 16)
      const account = services.accounts.byIdentifier(id)
      // The try is counted before the hash work, so guesses sent at once cannot outrun the count.
      const attempt = await services.passwordTries.begin(passwordKeys(id, account))
      let matches = false
      try {
        // One answer, and the same work, for an unknown account and a wrong password.
        matches = await verifyPassword(password, account?.password_hash ?? null)
      } finally {
        attempt.settle(!!account && matches)
      }
      if (!account || !matches) throw unauthorized('账号或密码错误')
      return c.json(tokenAnswer(services, account.account_id))
    })

    r.post('auth/reset_password/secure_code', async (c) => {
      const body = await readBody(c)
      const outer = identifierOf(body)
      const credentials = decryptCredentials(services, body)
      const id = identifierOf(credentials)
      if (id.value !== outer.value || id.type !== outer.type) throw badRequest('账号信息不一致')
      const password = textField(credentials, 'password', '密码', 16)
      checkPassword(password)
      const secureCode = textField(credentials, 'secureCode', '安全码', 64)
      services.codes.check(secureCode, { identifier: id.value, purpose: 'verify' })
      const account = services.accounts.byIdentifier(id)
      if (!account) throw badRequest('账号不存在')
      const hash = await hashPassword(password)
      services.codes.take(secureCode, { identifier: id.value, purpose: 'verify' })
      services.accounts.setPassword(account.account_id, hash)
      // The new password ends every other session; the one that made the change, if any, stays.
      const caller = services.sessions.resolve(c.req.header('Authorization') ?? '')
      const keep = caller?.accountId === account.account_id ? caller.tokenHash : undefined
      endAccountSessions(services, account.account_id, keep)
      services.passwordTries.clear(accountKeys(account))
      return c.json({ success: true })
    })
  },

  registerDev(r, services) {
    r.get('/__dev/verify-code', (c) => {
      const raw = (c.req.query('identifier') ?? '').trim()
      if (!raw) throw badRequest('identifier 不能为空')
      const issued = services.codes.last(raw) ?? services.codes.last(raw.toLowerCase())
      if (!issued) throw notFound('没有发给该账号的验证码')
      return c.json({
        identifier: issued.identifier,
        code: issued.code,
        purpose: issued.purpose,
        used: issued.used,
        expiresAt: new Date(issued.expiresAt).toISOString(),
      })
    })
  },
}
