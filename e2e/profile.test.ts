// The profile tab, logout from settings, and the upgrade popup against the demo backend.
import { describe, expect, inject, it } from 'vitest'
import type { AppOptions } from './harness'
import { devApi, screen, settled, topRoute, useBrowser } from './harness'
import { newAccount } from './roads'

const { openApp } = useBrowser()

const POPUP = '/pages/profile/upgrade/pages/upgrade-popup'
const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

/**
 * Opens the app in a context prepared before the app's first load: the user agent that decides
 * the platform, or answers of its own. Other test files never see either.
 */
async function openPrepared(
  options: AppOptions,
  prepare: (context: Awaited<ReturnType<typeof openApp>>['context']) => Promise<void>,
) {
  const handle = await openApp({ ...options, hash: '/pages/profile/index' })
  await handle.page.close()
  await prepare(handle.context)
  const page = await handle.context.newPage()
  await page.goto(handle.appUrl + (options.hash ? '#' + options.hash : ''))
  return { ...handle, page }
}

describe('the profile tab', () => {
  it('shows the account, and after logout from settings offers 登录/注册 again', async () => {
    const { token } = await newAccount()
    const { page, errors } = await openApp({ token, hash: '/pages/profile/index' })
    const tab = screen(page, 'pages/profile/index')
    await expect.poll(() => tab.getByText(/^ID-\d+$/).isVisible()).toBe(true)
    await expect.poll(() => tab.getByText('0537-8726600').isVisible()).toBe(true)

    await tab.getByText('设置', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('/pages/profile/setting/index')
    const setting = screen(page, 'pages/profile/setting/index')
    await expect.poll(() => setting.getByText('当前版本：1.0.7').isVisible()).toBe(true)
    await setting.getByText('退出登录').click()

    await expect.poll(() => topRoute(page)).toBe('/pages/profile/index')
    await expect.poll(() => tab.getByText('登录/注册').isVisible()).toBe(true)
    expect(await tab.getByText(/^ID-/).count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('Authorization'))).toBeNull()

    await tab.getByText('设置', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('/pages/login/guide/index')
    expect(errors).toEqual([])
  })
})

describe('taps while screens change', () => {
  it('a double tap on 退出登录 does not reach the profile row that comes up under it', async () => {
    const { token } = await newAccount()
    const { page, errors } = await openApp({ token, hash: '/pages/profile/index' })
    const tab = screen(page, 'pages/profile/index')
    await expect.poll(() => tab.getByText(/^ID-\d+$/).isVisible()).toBe(true)
    await tab.getByText('设置', { exact: true }).click()
    const setting = screen(page, 'pages/profile/setting/index')
    const logout = setting.getByRole('button', { name: '退出登录' })
    await logout.waitFor()
    await settled(page)
    const box = (await logout.boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]

    await page.touchscreen.tap(x, y)
    await page.touchscreen.tap(x, y)

    await expect.poll(() => topRoute(page)).toBe('/pages/profile/index')
    await expect.poll(() => tab.getByText('登录/注册').isVisible()).toBe(true)
    await settled(page)
    // What the second tap would have hit: the row that opens the call sheet.
    const under = await page.evaluate(
      ([px, py]) => document.elementFromPoint(px, py)?.closest('section.page')?.textContent ?? '',
      [x, y],
    )
    expect(under).toContain('客服电话')
    const rowUnder = await page.evaluate(
      ([px, py]) => document.elementFromPoint(px, py)?.textContent ?? '',
      [x, y],
    )
    expect(rowUnder).toContain('客服电话')
    expect(await page.getByText('拨打客服电话').isVisible()).toBe(false)

    // Once the profile tab is in place, a tap there is its own again.
    await page.touchscreen.tap(x, y)
    await expect.poll(() => page.getByText('拨打客服电话').isVisible()).toBe(true)
    expect(errors).toEqual([])
  })
})

describe('the upgrade popup', () => {
  it('appears on the home tab when the backend publishes a newer iOS version', async () => {
    // iOS only: the browser tests of other files run as Android and keep seeing 1.0.7.
    const { data } = await devApi<{ data: { version: string; appVersionID: string }[] }>(
      '/__dev/latest-version',
      { appPlatform: 'IOS', description: '1. 出库单支持扫码确认' },
    )
    const { version, appVersionID } = data[0]
    try {
      const { page } = await openPrepared({}, async (context) => {
        await context.addInitScript((ua) => {
          Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => ua })
        }, IOS_UA)
      })
      await expect.poll(() => topRoute(page)).toBe(POPUP)
      const popup = screen(page, POPUP.slice(1))
      await expect.poll(() => popup.getByText(`发现新版本${version}`).isVisible()).toBe(true)
      await expect.poll(() => popup.getByText('1. 出库单支持扫码确认').isVisible()).toBe(true)
      const jump = popup.locator('.van-button__text')
      await expect.poll(() => jump.allTextContents()).toEqual([' 立即跳转更新 '])
      expect(await popup.getByText('立即下载更新').count()).toBe(0)

      await popup.getByLabel('关闭').click()
      await expect.poll(() => topRoute(page)).toBe('/pages/home/index')
    } finally {
      // The backend is shared: what this test published goes away again.
      await devApi('/__dev/withdraw-version', { appVersionID })
    }
  })

  it('downloads the package, then reports that the web cannot install it', async () => {
    const appUrl = inject('appUrl').replace(/\/$/, '')
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    // This context alone is told of an Android 1.0.8 whose package is a real file of the backend.
    const { page } = await openPrepared({}, async (context) => {
      await context.route('**/customer-app/v0/public/latest_version**', (route) =>
        route.fulfill({
          json: {
            version: '1.0.8',
            appPlatform: 'ANDROID',
            apkUrl: `${appUrl}/downloads/fenghe-customer-1.0.7.apk`,
            description: '1. 修复已知问题',
          },
        }),
      )
      await context.route('**/downloads/**', async (route) => {
        await held
        await route.continue()
      })
    })
    await expect.poll(() => topRoute(page)).toBe(POPUP)
    const popup = screen(page, POPUP.slice(1))
    await popup.getByText('立即下载更新').click()
    await expect.poll(() => popup.getByText('安装包下载中，请稍后').isVisible()).toBe(true)

    // Closing during the download keeps the popup.
    await popup.getByLabel('关闭').click()
    await expect.poll(() => page.getByText('下载中，请稍后……').isVisible()).toBe(true)
    expect(await topRoute(page)).toBe(POPUP)

    release()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.getByText('更新失败，请重新下载').isVisible()).toBe(true)
    await expect.poll(() => dialog.getByText('当前环境不支持安装应用包').isVisible()).toBe(true)
    await dialog.getByText('确定').click()
    await expect.poll(() => popup.getByText('下载完成，立即安装').isVisible()).toBe(true)

    const saved = page.waitForEvent('download')
    await popup.getByLabel('关闭').click()
    await saved
    await expect.poll(() => topRoute(page)).toBe('/pages/home/index')
    const record = await page.evaluate(() => localStorage.getItem('UPGRADE_LOCAL_FILE_PATH'))
    expect(JSON.parse(record ?? '{}')).toMatchObject({
      version: '1.0.8',
      savedFilePath: expect.stringMatching(/^blob:/),
    })
  })
})
