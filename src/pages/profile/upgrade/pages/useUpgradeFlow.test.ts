import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import type { DownloadOptions, DownloadResult } from '@/platform'
import type { LastestVersion } from '@/stores/lastestVersion'
import { UPGRADE_DISMISSED_KEY } from '@/update/check'
import {
  NEWEST_BUILD_TEXT,
  RETRY_TEXT,
  STORE_TEXT,
  UPGRADE_FILE_KEY,
  useUpgradeFlow,
} from './useUpgradeFlow'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return {
    ...actual,
    downloadFile: vi.fn(),
    installPackage: vi.fn(),
    saveFile: vi.fn(),
    restartApp: vi.fn(),
    showModal: vi.fn(),
    showToast: vi.fn(),
    navigateBack: vi.fn(),
    openURL: vi.fn(),
    installsPackages: vi.fn(),
    takeNewestBuild: vi.fn(),
  }
})

const m = vi.mocked(platform)

/** A download the test drives by hand: report progress, then settle. */
function fakeDownload() {
  const d = {
    options: undefined as DownloadOptions | undefined,
    resolve: (_: Partial<DownloadResult>) => {},
    reject: (_: unknown) => {},
    abort: vi.fn(),
    progress(written: number, total: number) {
      d.options!.onProgress!({
        progress: Math.round((written / total) * 100),
        totalBytesWritten: written,
        totalBytesExpectedToWrite: total,
      })
    },
  }
  m.downloadFile.mockImplementation((options) => {
    d.options = options
    const promise = new Promise<DownloadResult>((res, rej) => {
      d.resolve = (r) => res({ statusCode: 200, tempFilePath: 'blob:pkg', file: new Blob(), ...r })
      d.reject = rej
    })
    return { promise, abort: d.abort }
  })
  return d
}

function record(fields: Partial<LastestVersion> = {}): LastestVersion {
  return {
    apkUrl: 'http://127.0.0.1/pkg/app-1.0.8.apk',
    appPlatform: 'ANDROID',
    appType: '',
    appVersionID: '8',
    createdAt: '',
    description: '修复问题',
    isForceUpdate: '',
    isStable: '',
    status: '',
    title: '',
    updatedAt: '',
    version: '1.0.8',
    ...fields,
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0))
let logs: string[]

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  m.installsPackages.mockReturnValue(true)
  m.installPackage.mockResolvedValue(undefined)
  m.saveFile.mockResolvedValue('/saved/app-1.0.8.apk')
  m.showModal.mockResolvedValue({ confirm: true, cancel: false })
  m.navigateBack.mockResolvedValue(undefined)
  m.openURL.mockResolvedValue(undefined)
  logs = []
  platform.setLogSink((...args) => logs.push(args.map(String).join(' ')))
})

afterEach(() => platform.setLogSink(null))

