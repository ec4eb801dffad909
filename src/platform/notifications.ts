// The system notifications' permission. The browser asks the user itself and remembers the
// answer; after a refusal only its own site settings can change it.
import { log } from './log'

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported'

function api(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification
}

export function notificationPermission(): NotificationPermissionState {
  const n = api()
  if (!n) return 'unsupported'
  const p = n.permission
  return p === 'granted' || p === 'denied' ? p : 'default'
}

/** Asks the user, when not asked yet; resolves the permission that holds afterwards. */
export async function requestNotificationPermission(): Promise<NotificationPermissionState> {
  const n = api()
  if (!n) return 'unsupported'
  if (n.permission !== 'default') return notificationPermission()
  try {
    await n.requestPermission()
  } catch (e) {
    log('通知权限请求失败', e)
  }
  return notificationPermission()
}
