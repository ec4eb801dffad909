// Published versions of the app, per platform.
import { apiRequest } from '@/request'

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

export interface VersionListAnswer {
  data?: VersionRecord[]
}

/** The newest published version; silent on failure, the callers carry on without it. */
export function getLatestVersion(appPlatform: AppPlatformName) {
  return apiRequest<VersionRecord>('/customer-app/v0/public/latest_version', {
    method: 'GET',
    params: { appPlatform },
    hideToast: true,
  })
}

export function listVersions(
  appPlatform: AppPlatformName,
  { offset, size }: { offset: number; size: number } = { offset: 0, size: 10 },
) {
  return apiRequest<VersionListAnswer>('/customer-app/v0/version', {
    method: 'GET',
    params: { offset: String(offset), size: String(size), appPlatform },
  })
}
