/*
 * Checks the form patterns one by one, then the rule that sorts identifiers, then the login rules
 * as `validateFields` applies them. The login cases pass a model and a chosen part of
 * `loginFormRules`, and read back either the ruled values or the list of field errors. Messages
 * are compared word for word, so rewording a rule means changing its case here too.
 */
import { describe, expect, it } from 'vitest'
import {
  emailPattern,
  identifierTypeOf,
  loginFormRules,
  mobilePattern,
  namePattern,
  passwordPattern,
  pricePattern,
  validateFields,
  weightPattern,
} from './validate'

describe('patterns', () => {
  // The refused texts mark the edges: 'comcn' has five letters where the last part of an address
  // takes two to four, and '012' fits neither price branch, as a whole number must start with 1-9
  // and the other branch needs a dot. A price may start with the dot, a weight may not.
  it.each([
    [mobilePattern, '13912345678', true],
    [mobilePattern, '19912345678', true],
    [mobilePattern, '11912345678', false],
    [mobilePattern, '12912345678', false],
    [mobilePattern, '139123456789', false],
    [mobilePattern, '1391234567', false],
    [emailPattern, 'a.b-c_d@mail.example.com', true],
    [emailPattern, 'user@ex-ample.cn', true],
    [emailPattern, 'a..b@example.com', false],
    [emailPattern, 'user@example.comcn', false],
    [emailPattern, 'user@example', false],
    [namePattern, '', true],
    [namePattern, '张三Li', true],
    [namePattern, '张 三', false],
    [namePattern, 'Li1', false],
    [passwordPattern, 'abc123', true],
    [passwordPattern, 'abcdefgh12345678', true],
    [passwordPattern, 'abc12', false],
    [passwordPattern, 'abcdefgh123456789', false],
    [passwordPattern, 'abcdéf12', false],
    [passwordPattern, 'abc 123', false],
    [pricePattern, '12', true],
    [pricePattern, '.5', true],
    [pricePattern, '0.55', true],
    [pricePattern, '00.5', true],
    [pricePattern, '0', false],
    [pricePattern, '012', false],
    [pricePattern, '1.555', false],
    [weightPattern, '0', true],
    [weightPattern, '0.125', true],
    [weightPattern, '12', true],
    [weightPattern, '01', false],
    [weightPattern, '1.1234', false],
    [weightPattern, '.5', false],
  ])('%s on %j is %s', (pattern, text, expected) => {
    expect(pattern.test(text)).toBe(expected)
  })
})

describe('identifierTypeOf', () => {
  // '11112345678' is refused by `mobilePattern` yet still gives MOBILE, because only the e-mail
  // pattern is consulted.
  it.each([
    ['user@example.com', 'EMAIL'],
    ['13912345678', 'MOBILE'],
    ['11112345678', 'MOBILE'],
    ['plainword', 'MOBILE'],
    ['', 'MOBILE'],
  ])('%j is %s', (identifier, type) => {
    expect(identifierTypeOf(identifier)).toBe(type)
  })
})

describe('loginFormRules', () => {
  // Only two fields are taken, as the password fields are absent from these models and would each
  // fail as required. The key order puts identifier errors before code errors.
  const codeForm = { identifier: loginFormRules.identifier, verifyCode: loginFormRules.verifyCode }

  // In the first two rows both fields fail, so the result holds two errors; the message expected
  // is that of the identifier, which is checked first.
  it.each([
    [{ identifier: '', verifyCode: '' }, '请输入手机号或邮箱'],
    [{ identifier: 'abc', verifyCode: '' }, '手机号或邮箱格式不正确'],
    [{ identifier: '13912345678', verifyCode: '' }, '请输入验证码'],
    [{ identifier: '13912345678', verifyCode: '123' }, '验证码格式不正确'],
    [{ identifier: '13912345678', verifyCode: '123456789' }, '验证码格式不正确'],
    [{ identifier: '13912345678', verifyCode: '12a4' }, '验证码格式不正确'],
  ])('refuses %j first with %s', (model, message) => {
    const result = validateFields(model, codeForm)
    expect(result.ok).toBe(false)
    // The `if` is there for the type, as `errors` exists only on the failed result; the
    // expectation above already stops the test when the model is accepted.
    if (!result.ok) expect(result.errors[0].errorMessage).toBe(message)
  })

  it.each([
    ['user@example.com', '1234'],
    ['13912345678', '12345678'],
  ])('accepts %s with code %s and gives only the ruled fields', (identifier, verifyCode) => {
    // `extra` has no rule, so it must be missing from the values given back.
    const result = validateFields({ identifier, verifyCode, extra: 'x' }, codeForm)
    expect(result).toEqual({ ok: true, values: { identifier, verifyCode } })
  })

  // The last value has six characters, so its length is in range and it fails only because they
  // are not Latin letters or digits.
  it.each([
    ['oldPassword', '', '请输入密码'],
    ['oldPassword', 'abc12', '密码为6-16位数字或字母'],
    ['password', '', '请输入新密码'],
    ['password', 'a'.repeat(17), '密码为6-16位数字或字母'],
    ['passwordAgain', '', '请再次输入新密码'],
    ['passwordAgain', '密码密码密码', '密码为6-16位数字或字母'],
  ] as const)('%s %j fails with %s', (field, value, message) => {
    // An empty value breaks the pattern as well, but the field stops at its required rule, so
    // exactly one error is expected.
    const result = validateFields({ [field]: value }, { [field]: loginFormRules[field] })
    expect(result).toEqual({ ok: false, errors: [{ field, errorMessage: message }] })
  })
})
