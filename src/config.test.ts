/*
 * Checks how a setting's text becomes a list of distinct http(s) origins, and that the built
 * config has none unless told.
 */
import { describe, expect, it } from 'vitest'
import { config, originList } from './config'

describe('trusted origins setting', () => {
  // 'a.example' has no scheme and fails to parse; the ftp and javascript entries parse but fail
  // the protocol check. URL lowercases the host and drops the default port 443.
  it.each([
    [undefined, []],
    ['', []],
    ['https://a.example', ['https://a.example']],
    [
      'https://a.example/path?q=1, http://b.example:8080 ,https://c.example',
      ['https://a.example', 'http://b.example:8080', 'https://c.example'],
    ],
    [
      'https://a.example  https://b.example\thttps://a.example/',
      ['https://a.example', 'https://b.example'],
    ],
    ['a.example, javascript:alert(1), ftp://f.example, https://ok.example', ['https://ok.example']],
    ['HTTPS://Upper.Example:443', ['https://upper.example']],
  ])('%j gives %j', (value, origins) => {
    expect(originList(value)).toEqual(origins)
  })

  it('trusts no other site by default', () => {
    expect(config.trustedOrigins).toEqual([])
  })
})
