// The profile tab, logout from settings, and the upgrade popup on the web.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import type { AppOptions } from './harness'
import { devApi, screen, settled, topRoute, useBrowser } from './harness'
import {
  asCustomer,
  backend,
  fillCodeLogin,
  newAccount,
  openInApp,
  shows,
  stored,
  tapLogin,
} from './roads'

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
  // openApp makes the context together with a page, so that page is closed and prepare then works
  // on the context alone. Init scripts reach only documents loaded after they are added, which is
  // why a new page is opened. The profile hash here replaces options.hash, which the goto below
  // uses.
  const handle = await openApp({ ...options, hash: '/pages/profile/index' })
  await handle.page.close()
  await prepare(handle.context)
  const page = await handle.context.newPage()
  // Emptied in place, so the returned handle still holds the same array, now without the first
  // page's messages. errors is not emptied: an error collected from the first page still fails the
  // test.
  handle.logs.length = 0
  // These listeners belong to one page, so the new page gets its own, and before goto, so that
  // nothing from the app's start is missed.
  page.on('console', (m) => handle.logs.push(m.text()))
  page.on('pageerror', (e) => handle.errors.push(e.message))
  await page.goto(handle.appUrl + (options.hash ? '#' + options.hash : ''))
  return { ...handle, page }
}

/** This context alone hears of a newer version, 1.0.9, for the platform named. */
function publishedInContext(appPlatform: string) {
  return async (context: BrowserContext) => {
    // Set on the context, this answer is ready before openPrepared makes its page. The closing **
    // lets the address carry a query. 1.0.9 is above the 1.0.7 that the app gives as its own, so
    // the popup comes up.
    await context.route('**/customer-app/v0/public/latest_version**', (route) =>
      route.fulfill({
        json: {
          version: '1.0.9',
          appPlatform,
          apkUrl: 'https://apps.example/app',
          description: '1. 出库单支持扫码确认',
        },
      }),
    )
  }
}

/** Waits until the service worker is active and controls the page. */
async function workerInControl(page: Page) {
  // ready resolves once a worker is active, but an active worker need not control a page loaded
  // before it, hence the second check. The registration is dropped because it cannot be passed out
  // of the page as plain data.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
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
    await expect.poll(() => tab.getByText(/^ID-/).count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('Authorization'))).toBeNull()

    await tab.getByText('设置', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('/pages/login/guide/index')
    expect(errors).toEqual([])
  })
})

