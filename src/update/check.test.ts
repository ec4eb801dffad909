import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as platform from '@/platform'
import type { HttpRequestOptions, HttpResponse } from '@/platform'
import { useLastestVersionStore } from '@/stores/lastestVersion'
import {
  UPGRADE_DISMISSED_KEY,
  checkAndOfferUpdate,
  checkForUpdate,
  dismissUpdate,
  openUpgradePopup,
} from './check'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, getSystemInfo: vi.fn(), navigateTo: vi.fn(), getCurrentPages: vi.fn() }
})

const getSystemInfo = vi.mocked(platform.getSystemInfo)
const navigateTo = vi.mocked(platform.navigateTo)
const sent: HttpRequestOptions[] = []

function device(name: platform.PlatformName) {
  getSystemInfo.mockReturnValue({
    platform: name,
    appVersion: '1.0.7',
  } as platform.SystemInfo)
}

function answer(statusCode: number, data: unknown) {
  platform.setHttpTransport(async (o) => {
    sent.push(o)
    return { statusCode, header: {}, data, message: '' } as HttpResponse
  })
}

beforeEach(() => {
  setActivePinia(createPinia())
  sent.length = 0
  device('android')
  navigateTo.mockReset().mockResolvedValue(undefined)
  vi.mocked(platform.getCurrentPages).mockReturnValue([])
})

afterEach(() => platform.setHttpTransport(null))

describe('checkForUpdate', () => {
  it.each([
    ['android', 'ANDROID'],
    ['ios', 'IOS'],
    ['harmonyos', 'ANDROID'],
  ] as const)('asks a %s device as %s', async (name, appPlatform) => {
    device(name)
    answer(200, { version: '1.0.7' })
    await checkForUpdate()
    expect(sent[0].url).toMatch(/\/customer-app\/v0\/public\/latest_version$/)
    expect(sent[0].data).toEqual({ appPlatform })
  })

  it.each([
    ['1.0.8', true],
    ['1.0.10', true],
    ['1.0.7', false],
    ['1.0.6', false],
    ['', false],
  ])('server version %j gives %s', async (version, isNewer) => {
    answer(200, { version })
    expect(await checkForUpdate()).toBe(isNewer)
  })

  it('replaces the whole record, emptying fields the answer lacks', async () => {
    const store = useLastestVersionStore()
    store.replace({ title: 'old', description: 'old notes', version: '1.0.5' })
    answer(200, { version: '1.0.9', apkUrl: 'http://x/app.apk', isForceUpdate: false })
    await checkForUpdate()
    expect(store.version).toBe('1.0.9')
    expect(store.apkUrl).toBe('http://x/app.apk')
    expect(store.isForceUpdate).toBe('false')
    expect(store.title).toBe('')
    expect(store.description).toBe('')
  })

  it('rejects without a toast and keeps the record when the call fails', async () => {
    const toast = vi.spyOn(platform, 'showToast')
    const store = useLastestVersionStore()
    store.replace({ version: '1.0.5' })
    answer(500, { canBeTalkError: true, msg: '服务繁忙' })
    await expect(checkForUpdate()).rejects.toMatchObject({ statusCode: 500 })
    expect(store.version).toBe('1.0.5')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('the home tab check', () => {
  it('opens the popup when a newer version exists', async () => {
    answer(200, { version: '1.1.0' })
    await checkAndOfferUpdate()
    expect(navigateTo).toHaveBeenCalledWith('/pages/profile/upgrade/pages/upgrade-popup')
  })

  it.each([
    ['the same version', () => answer(200, { version: '1.0.7' })],
    ['a failed call', () => answer(404, {})],
    [
      'no answer',
      () => platform.setHttpTransport(() => Promise.reject({ errMsg: 'request:fail' })),
    ],
  ])('opens nothing on %s', async (_, arrange) => {
    arrange()
    await expect(checkAndOfferUpdate()).resolves.toBeUndefined()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['the dismissed version', '1.1.0', '1.1.0', false],
    ['a version older than the dismissed one', '1.0.9', '1.1.0', false],
    ['a version newer than the dismissed one', '1.1.1', '1.1.0', true],
    ['nothing dismissed', '1.1.0', null, true],
  ])('on %s, the popup comes back: %s', async (_, published, dismissed, offered) => {
    localStorage.clear()
    if (dismissed) dismissUpdate(dismissed)
    answer(200, { version: published })
    await checkAndOfferUpdate()
    expect(navigateTo).toHaveBeenCalledTimes(offered ? 1 : 0)
    expect(platform.getStorage(UPGRADE_DISMISSED_KEY)).toBe(dismissed ?? '')
  })

  it('opens no second popup over one already open', async () => {
    vi.mocked(platform.getCurrentPages).mockReturnValue([
      { route: 'pages/home/index', fullPath: '/pages/home/index', options: {} },
      {
        route: 'pages/profile/upgrade/pages/upgrade-popup',
        fullPath: '/pages/profile/upgrade/pages/upgrade-popup',
        options: {},
      },
    ])
    answer(200, { version: '1.1.0' })
    await checkAndOfferUpdate()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('logs when the popup cannot be opened', async () => {
    const lines: unknown[][] = []
    platform.setLogSink((...args) => lines.push(args))
    navigateTo.mockRejectedValue(new Error('unregistered'))
    await openUpgradePopup()
    platform.setLogSink(null)
    expect(lines).toEqual([['更新弹框跳转失败']])
  })
})
