import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, setLogSink } from '@/platform'
import { config } from '@/config'
import {
  agreementLink,
  bookingLink,
  handleWebMessage,
  homePageAddress,
  isShownInApp,
  openWebPage,
  readUrlParam,
  webPageAddress,
} from '@/navigation/webviewlinks'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))

const H5 = config.h5_host
let logs: string[]

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  vi.mocked(navigateBack).mockClear()
  logs = []
  setLogSink((...args) => logs.push(args.map(String).join(' ')))
})

afterEach(() => setLogSink(null))

function message(...data: unknown[]) {
  return { type: 'message' as const, detail: { data } }
}

describe('handleWebMessage', () => {
  it('logs the detail and opens a site page on the web page screen', () => {
    handleWebMessage(message({ action: 'navigateTo', url: '/pages/booking/index?id=1' }))
    expect(logs[0]).toBe(
      '接收到消息：{"data":[{"action":"navigateTo","url":"/pages/booking/index?id=1"}]}',
    )
    expect(navigateTo).toHaveBeenCalledWith(
      '/pages/webview/index?url=' + encodeURIComponent(H5 + '/#/pages/booking/index?id=1'),
    )
  })

  it.each([
    ['navigateToLogin', () => expect(navigateTo).toHaveBeenCalledWith('/pages/login/guide/index')],
    ['navigateBack', () => expect(navigateBack).toHaveBeenCalledWith(1)],
  ])('%s', (action, check) => {
    handleWebMessage(message({ action }))
    check()
  })

  it('acts on the first of two messages only', () => {
    handleWebMessage(message({ action: 'navigateBack' }, { action: 'navigateToLogin' }))
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['an unknown action', message({ action: 'reload' })],
    ['no action', message({ url: '/pages/a' })],
    ['an empty data list', message()],
    ['a first element that is null', message(null)],
  ])('does nothing for %s and does not throw', (_name, event) => {
    expect(() => handleWebMessage(event)).not.toThrow()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['//evil.example/x'],
    ['/\\evil.example'],
    ['https://evil.example/'],
    ['javascript:alert(1)'],
    ['pages/booking/index'],
    [''],
    [42],
  ])('ignores and logs a navigateTo whose url is not a site route: %j', (url) => {
    handleWebMessage(message({ action: 'navigateTo', url }))
    expect(navigateTo).not.toHaveBeenCalled()
    expect(logs).toHaveLength(2)
  })

  it('logs a navigation that fails instead of throwing', async () => {
    vi.mocked(navigateBack).mockReturnValueOnce(Promise.reject(new Error('first page')))
    handleWebMessage(message({ action: 'navigateBack' }))
    await vi.waitFor(() => expect(logs.some((l) => l.includes('first page'))).toBe(true))
  })
})

describe('web page links', () => {
  it('builds the route of the web page screen with the address URI-encoded', () => {
    expect(openWebPage('http://a.example/#/x?y=1&z=2')).toBe(
      '/pages/webview/index?url=http%3A%2F%2Fa.example%2F%23%2Fx%3Fy%3D1%26z%3D2',
    )
    expect(bookingLink).toBe(openWebPage(H5 + '/#/pages/booking/index'))
    expect(agreementLink).toBe(openWebPage(H5 + '/#/pages/about/agreement?from=app'))
  })

  it('gives the home tab the site home page with the token and a time stamp', () => {
    expect(homePageAddress('', 5)).toBe(H5 + '/#/pages/index/index?Authorization=&v=5')
    expect(homePageAddress('a+b', 5)).toBe(H5 + '/#/pages/index/index?Authorization=a%2Bb&v=5')
  })

  it.each([
    ['no "?"', H5 + '/#/pages/about/index', H5 + '/#/pages/about/index?Authorization=t%2F1&v=9'],
    [
      'its own query last',
      H5 + '/#/pages/about/agreement?from=app',
      H5 + '/#/pages/about/agreement?Authorization=t%2F1&v=9&from=app',
    ],
    ['an empty query', H5 + '/#/p?', H5 + '/#/p?Authorization=t%2F1&v=9'],
    ['two "?"', H5 + '/#/p?a=1?b=2', H5 + '/#/p?Authorization=t%2F1&v=9&a=1'],
    ['a foreign origin', 'https://news.example/a?b=1', 'https://news.example/a?b=1'],
    ['another port of the same host', 'http://127.0.0.1:1/#/p', 'http://127.0.0.1:1/#/p'],
    [
      'a user part that names the site',
      'http://127.0.0.1:8701@evil.example/#/p',
      'http://127.0.0.1:8701@evil.example/#/p',
    ],
  ])('web page address with %s', (_name, address, shown) => {
    expect(webPageAddress(address, 't/1', 9, 'http://127.0.0.1:8701')).toBe(shown)
  })

  it.each([
    ['a page of the companion site', 'http://127.0.0.1:8701/#/pages/about/index', true],
    ["the companion site's player", 'http://127.0.0.1:8701/static/flv-player?x=1', true],
    ['a page of a trusted site', 'https://partner.example/news/1', true],
    ['a trusted site named with its default port', 'https://partner.example:443/', true],
    ['another port of the companion host', 'http://127.0.0.1:8702/#/p', false],
    ['the companion host over https', 'https://127.0.0.1:8701/', false],
    ['a user part that names the site', 'http://127.0.0.1:8701@evil.example/#/p', false],
    ['a subdomain of a trusted site', 'https://evil.partner.example/', false],
    ['a trusted host under another scheme', 'http://partner.example/', false],
    ['any other site', 'https://evil.example/login', false],
    ['no address at all', 'not a url', false],
  ])('shown in the app: %s', (_name, address, shown) => {
    expect(isShownInApp(address, 'http://127.0.0.1:8701', ['https://partner.example'])).toBe(shown)
  })

  it.each([
    ['an encoded address', encodeURIComponent(H5 + '/#/p?x=1'), H5 + '/#/p?x=1'],
    ['a plain address', 'https://a.example/x', 'https://a.example/x'],
    ['a missing value', undefined, null],
    ['an empty value', '', null],
    ['a value that fails to decode', '%E0%A4%A', null],
    ['a script address', encodeURIComponent('javascript:alert(1)'), null],
    ['a relative address', encodeURIComponent('/pages/x'), null],
  ])('url parameter: %s', (_name, raw, address) => {
    expect(readUrlParam(raw)).toBe(address)
  })
})