describe('the upgrade popup on a device that installs packages', () => {
  it('downloads with progress, installs at once, records it and restarts', async () => {
    setStorage({ version: '1.0.8', savedFilePath: '/old' })
    const d = fakeDownload()
    const flow = useUpgradeFlow(record())
    expect(flow.footer.value).toBe('download')
    expect(flow.state.buttonText).toBe('立即下载更新')

    const done = flow.onDownloadClick()
    expect(logs).toContain('不支持应用商店，执行下载更新')
    expect(d.options!.url).toBe('http://127.0.0.1/pkg/app-1.0.8.apk')
    expect(flow.footer.value).toBe('progress')
    d.progress(1.5 * 1024 * 1024, 3 * 1024 * 1024 + 5000)
    expect(flow.state).toMatchObject({ percent: 50, downloadedMB: 1.5, totalMB: 3 })

    let finishInstall = () => {}
    m.installPackage.mockReturnValue(new Promise((r) => (finishInstall = () => r())))
    d.resolve({ statusCode: 200 })
    await flush()
    expect(m.installPackage).toHaveBeenCalledWith('blob:pkg')
    expect(flow.state).toMatchObject({
      isDownloading: false,
      isDownloaded: true,
      isInstalling: true,
      percent: 0,
      downloadedMB: 0,
      totalMB: 0,
    })
    expect(flow.footer.value).toBe('install')

    finishInstall()
    await done
    expect(flow.state).toMatchObject({ isInstalling: false, isInstalled: true })
    expect(flow.footer.value).toBe('restart')
    expect(storedRecord()).toEqual({ version: '1.0.8', savedFilePath: '/old', installed: true })

    flow.onRestartClick()
    expect(flow.state.isInstalled).toBe(false)
    expect(m.restartApp).toHaveBeenCalledOnce()
  })

  it('creates the storage record on install when none exists', async () => {
    const d = fakeDownload()
    const flow = useUpgradeFlow(record())
    const done = flow.onDownloadClick()
    d.resolve({ statusCode: 200 })
    await done
    expect(storedRecord()).toEqual({ installed: true })
  })

  it.each([
    [
      'an answer of status 404',
      (d: ReturnType<typeof fakeDownload>) => d.resolve({ statusCode: 404 }),
    ],
    [
      'a dropped connection',
      (d: ReturnType<typeof fakeDownload>) => d.reject({ errMsg: 'downloadFile:fail' }),
    ],
  ])('offers a retry after %s', async (_, settle) => {
    const d = fakeDownload()
    const flow = useUpgradeFlow(record())
    const done = flow.onDownloadClick()
    d.progress(10, 100)
    settle(d)
    await done
    expect(flow.state).toMatchObject({
      isDownloading: false,
      isDownloaded: false,
      percent: 0,
      downloadedMB: 0,
      totalMB: 0,
      buttonText: RETRY_TEXT,
    })
    expect(flow.footer.value).toBe('download')
    expect(logs.some((l) => l.startsWith('下载错误：{'))).toBe(true)
    expect(m.installPackage).not.toHaveBeenCalled()

    const again = flow.onDownloadClick()
    expect(m.downloadFile).toHaveBeenCalledTimes(2)
    d.resolve({ statusCode: 200 })
    await again
    expect(flow.footer.value).toBe('restart')
  })

  it('shows the failure and offers the install again when installing fails', async () => {
    m.installPackage.mockRejectedValue(new platform.UnsupportedError('当前环境不支持安装应用包'))
    const d = fakeDownload()
    const flow = useUpgradeFlow(record())
    const done = flow.onDownloadClick()
    d.resolve({ statusCode: 200 })
    await done
    expect(m.showModal).toHaveBeenCalledWith({
      title: '更新失败，请重新下载',
      content: '当前环境不支持安装应用包',
      showCancel: false,
    })
    expect(flow.state).toMatchObject({
      isInstalling: false,
      isInstalled: false,
      isDownloaded: true,
    })
    expect(flow.footer.value).toBe('install')
    expect(storedRecord()).toBe('')

    m.installPackage.mockResolvedValue(undefined)
    await flow.onInstallClick()
    expect(flow.footer.value).toBe('restart')
  })
})

describe('closing the upgrade popup', () => {
  it('stays open with a short toast while downloading', async () => {
    fakeDownload()
    const flow = useUpgradeFlow(record())
    void flow.onDownloadClick()
    await flow.onCloseClick()
    expect(m.showToast).toHaveBeenCalledWith({
      title: '下载中，请稍后……',
      icon: 'none',
      duration: 500,
    })
    expect(m.navigateBack).not.toHaveBeenCalled()
  })

  it('keeps a downloaded package and records where it went', async () => {
    m.installPackage.mockRejectedValue(new Error('不能安装'))
    setStorage({ installed: true })
    const d = fakeDownload()
    const flow = useUpgradeFlow(record())
    const done = flow.onDownloadClick()
    d.resolve({ statusCode: 200 })
    await done
    await flow.onCloseClick()
    expect(m.saveFile).toHaveBeenCalledWith('blob:pkg', 'app-1.0.8.apk')
    expect(storedRecord()).toEqual({ version: '1.0.8', savedFilePath: '/saved/app-1.0.8.apk' })
    expect(m.navigateBack).toHaveBeenCalledOnce()
  })

  it('still closes when saving fails, writing nothing', async () => {
    m.saveFile.mockRejectedValue(new Error('no space'))
    const d = fakeDownload()
    const flow = useUpgradeFlow(record())
    const done = flow.onDownloadClick()
    d.resolve({ statusCode: 200 })
    await done
    localStorage.clear()
    await flow.onCloseClick()
    expect(storedRecord()).toBe('')
    expect(m.navigateBack).toHaveBeenCalledOnce()
  })

  it('just closes when nothing was downloaded', async () => {
    await useUpgradeFlow(record()).onCloseClick()
    expect(m.saveFile).not.toHaveBeenCalled()
    expect(m.navigateBack).toHaveBeenCalledOnce()
  })
})

