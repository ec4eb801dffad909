// Published versions of the app, per platform.
import { apiRequest, pageAt, pageQuery, rowsOf, type ListAnswer, type PageParams } from '@/request'

/** The backend names two platforms; HarmonyOS devices ask as Android. */
export type AppPlatformName = 'IOS' | 'ANDROID'

/** A published version as the backend sends it; the app reads every field as text. */
export interface VersionRecord {
  apkUrl?: string
  appPlatform?: string
  appType?: string
  appVersionID?: string
  createdAt?: string
  description?: string
  isForceUpdate?: string
  isStable?: string
  status?: string
  title?: string
  updatedAt?: string
  version?: string
}

/** The newest published version; silent on failure, the callers carry on without it. */
export function getLatestVersion(appPlatform: AppPlatformName) {
  return apiRequest<VersionRecord>('/customer-app/v0/public/latest_version', {
    method: 'GET',
    params: { appPlatform },
    hideToast: true,
  })
}

export async function listVersions(appPlatform: AppPlatformName, page: PageParams = pageAt(1)) {
  const answer = await apiRequest<ListAnswer<VersionRecord>>('/customer-app/v0/version', {
    method: 'GET',
    params: { ...pageQuery(page), appPlatform },
  })
  return rowsOf<VersionRecord>(answer)
}
