import { badRequest } from '../../core/http.ts'

// The same patterns the app checks before sending.
export const mobilePattern = /^1([3-9])\d{9}$/
export const emailPattern = /^[A-Za-z\d]+([-_.][A-Za-z\d]+)*@([A-Za-z\d]+[-.])+[A-Za-z\d]{2,4}$/
export const passwordPattern = /^([a-zA-Z0-9]{6,16})$/

export type IdentifierType = 'MOBILE' | 'EMAIL'

export interface Identifier {
  type: IdentifierType
  /** As stored and compared: e-mail addresses in lower case. */
  value: string
}

/** Checks an identifier against its declared type. */
export function parseIdentifier(raw: string, type: unknown): Identifier {
  if (type !== 'MOBILE' && type !== 'EMAIL') throw badRequest('账号类型不正确')
  if (type === 'MOBILE') {
    if (!mobilePattern.test(raw)) throw badRequest('请输入正确的手机号')
    return { type, value: raw }
  }
  if (!emailPattern.test(raw)) throw badRequest('请输入正确的邮箱')
  return { type, value: raw.toLowerCase() }
}

export function checkPassword(password: string) {
  if (!passwordPattern.test(password)) throw badRequest('密码为6-16位数字或字母')
}