describe('deleting the account', () => {
  const BY_CODE = 'pages/login/by-code/index'

  /** An approved other-needs post of the customer: its id. */
  async function approvedPost(token: string): Promise<string> {
    const contact = { contactName: 'Li', contactGender: 'FEMALE', contactPhone: '13905371002' }
    // Each contact field goes out under two spellings, both filled from contact, so they cannot
    // differ. The answer gives the id that the approval needs.
    const { postDetailID } = await asCustomer<{ postDetailID: string }>(token, 'posts/other', {
      detail_type: ['SELL'],
      detailType: 'SELL',
      postCategory: '辣椒',
      ...contact,
      contact_name: contact.contactName,
      contact_gender: contact.contactGender,
      contact_phone: contact.contactPhone,
      province: '河南省',
      city: '开封市',
      district: '杞县',
      title: '注销前',
      description: '注销前发布的帖子',
      attachments: [],
    })
    await devApi('/__dev/approve-post', { kind: 'other', id: postDetailID })
    return postDetailID
  }

  const isListed = async (id: string) =>
    (
      await backend<{ data: { postDetailID: string }[] }>('public/posts/other?offset=0&size=100')
    ).data.some((p) => p.postDetailID === id)

  it('注销账号 closes it: the same number logs in as a new customer, the old posts gone', async () => {
    const { identifier, token } = await newAccount()
    const before = await asCustomer<{ accountID: string; customer: { customerID: string } }>(
      token,
      'accounts/0/auth',
    )
    const post = await approvedPost(token)
    expect(await isListed(post)).toBe(true)

    const { page, errors } = await openApp({ token, hash: '/pages/profile/index' })
    const tab = screen(page, 'pages/profile/index')
    await expect.poll(() => tab.getByText(`ID-${before.accountID}`).isVisible()).toBe(true)
    await tab.getByText('设置', { exact: true }).click()
    const setting = screen(page, 'pages/profile/setting/index')
    // Waiting starts before the tap, or the answer could come unseen. The method is tested too,
    // because the account is also read under this address.
    const deletion = page.waitForResponse(
      (r) =>
        r.url().endsWith('/customer-app/v0/accounts/0/auth') && r.request().method() === 'DELETE',
    )
    await setting.getByText('注销账号').click()
    await page.locator('.app-dialog').getByText('确定').click()
    expect((await deletion).status()).toBe(200)
    await expect.poll(() => topRoute(page)).toBe('/pages/profile/index')
    await expect.poll(() => tab.getByText('登录/注册').isVisible()).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('Authorization'))).toBeNull()
    // The old session is gone at the backend too, and so is the post.
    await expect(asCustomer(token, 'accounts/0/auth')).rejects.toThrow(/401/)
    expect(await isListed(post)).toBe(false)

    await openInApp(page, BY_CODE)
    await fillCodeLogin(page, identifier)
    await tapLogin(page, BY_CODE)
    await shows(page, 'pages/home/index')
    // Waits for a numeric id before comparing. A value not stored yet would turn into some text
    // that also differs from the old id, and the next check would pass for nothing.
    await expect.poll(async () => String(await stored(page, 'X-Customer-Id'))).toMatch(/^\d+$/)
    expect(String(await stored(page, 'X-Customer-Id'))).not.toBe(before.customer.customerID)
    await openInApp(page, 'pages/profile/index')
    await expect
      .poll(() => tab.getByText(/^ID-\d+$/).textContent())
      .not.toBe(`ID-${before.accountID}`)
    // Asked with the token of the new login, as the old one is refused by now. The same phone
    // number must not bring back the old customer's post.
    const mine = await asCustomer<{ data: unknown[] }>(
      String(await stored(page, 'Authorization')),
      'posts/other/my?offset=0&size=10',
    )
    expect(mine.data).toEqual([])
    expect(errors).toEqual([])
  })

  it('keeps the session when the deletion fails, and shows the server’s message', async () => {
    const { token } = await newAccount()
    const { page, context, errors } = await openApp({ token, hash: '/pages/profile/setting/index' })
    // Only DELETE is answered here; the page's other requests to this address fall through. The
    // deletion never reaches the backend, so the account is still there for the last check.
    await context.route('**/customer-app/v0/accounts/0/auth', (route) =>
      route.request().method() === 'DELETE'
        ? route.fulfill({
            status: 500,
            json: { canBeTalkError: true, msg: '注销失败，请稍后再试' },
          })
        : route.fallback(),
    )
    const setting = screen(page, 'pages/profile/setting/index')
    await setting.getByText('注销账号').click()
    await page.locator('.app-dialog').getByText('确定').click()
    await expect.poll(() => page.getByText('注销失败，请稍后再试').isVisible()).toBe(true)
    expect(await topRoute(page)).toBe('/pages/profile/setting/index')
    expect(await stored(page, 'Authorization')).toBe(token)
    expect(
      (await asCustomer<{ accountID: string }>(token, 'accounts/0/auth')).accountID,
    ).toBeTruthy()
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
    // The middle of the button in viewport coordinates: x 20 and width 350 give 195. The second
    // tap has to hit this spot, whatever is there by then.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]

    // Bare touches, because a locator's tap would wait for the button to be ready and follow it,
    // while a finger keeps to its place.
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
    // The check after these is worth something only if the row really lies under the point, so
    // both the screen there and the very element hit have to hold 客服电话. Otherwise a second tap on
    // empty ground would pass as well.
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

describe('the upgrade popup on the web', () => {
  // A start, a check and a screen's chunk may take their time on a loaded machine.
  const WAIT = { timeout: 15_000 }

  it.each([
    ['an Android', 'ANDROID', '', '网页版已是最新版本'],
    ['an iOS', 'IOS', IOS_UA, '请前往应用商店更新'],
  ])(
    'for %s record with no newer build to take, says so once and does not come back for it',
    async (_name, appPlatform, userAgent, text) => {
      const { page, logs, errors } = await openPrepared({}, async (context) => {
        if (userAgent)
          await context.addInitScript((ua) => {
            // The getter sits on Navigator.prototype, where userAgent is defined, and is in place
            // before the page's own scripts run. The string comes in as an argument, since the
            // function is sent to the page and cannot see the test's variables.
            Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => ua })
          }, userAgent)
        await publishedInContext(appPlatform)(context)
      })
      await expect.poll(() => topRoute(page), WAIT).toBe(POPUP)
      const popup = screen(page, POPUP.slice(1))
      await expect.poll(() => popup.getByText('发现新版本1.0.9').isVisible(), WAIT).toBe(true)
      await expect.poll(() => popup.getByText('1. 出库单支持扫码确认').isVisible()).toBe(true)
      // One way to update on the web: no package to download, no store to jump to.
      await expect
        .poll(() => popup.locator('.van-button__text').allTextContents())
        .toEqual(['立即更新'])

      await popup.getByRole('button', { name: '立即更新' }).click()
      const dialog = page.locator('.app-dialog')
      await expect.poll(() => dialog.getByText(text).isVisible(), WAIT).toBe(true)
      await expect.poll(() => page.getByText('更新失败，请重新下载').count()).toBe(0)
      await dialog.getByRole('button', { name: '知道了' }).click()
      await expect.poll(() => topRoute(page), WAIT).toBe('/pages/home/index')
      expect(await page.evaluate(() => localStorage.getItem('UPGRADE_DISMISSED_VERSION'))).toBe(
        '"1.0.9"',
      )

      // The next start checks again and finds nothing newer than what it said it cannot take.
      logs.length = 0
      await page.reload()
      // includes on an array compares whole messages. This one tells that the version check is
      // over; looking at the route earlier could find the home tab even if the popup were still to
      // come.
      await expect.poll(() => logs.includes('该版本已提示过，不再弹出： 1.0.9'), WAIT).toBe(true)
      expect(await topRoute(page)).toBe('/pages/home/index')
      await expect.poll(() => screen(page, POPUP.slice(1)).count()).toBe(0)
      expect(errors).toEqual([])
    },
  )

  it('takes the build that waits and starts the app afresh on it', async () => {
    const { page, errors } = await openPrepared({}, publishedInContext('ANDROID'))
    await expect.poll(() => topRoute(page), WAIT).toBe(POPUP)
    // A new worker waits only while an older one is active and in use. Without this, the one
    // registered next could become active at once and leave nothing to take.
    await workerInControl(page)
    // A newer build arrives while the app runs: it waits to be taken.
    await page.evaluate(async () => {
      // The query makes it a different script and the scope is the same, so the browser treats it
      // as an update of the existing registration, not as a second one beside it.
      await navigator.serviceWorker.register('sw.js?build=next', { scope: './' })
    })
    await expect
      .poll(
        () =>
          page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
        WAIT,
      )
      .toBe(true)
    // A mark on window outlives route changes in the app but not a new document, so its absence
    // later proves a real restart.
    await page.evaluate(() => ((window as unknown as { before: boolean }).before = true))
    const restarted = page.waitForEvent('load')

    await screen(page, POPUP.slice(1)).getByRole('button', { name: '立即更新' }).click()
    await restarted
    // Afresh on the taken build: the home tab, whose check offers the version again, as this
    // build still calls itself 1.0.7. Read in one go, as the page may start once more.
    const state = () =>
      page
        .evaluate(async (popup) => {
          // If the page starts anew during the reading, evaluate rejects; the catch turns that
          // into null, which does not match, and the poll reads again.
          const registration = await navigator.serviceWorker.getRegistration()
          return {
            isFresh: !('before' in window),
            route: location.hash,
            popups: document.querySelectorAll(`section.page[data-route="${popup}"]`).length,
            dismissed: localStorage.getItem('UPGRADE_DISMISSED_VERSION'),
            hasFailed: document.body.innerText.includes('更新失败'),
            isBuildWaiting: !!registration?.waiting,
          }
        }, POPUP.slice(1))
        .catch(() => null)
    // dismissed is null here, unlike in the test before, where 1.0.9 was noted: with nothing
    // noted, the popup returns. popups counts the screens, so a second one on top of the first
    // would fail.
    await expect.poll(state, WAIT).toEqual({
      isFresh: true,
      route: '#' + POPUP,
      popups: 1,
      dismissed: null,
      hasFailed: false,
      isBuildWaiting: false,
    })
    expect(errors).toEqual([])
  })
})
