// The upgrade popup's road: download, install, restart, or the store address on iOS and HarmonyOS.
// Where the app installs no packages (the web), taking an update means taking its newest build.
import { computed, reactive } from 'vue'
import {
  downloadFile,
  getStorage,
  installPackage,
  installsPackages,
  log,
  navigateBack,
  openURL,
  restartApp,
  saveFile,
  setStorage,
  showModal,
  showToast,
  takeNewestBuild,
  type DownloadResult,
  type DownloadTask,
  type Progress,
} from '@/platform'
import type { LastestVersion } from '@/stores/lastestVersion'
import { dismissUpdate } from '@/update/check'
import { describeError } from '@/utils/describeError'

export const UPGRADE_FILE_KEY = 'UPGRADE_LOCAL_FILE_PATH'
export const DOWNLOAD_TEXT = '立即下载更新'
export const RETRY_TEXT = '下载失败，请点击重试'
export const NEWEST_BUILD_TEXT = '网页版已是最新版本'
export const STORE_TEXT = '请前往应用商店更新'

/**
 * Closing the popup writes the version and path, and a finished install merges in the installed
 * flag. With nothing stored before, an install leaves a record holding that flag alone, so a
 * reader must expect any field to be absent.
 */
export interface UpgradeFileRecord {
  version?: string
  savedFilePath?: string
  installed?: boolean
}

export type FooterMode = 'build' | 'store' | 'download' | 'progress' | 'install' | 'restart'

const MB = 1024 * 1024

/**
 * Rounds to two decimals: 1,234,567 bytes / 1,048,576 is 1.1774, times 100 rounds to 118, giving
 * 1.18.
 */
function megabytes(bytes: number): number {
  return Math.round((bytes / MB) * 100) / 100
}

/** The file name a saved package gets: the last segment of its address. */
function packageName(record: LastestVersion): string {
  // The query is cut off first, so "files/app.apk?v=2" gives "app.apk". An address ending in a
  // slash leaves an empty segment, which falls through to the name built from the version.
  const last = record.apkUrl.split('?')[0].split('/').pop()
  return last || `app-${record.version || 'latest'}.apk`
}

