import type { Area } from '../../core/area.ts'
import { badRequest, readBody, textField, unauthorized } from '../../core/http.ts'
import {
  closeAccount,
  identifierOf,
  profileOf,
  sendCode,
  type AuthServices,
} from '../auth/index.ts'
import { withdrawPosts } from '../market/index.ts'

const TAKEN = '该账号已被其他用户使用'

export const account: Area<AuthServices> = {
  name: 'account',
  mount: 'api',
  register(r, services) {
    const currentAccount = (accountId: number) => {
      const row = services.accounts.byId(accountId)
      if (!row) throw unauthorized('登录已过期，请重新登录')
      return row
    }

    r.get('accounts/0/auth', (c) => c.json(profileOf(currentAccount(c.get('session').accountId))))

    // Deleting the account closes it: the customer's posts are withdrawn, the identifiers are
    // free again and every session ends, this one too.
    r.delete('accounts/0/auth', (c) => {
      const me = currentAccount(c.get('session').accountId)
      services.db.transaction(() => {
        if (me.customer_id !== null) withdrawPosts(services.db, me.customer_id, services.now())
        closeAccount(services, me.account_id)
      })()
      return c.json({ success: true })
    })

    // A code to a new identifier needs a secure code of the account's current one. A taken
    // identifier is answered like a free one: the change itself refuses it, once its holder
    // has typed the code.
    r.post('accounts/0/verify_code', async (c) => {
      const body = await readBody(c)
      const me = currentAccount(c.get('session').accountId)
      const id = identifierOf(body)
      const secureCode = textField(body, 'secureCode', '安全码', 64)
      const current = [me.phone, me.email].filter((v): v is string => !!v)
      const grant = current
        .map((identifier) => {
          try {
            return services.codes.check(secureCode, { identifier, purpose: 'verify' })
          } catch {
            return undefined
          }
        })
        .find(Boolean)
      if (!grant) throw badRequest('安全码无效或已过期，请重新验证')
      if (current.includes(id.value)) throw badRequest('新账号不能与当前账号相同')
      sendCode(services, c, {
        identifier: id.value,
        purpose: 'change-identifier',
        accountId: me.account_id,
        authorisedBy: grant.secureCode,
      })
      return c.json({ success: true })
    })

    r.post('accounts/0/reset_identifier', async (c) => {
      const body = await readBody(c)
      const me = currentAccount(c.get('session').accountId)
      const id = identifierOf(body)
      const verifyCode = textField(body, 'verifyCode', '验证码', 10)
      const secureCode = textField(body, 'secureCode', '安全码', 64)
      const expected = {
        identifier: id.value,
        purpose: 'change-identifier' as const,
        verifyCode,
        accountId: me.account_id,
      }
      services.codes.check(secureCode, expected)
      const holder = services.accounts.byIdentifier(id)
      if (holder && holder.account_id !== me.account_id) throw badRequest(TAKEN)
      services.codes.take(secureCode, expected)
      services.accounts.setIdentifier(me.account_id, id)
      return c.json({ success: true })
    })
  },
}
