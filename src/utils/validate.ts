// Validation patterns shared by the forms, the identifier type rule and the login form rules.
export const mobilePattern = /^1([3-9])\d{9}$/
export const emailPattern = /^[A-Za-z\d]+([-_.][A-Za-z\d]+)*@([A-Za-z\d]+[-.])+[A-Za-z\d]{2,4}$/
export const namePattern = /^[\u4e00-\u9fa5A-Za-z]{0,}$/
export const passwordPattern = /^([a-zA-Z0-9]{6,16})$/
export const pricePattern = /(^[1-9]{1}[0-9]*$)|(^[0-9]*\.[0-9]{1,2}$)/
export const weightPattern = /^(0|[1-9]\d*)(\.\d{1,3})?$/
export const verifyCodePattern = /^\d{4,8}$/

export type IdentifierType = 'EMAIL' | 'MOBILE'

/** E-mail shaped identifiers are "EMAIL"; everything else counts as a mobile number, unchecked. */
export function identifierTypeOf(identifier: string): IdentifierType {
  return emailPattern.test(identifier) ? 'EMAIL' : 'MOBILE'
}

export interface FieldRule {
  /** Fails on an empty value. */
  required?: boolean
  /** Fails when the value does not match. */
  pattern?: RegExp
  /** Fails when it gives false. */
  validate?: (value: string) => boolean
  errorMessage: string
}

export type FormRules = Record<string, FieldRule[]>

export const loginFormRules = {
  identifier: [
    { required: true, errorMessage: '请输入手机号或邮箱' },
    {
      validate: (v: string) => emailPattern.test(v) || mobilePattern.test(v),
      errorMessage: '手机号或邮箱格式不正确',
    },
  ],
  verifyCode: [
    { required: true, errorMessage: '请输入验证码' },
    { pattern: verifyCodePattern, errorMessage: '验证码格式不正确' },
  ],
  oldPassword: [
    { required: true, errorMessage: '请输入密码' },
    { pattern: passwordPattern, errorMessage: '密码为6-16位数字或字母' },
  ],
  password: [
    { required: true, errorMessage: '请输入新密码' },
    { pattern: passwordPattern, errorMessage: '密码为6-16位数字或字母' },
  ],
  passwordAgain: [
    { required: true, errorMessage: '请再次输入新密码' },
    { pattern: passwordPattern, errorMessage: '密码为6-16位数字或字母' },
  ],
} satisfies FormRules

function passes(rule: FieldRule, value: string): boolean {
  if (rule.required && value === '') return false
  // A form rule only judges a value that is there; emptiness is the required rule's concern.
  if (value === '' && !rule.required) return true
  if (rule.pattern && !rule.pattern.test(value)) return false
  if (rule.validate && !rule.validate(value)) return false
  return true
}

export interface FieldError {
  field: string
  errorMessage: string
}

export type ValidationResult =
  { ok: true; values: Record<string, string> } | { ok: false; errors: FieldError[] }

/**
 * Checks the fields in the order of `rules` and each field's rules in order; a field stops at
 * its first failing rule. The values given back hold only the fields that have rules.
 */
export function validateFields(model: Record<string, unknown>, rules: FormRules): ValidationResult {
  const values: Record<string, string> = {}
  const errors: FieldError[] = []
  for (const [field, fieldRules] of Object.entries(rules)) {
    const raw = model[field]
    const value = raw === undefined || raw === null ? '' : String(raw)
    values[field] = value
    const failed = fieldRules.find((rule) => !passes(rule, value))
    if (failed) errors.push({ field, errorMessage: failed.errorMessage })
  }
  return errors.length ? { ok: false, errors } : { ok: true, values }
}
