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
 * HarmonyOS first (its older phones also name Android). An iPad asking for desktop pages names
 * itself "Macintosh" and tells itself apart by its touch points; a Mac has none. Anything else,
 * desktops included, counts as Android.
 */
export function platformFromUserAgent(ua: string, maxTouchPoints = 0): PlatformName {
  if (/harmonyos|openharmony/i.test(ua)) return 'harmonyos'
  if (/\b(iphone|ipad|ipod)\b/i.test(ua)) return 'ios'
  if (/\bmacintosh\b/i.test(ua) && maxTouchPoints > 1) return 'ios'
  return 'android'
}

type Insets = SystemInfo['safeAreaInsets']

/** The safe-area insets the browser gives the page (non-zero on a notched phone in full screen). */
function safeAreaInsets(): Insets {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
    'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (v: string) => Math.round(parseFloat(v) || 0)
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  }
  probe.remove()
  return insets
}

export function getSystemInfo(): SystemInfo {
  const width = Math.min(window.innerWidth || 375, FRAME_MAX_WIDTH)
  const height = window.innerHeight || 667
  const insets = safeAreaInsets()
  return {
    platform: platformFromUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0),
    appVersion: APP_VERSION_NAME,
    appVersionCode: APP_VERSION_CODE,
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: insets.top,
    safeArea: {
      top: insets.top,
      left: insets.left,
      right: width - insets.right,
      bottom: height - insets.bottom,
      width: width - insets.left - insets.right,
      height: height - insets.top - insets.bottom,
    },
    safeAreaInsets: insets,
  }
}

/** A layout-unit length (750 span the frame) as a CSS length, for sizes built in script. */
export function rpx(n: number | string): string {
  return `calc(${n} * var(--rpx))`
}
