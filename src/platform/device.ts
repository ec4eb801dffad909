// The device description: platform name, this build's version, screen and safe-area sizes.
export const APP_VERSION_NAME = '1.0.7'
export const APP_VERSION_CODE = 107

export type PlatformName = 'android' | 'ios' | 'harmonyos'

export interface SafeArea {
  top: number
  left: number
  right: number
  bottom: number
  width: number
  height: number
}

export interface SystemInfo {
  platform: PlatformName
  appVersion: string
  appVersionCode: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeArea: SafeArea
  safeAreaInsets: { top: number; left: number; right: number; bottom: number }
}

/** The widest the phone frame gets on a desktop browser, in px. */
export const FRAME_MAX_WIDTH = 480

/**
 * HarmonyOS first (its older phones also name Android). An iPad names itself "Macintosh", so
 * every Apple system counts as iOS; anything else, desktops included, as Android.
 */
export function platformFromUserAgent(ua: string): PlatformName {
  if (/harmonyos|openharmony/i.test(ua)) return 'harmonyos'
  if (/\b(iphone|ipad|ipod|ios|macintosh)\b/i.test(ua)) return 'ios'
  return 'android'
}

export function getSystemInfo(): SystemInfo {
  const width = Math.min(window.innerWidth || 375, FRAME_MAX_WIDTH)
  const height = window.innerHeight || 667
  return {
    platform: platformFromUserAgent(navigator.userAgent),
    appVersion: APP_VERSION_NAME,
    appVersionCode: APP_VERSION_CODE,
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: 0,
    safeArea: { top: 0, left: 0, right: width, bottom: height, width, height },
    safeAreaInsets: { top: 0, left: 0, right: 0, bottom: 0 },
  }
}

/** A layout-unit length (750 span the frame) as a CSS length, for sizes built in script. */
export function rpx(n: number | string): string {
  return `calc(${n} * var(--rpx))`
}