it.each(['IOS', 'HarmonyOS', 'APP_IOS'])(
  'a %s record only offers the store address',
  async (appPlatform) => {
    const flow = useUpgradeFlow(record({ appPlatform, apkUrl: 'https://store.example/app' }))
    expect(flow.footer.value).toBe('store')
    await flow.onStoreClick()
    expect(m.openURL).toHaveBeenCalledWith('https://store.example/app')
    expect(m.downloadFile).not.toHaveBeenCalled()
  },
)

describe('the upgrade popup where the app takes new builds', () => {
  beforeEach(() => m.installsPackages.mockReturnValue(false))

  it.each(['ANDROID', 'IOS'])(
    'a %s record takes the newest build and starts again on it',
    async (appPlatform) => {
      let settle = (_: platform.BuildTaking) => {}
      m.takeNewestBuild.mockReturnValue(new Promise((r) => (settle = r)))
      const flow = useUpgradeFlow(record({ appPlatform }))
      expect(flow.footer.value).toBe('build')
      const done = flow.onBuildClick()
      void flow.onBuildClick()
      expect(flow.state.isTakingBuild).toBe(true)
      await flow.onCloseClick()
      expect(m.showToast).toHaveBeenCalledWith({
        title: '更新中，请稍后……',
        icon: 'none',
        duration: 500,
      })
      settle('restarting')
      await done
      expect(m.takeNewestBuild).toHaveBeenCalledOnce()
      expect(flow.state.isTakingBuild).toBe(true)
      expect(m.showModal).not.toHaveBeenCalled()
      expect(m.navigateBack).not.toHaveBeenCalled()
      expect(m.downloadFile).not.toHaveBeenCalled()
      expect(platform.getStorage(UPGRADE_DISMISSED_KEY)).toBe('')
    },
  )

  it.each([
    ['ANDROID', NEWEST_BUILD_TEXT],
    ['IOS', STORE_TEXT],
    ['HarmonyOS', STORE_TEXT],
  ])(
    'with nothing newer to take, a %s record says "%s" once and closes for good',
    async (appPlatform, text) => {
      m.takeNewestBuild.mockResolvedValue('newest')
      const flow = useUpgradeFlow(record({ appPlatform, version: '1.0.9' }))
      await flow.onBuildClick()
      expect(m.showModal).toHaveBeenCalledWith({
        content: text,
        showCancel: false,
        confirmText: '知道了',
      })
      expect(platform.getStorage(UPGRADE_DISMISSED_KEY)).toBe('1.0.9')
      expect(m.navigateBack).toHaveBeenCalledOnce()
      expect(m.installPackage).not.toHaveBeenCalled()
    },
  )

  it('when the build cannot be had, says so and stays for another try', async () => {
    m.takeNewestBuild.mockResolvedValue('failed')
    const flow = useUpgradeFlow(record())
    await flow.onBuildClick()
    expect(m.showToast).toHaveBeenCalledWith({ title: '更新失败，请稍后重试', icon: 'none' })
    expect(flow.state.isTakingBuild).toBe(false)
    expect(m.navigateBack).not.toHaveBeenCalled()
    expect(platform.getStorage(UPGRADE_DISMISSED_KEY)).toBe('')
    m.takeNewestBuild.mockResolvedValue('newest')
    await flow.onBuildClick()
    expect(m.takeNewestBuild).toHaveBeenCalledTimes(2)
    expect(m.navigateBack).toHaveBeenCalledOnce()
  })
})

function setStorage(value: unknown) {
  platform.setStorage(UPGRADE_FILE_KEY, value)
}

function storedRecord() {
  return platform.getStorage(UPGRADE_FILE_KEY)
}
