/*
 * Checks the order in which platformFromUserAgent tests an agent, the values getSystemInfo reports
 * and the CSS text rpx builds. The agent rows feed fixed strings and touch counts to a pure
 * function, while getSystemInfo reads the test's own window and document, so its size expectations
 * are bounds and relations rather than exact pixels.
 */
import { describe, expect, it } from 'vitest'
import {
  APP_VERSION_CODE,
  APP_VERSION_NAME,
  getSystemInfo,
  platformFromUserAgent,
  rpx,
} from './device'

describe('platformFromUserAgent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      'android',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      'ios',
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      'ios',
    ],
    // iPadOS asks for desktop pages with a Mac's agent; only its touch points tell it from a Mac.
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
      'ios',
      5,
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
      'android',
      0,
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
      'android',
      0,
    ],
    [
      'Mozilla/5.0 (Phone; OpenHarmony 5.0; HarmonyOS 5.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0.0.0 Safari/537.36 ArkWeb/4.1.6.1 Mobile',
      'harmonyos',
    ],
    // Older HarmonyOS phones also name Android.
    [
      'Mozilla/5.0 (Linux; Android 12; HarmonyOS; NOH-AN00; HMSCore 6.13.0.321) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0 Mobile Safari/537.36',
      'harmonyos',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36',
      'android',
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64; Bios 2.1) Gecko/20100101 Firefox/128.0', 'android'],
    ['', 'android'],
  ] as [string, string, number?][])('%s is %s', (ua, platform, touchPoints = 0) => {
    // A row without a third value counts as 0 touch points, like the function's own default. A
    // Macintosh agent needs more than 1 to become ios: 5 does, 0 falls through to android.
    expect(platformFromUserAgent(ua, touchPoints)).toBe(platform)
  })
})

describe('getSystemInfo', () => {
  it('describes this build and a frame no wider than a phone', () => {
    const info = getSystemInfo()
    // These literals repeat the version constants of device.ts, so this line and the next change
    // together with them.
    expect(info).toMatchObject({ appVersion: '1.0.7', appVersionCode: 107 })
    expect([APP_VERSION_NAME, APP_VERSION_CODE]).toEqual(['1.0.7', 107])
    expect(info.windowWidth).toBeLessThanOrEqual(480)
    // Needs insets of zero: safeArea.width is windowWidth minus the left and right insets, and the
    // height likewise loses top and bottom, so an environment that reports insets would break the
    // match.
    expect(info.safeArea).toMatchObject({ width: info.windowWidth, height: info.windowHeight })
  })
})

it.each([
  [24, 'calc(24 * var(--rpx))'],
  ['-7.5', 'calc(-7.5 * var(--rpx))'],
])('rpx(%s) is %s', (n, css) => {
  expect(rpx(n)).toBe(css)
})
