// The update check and the way to the upgrade popup.
import { getCurrentPages, getStorage, getSystemInfo, log, navigateTo, setStorage } from '@/platform'
import { getLatestVersion, type AppPlatformName } from '@/api/version'
import { useLastestVersionStore } from '@/stores/lastestVersion'
import { compareVersions } from '@/utils/version'

export const UPGRADE_POPUP_ROUTE = '/pages/profile/upgrade/pages/upgrade-popup'

/** The version whose update could not be taken here; the home tab offers nothing up to it. */
export const UPGRADE_DISMISSED_KEY = 'UPGRADE_DISMISSED_VERSION'

/** The popup of `version` does not come back by itself until a newer version is published. */
export function dismissUpdate(version: string): void {
  setStorage(UPGRADE_DISMISSED_KEY, version)
}

function isDismissed(version: string): boolean {
  const dismissed = getStorage<unknown>(UPGRADE_DISMISSED_KEY)
  return (
    typeof dismissed === 'string' && dismissed !== '' && compareVersions(version, dismissed) !== 1
  )
}

/** The platform name the backend files versions under; HarmonyOS asks as Android. */
export function backendPlatform(): AppPlatformName {
  return getSystemInfo().platform === 'ios' ? 'IOS' : 'ANDROID'
}

/** True when the backend publishes a version newer than this build; rejects when the call fails. */
export async function checkForUpdate(): Promise<boolean> {
  const { appVersion } = getSystemInfo()
  const answer = await getLatestVersion(backendPlatform())
  const store = useLastestVersionStore()
  store.replace(answer)
  return compareVersions(store.version, appVersion) === 1
}

/** Opens the popup, unless it is open already (a start on its address, a second check). */
export async function openUpgradePopup(): Promise<void> {
  if (getCurrentPages().some((p) => '/' + p.route === UPGRADE_POPUP_ROUTE)) return
  await navigateTo(UPGRADE_POPUP_ROUTE).catch(() => log('更新弹框跳转失败'))
}

/**
 * The home tab's check: once, the popup when there is news, a failure ignored. A version whose
 * update could not be taken here is not offered again.
 */
export async function checkAndOfferUpdate(): Promise<void> {
  const hasNewVersion = await checkForUpdate().catch(() => false)
  if (!hasNewVersion) return
  const { version } = useLastestVersionStore()
  if (isDismissed(version)) {
    log('该版本已提示过，不再弹出：', version)
    return
  }
  await openUpgradePopup()
}
