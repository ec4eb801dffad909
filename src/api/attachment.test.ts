/*
 * Checks that an upload form is built from the credentials the backend hands out, and that the
 * secrets among them stay out of the logs. A fake transport records the requests and answers the
 * credentials call with fixed values, while a log sink turns each log call into one line of text.
 * Both are fresh for each case and removed afterwards.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { setHttpTransport, setLogSink, type HttpRequestOptions } from '@/platform'
import { getOssParamsByFileType } from './attachment'

let calls: HttpRequestOptions[]
let logged: string[]

function path(url: string) {
  return url.replace(/^.*\/customer-app\/v0\//, '')
}

beforeEach(() => {
  calls = []
  logged = []
  // JSON.stringify gives undefined for an undefined argument or a function, so String stands in.
  setLogSink((...args) => logged.push(args.map((a) => JSON.stringify(a) ?? String(a)).join(' ')))
  setHttpTransport(async (options) => {
    calls.push(options)
    const data =
      path(options.url) === 'attachment/sts_token/private'
        ? {
            accessKeyId: 'STS.id',
            accessKeySecret: 'SECRET-77aa',
            securityToken: 'STS-TOKEN-88bb',
            dir: 'customer-7',
            name: 'photo-1.jpg',
          }
        : {}
    return { statusCode: 200, header: {}, data, message: '' }
  })
})

afterEach(() => {
  setHttpTransport(null)
  setLogSink(null)
})

it.each([
  ['photo.large.jpg', { format: 'jpg', prefix: 'photo.large' }],
  ['photo', { prefix: 'photo' }],
])(
  'asks credentials for %s and signs the form with them, logging nothing of them',
  async (name, query) => {
    const fields = await getOssParamsByFileType(name)
    // toStrictEqual tells a missing key from an undefined one, so "photo" must send no format key
    // at all.
    expect(calls.map((c) => [c.method, path(c.url), c.data])).toStrictEqual([
      ['GET', 'attachment/sts_token/private', query],
    ])
    expect(fields).toMatchObject({
      OSSAccessKeyId: 'STS.id',
      key: 'customer-7/photo-1.jpg',
      'x-oss-security-token': 'STS-TOKEN-88bb',
    })
    for (const line of logged)
      for (const s of ['SECRET-77aa', 'STS-TOKEN-88bb', fields.signature])
        expect(line).not.toContain(s)
  },
)
