/*
 * Checks how an upload form is built, from splitting a file name to the policy text and the signed
 * fields. Fixed dates are passed in as now, so the expiry can be compared exactly. The expected
 * signature is computed independently with Node's own HMAC, over the policy the form returned.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { signUploadFields, splitFileName, uploadPolicyText } from './uploadForm'

const credentials = {
  accessKeyId: 'STS.key',
  accessKeySecret: 'the-secret',
  securityToken: 'the-token',
  dir: 'customer-7',
  name: 'photo-1a2b.jpg',
}

describe('splitFileName', () => {
  it.each([
    ['photo.large.jpg', { prefix: 'photo.large', format: 'jpg' }],
    ['photo.jpg', { prefix: 'photo', format: 'jpg' }],
    ['photo', { prefix: 'photo' }],
    ['.png', { prefix: '', format: 'png' }],
    ['a.b.c.JPG', { prefix: 'a.b.c', format: 'JPG' }],
    ['photo.', { prefix: 'photo' }],
  ])('%j gives %j', (name, parts) => {
    // toStrictEqual tells a missing key from one set to undefined, so "photo" and "photo." must
    // yield no format key at all.
    expect(splitFileName(name)).toStrictEqual(parts)
  })
})

describe('the upload policy', () => {
  it('expires one hour after now, in UTC with milliseconds, and allows up to 1 GiB', () => {
    // 09:30:15.042 in UTC+8 is 01:30:15.042 UTC.
    const now = new Date('2026-12-24T09:30:15.042+08:00')
    // Compared as raw text because key order and spacing count too: 01:30:15.042 UTC plus one hour
    // is 02:30:15.042.
    expect(uploadPolicyText(now)).toBe(
      '{"expiration":"2026-12-24T02:30:15.042Z","conditions":[["content-length-range",0,1073741824]]}',
    )
  })

  it('gives the five fields in order, the policy in Base64 signed with the secret', async () => {
    const now = new Date('2026-12-31T23:30:00.000Z')
    const fields = await signUploadFields(credentials, now)
    // Order needs its own check, since toEqual on objects further down ignores the order of keys.
    expect(Object.keys(fields)).toEqual([
      'OSSAccessKeyId',
      'signature',
      'policy',
      'key',
      'x-oss-security-token',
    ])
    const policyText = Buffer.from(fields.policy, 'base64').toString('utf8')
    expect(JSON.parse(policyText).expiration).toBe('2027-01-01T00:30:00.000Z')
    expect(fields).toEqual({
      OSSAccessKeyId: 'STS.key',
      signature: createHmac('sha1', 'the-secret').update(fields.policy).digest('base64'),
      policy: Buffer.from(uploadPolicyText(now)).toString('base64'),
      key: 'customer-7/photo-1a2b.jpg',
      'x-oss-security-token': 'the-token',
    })
  })

  it.each([['accessKeySecret'], ['dir'], ['securityToken']])(
    'refuses credentials without %s',
    async (field) => {
      // The key stays present with the value undefined, and the cast gets it past the compiler to
      // reach the run-time check.
      const partial = { ...credentials, [field]: undefined } as unknown as typeof credentials
      await expect(signUploadFields(partial, new Date())).rejects.toThrow()
    },
  )
})