export function useUpgradeFlow(record: LastestVersion) {
  const state = reactive({
    isDownloading: false,
    isDownloaded: false,
    isInstalling: false,
    isInstalled: false,
    percent: 0,
    downloadedMB: 0,
    totalMB: 0,
    tempFilePath: '',
    buttonText: DOWNLOAD_TEXT,
    isTakingBuild: false,
  })
  // Set only while a download is pending, so that dispose can reach it.
  let task: DownloadTask | null = null

  // These platforms update through their store, never by a package.
  const isStorePlatform = /IOS|HarmonyOS/.test(record.appPlatform)

  const takesBuilds = !installsPackages()

  // The order decides. An iOS record still gets 'build' where packages cannot be installed, and a
  // running download hides the later states. After a failed install isDownloaded stays true, so
  // the footer stays on 'install'.
  const footer = computed<FooterMode>(() => {
    if (takesBuilds) return 'build'
    if (isStorePlatform) return 'store'
    if (state.isDownloading) return 'progress'
    if (!state.isDownloaded) return 'download'
    return state.isInstalled ? 'restart' : 'install'
  })

  function clearProgress() {
    state.percent = 0
    state.downloadedMB = 0
    state.totalMB = 0
  }

  function onProgress(p: Progress) {
    state.percent = p.progress
    state.downloadedMB = megabytes(p.totalBytesWritten)
    state.totalMB = megabytes(p.totalBytesExpectedToWrite)
  }

  // Receives either a thrown error or an answer with a status other than 200, and puts the footer
  // back to 'download' with the retry text.
  function downloadFailed(result: unknown) {
    log('下载错误：' + JSON.stringify(result))
    state.isDownloading = false
    state.isDownloaded = false
    clearProgress()
    state.buttonText = RETRY_TEXT
  }

  // Runs straight after a download and also from the install button. A failure keeps tempFilePath,
  // so another tap tries the same file without downloading it.
  async function install(): Promise<void> {
    if (state.isInstalling) return
    state.isInstalling = true
    try {
      await installPackage(state.tempFilePath)
    } catch (e) {
      state.isInstalling = false
      state.isInstalled = false
      await showModal({
        title: '更新失败，请重新下载',
        content: describeError(e, 'user'),
        showCancel: false,
      })
      return
    }
    state.isInstalling = false
    state.isInstalled = true
    const kept = getStorage<UpgradeFileRecord>(UPGRADE_FILE_KEY)
    // Spreading the stored record keeps its version and path beside the new flag; a stored value
    // that is not an object is replaced.
    setStorage(UPGRADE_FILE_KEY, {
      ...(kept && typeof kept === 'object' ? kept : {}),
      installed: true,
    })
  }

  // The flag is set before the first await, so a second tap returns at once instead of starting a
  // parallel download.
  async function download(): Promise<void> {
    if (state.isDownloading) return
    state.isDownloading = true
    let result: DownloadResult
    try {
      task = downloadFile({ url: record.apkUrl, onProgress })
      result = await task.promise
    } catch (e) {
      downloadFailed(e)
      return
    } finally {
      // Runs on the failure return too, so dispose never aborts a download that has already
      // settled.
      task = null
    }
    // The promise can resolve with an error status, which the catch above does not see.
    if (result.statusCode !== 200) {
      downloadFailed(result)
      return
    }
    // Must be set before install() below, which reads the path from the state.
    state.tempFilePath = result.tempFilePath
    state.isDownloaded = true
    state.isDownloading = false
    clearProgress()
    await install()
  }

  function onDownloadClick(): Promise<void> {
    log('不支持应用商店，执行下载更新')
    return download()
  }

  async function onStoreClick(): Promise<void> {
    await openURL(record.apkUrl).catch((e) => log('打开更新地址失败', describeError(e)))
  }

  // On 'restarting' the flag stays true, so further taps and closing are ignored until the app
  // restarts. On 'failed' it is cleared and the popup stays open for another try.
  async function onBuildClick(): Promise<void> {
    if (state.isTakingBuild) return
    state.isTakingBuild = true
    const taking = await takeNewestBuild()
    // The app starts again on the new build.
    if (taking === 'restarting') return
    state.isTakingBuild = false
    if (taking === 'failed') {
      showToast({ title: '更新失败，请稍后重试', icon: 'none' })
      return
    }
    // Nothing newer can be taken here: said once, and the popup does not come back for it.
    dismissUpdate(record.version)
    await showModal({
      content: isStorePlatform ? STORE_TEXT : NEWEST_BUILD_TEXT,
      showCancel: false,
      confirmText: '知道了',
    })
    await navigateBack().catch((e) => log('更新弹框关闭失败', describeError(e)))
  }

  function onRestartClick(): void {
    state.isInstalled = false
    restartApp()
  }

  // Refuses to close during a download or a build change. Otherwise a downloaded package is saved
  // first, and a failed save is only logged, so it cannot keep the popup open.
  async function onCloseClick(): Promise<void> {
    if (state.isDownloading) {
      showToast({ title: '下载中，请稍后……', icon: 'none', duration: 500 })
      return
    }
    if (state.isTakingBuild) {
      showToast({ title: '更新中，请稍后……', icon: 'none', duration: 500 })
      return
    }
    // Empty until a download has succeeded, so closing before that stores nothing.
    if (state.tempFilePath) {
      try {
        const savedFilePath = await saveFile(state.tempFilePath, packageName(record))
        setStorage(UPGRADE_FILE_KEY, { version: record.version, savedFilePath })
      } catch (e) {
        log('安装包保存失败', describeError(e))
      }
    }
    await navigateBack().catch((e) => log('更新弹框关闭失败', describeError(e)))
  }

  /** A popup closed some other way stops its download. */
  function dispose(): void {
    task?.abort()
  }

  return {
    state,
    footer,
    onDownloadClick,
    onInstallClick: install,
    onStoreClick,
    onBuildClick,
    onRestartClick,
    onCloseClick,
    dispose,
  }
}
