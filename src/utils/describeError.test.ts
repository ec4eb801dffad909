/*
 * Reads each kind of failure twice, once as the log gets it and once as the user does.
 */
import { expect, it } from 'vitest'
import { describeError } from './describeError'

const failed = { statusCode: 400, data: { msg: '验证码错误' } }

it.each([
  [new TypeError('boom'), 'TypeError: boom', 'boom'],
  [{ errMsg: 'downloadFile:fail' }, 'downloadFile:fail', 'downloadFile:fail'],
  [failed, '400 验证码错误', '400 验证码错误'],
  [{ statusCode: 502, data: null }, 502, '502'],
  ['13800138000', 'string', '13800138000'],
  [undefined, 'undefined', 'undefined'],
])('describes %j for the log and for the user', (error, forLog, forUser) => {
  // The comparison is strict: a status without a `msg` stays the number 502 here.
  expect(describeError(error)).toBe(forLog)
  expect(describeError(error, 'user')).toBe(forUser)
})
