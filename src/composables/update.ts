// The update check and the way to the upgrade popup.
import { getSystemInfo, log, navigateTo } from '@/platform'
import { getLatestVersion, type AppPlatformName } from '@/api/version'
import { useLastestVersionStore } from '@/stores/lastestVersion'
import { compareVersions } from '@/utils/version'

export const UPGRADE_POPUP_ROUTE = '/pages/profile/upgrade/pages/upgrade-popup'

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

export function openUpgradePopup(): Promise<void> {
  return navigateTo(UPGRADE_POPUP_ROUTE).catch(() => log('更新弹框跳转失败'))
}

/** The home tab's check: once, the popup when there is news, a failure ignored. */
export async function checkAndOfferUpdate(): Promise<void> {
  const hasNewVersion = await checkForUpdate().catch(() => false)
  if (hasNewVersion) await openUpgradePopup()
}
