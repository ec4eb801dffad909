// The main roads of the app as a new user takes them, against the demo backend, with an
// accessibility check on every screen along the way.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devApi, topScreen, useBrowser } from './harness'
import {
  ARTICLE,
  DEMO_CUSTOMER_ID,
  SELL,
  TRADING,
  accessibilityFindings,
  addPictures,
  asCustomer,
  boxOf,
  demoToken,
  fillSellStepOne,
  fillTitle,
  freshNumber,
  newAccount,
  screen,
  sendCode,
  settledScreens,
  shows,
  stored,
  submitPost,
  tapLogin,
  uncaught,
  uniqueTitle,
} from './roads'

const { openApp } = useBrowser()

const GUIDE_PAGE = 'pages/home/guide-page'
const HOME = 'pages/home/index'
const PROFILE = 'pages/profile/index'
const LOGIN_GUIDE = 'pages/login/guide/index'
const BY_CODE = 'pages/login/by-code/index'
const SETTING = 'pages/profile/setting/index'
const VIRIFY = 'pages/profile/password/virify/index'
const WEB_PAGE = 'pages/webview/index'
const CENTRE = 'pages/service/myloads/monitor/index'
const ROOMS = 'pages/service/myloads/monitor/storeroom/index'
const REAL = 'pages/service/myloads/monitor/storeroom/real/index'

/** Every screen of a journey passes the accessibility check once it is drawn. */
async function checked(page: Page, route: string, visited: string[]) {
  await shows(page, route)
  expect(await accessibilityFindings(page), route).toEqual([])
  visited.push(route)
}

/** Drags the guide's pager one slide on, as a finger would. */
async function nextSlide(page: Page) {
  await settledScreens(page)
  const box = (await page.locator('.guide').boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x - 200, y + 4, { steps: 8 })
  await page.mouse.up()
}

describe('journeys', () => {
  it('first run to login: the guide, the home tab, the profile tab, the code login', async () => {
    const visited: string[] = []
    const { page, logs, errors } = await openApp({ firstRun: true })
    await checked(page, GUIDE_PAGE, visited)
    await nextSlide(page)
    await nextSlide(page)
    await screen(page, GUIDE_PAGE).getByText('开启我的省心服务').click()
    await checked(page, HOME, visited)

    await page.getByRole('tab', { name: '我的' }).click()
    await checked(page, PROFILE, visited)
    await screen(page, PROFILE).getByText('登录/注册').click()
    await checked(page, LOGIN_GUIDE, visited)
    await screen(page, LOGIN_GUIDE).getByRole('button', { name: '验证码登录' }).click()
    await checked(page, BY_CODE, visited)

    const login = screen(page, BY_CODE)
    const number = freshNumber()
    await login.locator('input').nth(0).fill(number)
    const code = await sendCode(page, BY_CODE, number)
    await login.locator('input').nth(1).fill(code)
    // The agreement radio takes a thumb: a touch area of 44 × 44 px, and its text ticks it.
    const radio = login.getByRole('checkbox', { name: '阅读并同意' })
    const area = await boxOf(radio)
    expect(area.width).toBeGreaterThanOrEqual(44)
    expect(area.height).toBeGreaterThanOrEqual(44)
    expect(await login.getByText(' 阅读并同意 ', { exact: true }).textContent()).toBe(
      ' 阅读并同意 ',
    )
    await login.getByText('阅读并同意', { exact: true }).click()
    await expect.poll(() => radio.getAttribute('aria-checked')).toBe('true')
    await tapLogin(page, BY_CODE)

    await shows(page, HOME)
    expect(await stored(page, 'Authorization')).not.toBe('')
    await page.getByRole('tab', { name: '我的' }).click()
    await expect
      .poll(() =>
        screen(page, PROFILE)
          .getByText(/^ID-\d+$/)
          .isVisible(),
      )
      .toBe(true)
    await checked(page, PROFILE, visited)
    expect(visited).toEqual([GUIDE_PAGE, HOME, PROFILE, LOGIN_GUIDE, BY_CODE, PROFILE])
    expect(uncaught(logs, errors)).toEqual([])
  })

  it('profile and settings to logout: the account, its settings, about us, then logged out', async () => {
    const visited: string[] = []
    const { token } = await newAccount()
    const { page, logs, errors } = await openApp({ token, hash: '/' + PROFILE })
    const profile = screen(page, PROFILE)
    await expect.poll(() => profile.getByText(/^ID-\d+$/).isVisible()).toBe(true)
    await checked(page, PROFILE, visited)

    await profile.getByText('设置', { exact: true }).click()
    await checked(page, SETTING, visited)
    const setting = screen(page, SETTING)
    await expect.poll(() => setting.getByText('暂无新版本').isVisible()).toBe(true)
    await setting.getByText('检查更新').click()
    await expect.poll(() => page.getByText('已是最新版本').isVisible()).toBe(true)

    await setting.getByText('修改密码').click()
    await checked(page, VIRIFY, visited)
    await page.goBack()
    await shows(page, SETTING)
    await setting.getByText('关于我们').click()
    await checked(page, WEB_PAGE, visited)
    await page.goBack()
    await shows(page, SETTING)

    await setting.getByText('退出登录').click()
    await shows(page, PROFILE)
    await expect.poll(() => profile.getByText('登录/注册').isVisible()).toBe(true)
    await checked(page, PROFILE, visited)
    expect(await page.evaluate(() => localStorage.getItem('Authorization'))).toBeNull()
    expect(await topScreen(page)).toBe(PROFILE)
    expect(visited).toEqual([PROFILE, SETTING, VIRIFY, WEB_PAGE, PROFILE])
    expect(uncaught(logs, errors)).toEqual([])
  })

  it('marketplace publish to the post listed: sell garlic with a picture, see it listed, open it', async () => {
    const visited: string[] = []
    const { token } = await newAccount()
    const { page, logs, errors } = await openApp({ token })
    await shows(page, HOME)
    await page.getByRole('tab', { name: '交易' }).click()
    await checked(page, TRADING, visited)
    const tab = screen(page, TRADING)
    await tab.getByTestId('fab').click()
    await tab.getByTestId('fab-entry').filter({ hasText: '我要卖蒜' }).click()
    await checked(page, SELL, visited)

    const sell = screen(page, SELL)
    await fillSellStepOne(sell)
    const title = uniqueTitle('卖蒜')
    await fillTitle(sell, title, '新用户的第一个帖子')
    await addPictures(page, sell)
    await sell.locator('.image-picker__image').first().waitFor()
    await checked(page, SELL, visited)
    await submitPost(page, sell)
    await sell.getByText('提交成功').waitFor()
    await checked(page, SELL, visited)
    await sell.getByText('返回列表').click()
    await shows(page, TRADING)

    // The operator approves it; the list is made afresh when its segment is chosen again.
    const { data } = await asCustomer<{ data: { post_id: string }[] }>(
      token,
      'posts/my-garlic?offset=0&size=10',
    )
    await devApi('/__dev/approve-post', { kind: 'garlic', id: data[0].post_id })
    await tab.getByTestId('segment-other').click()
    await tab.getByTestId('segment-garlic').click()
    const card = tab.getByTestId('garlic-card').filter({ hasText: title })
    await card.waitFor()
    await checked(page, TRADING, visited)
    await card.click()
    await checked(page, ARTICLE, visited)
    await screen(page, ARTICLE).getByText(title).waitFor()
    await screen(page, ARTICLE).getByTestId('detail-picture').first().waitFor()
    expect(visited).toEqual([TRADING, SELL, SELL, SELL, TRADING, ARTICLE])
    expect(uncaught(logs, errors)).toEqual([])
  })

  it('monitoring from the alarm counts to a chart: the centre, the storerooms, a trend', async () => {
    const visited: string[] = []
    const token = await demoToken()
    const { page, logs, errors } = await openApp({
      token,
      storage: { 'X-Customer-Id': DEMO_CUSTOMER_ID },
      hash: '/' + CENTRE,
    })
    const centre = screen(page, CENTRE)
    await centre
      .locator('.safety__count--red')
      .filter({ hasText: /^\s*[1-9]\d*\s*$/ })
      .waitFor()
    await centre.locator('.center-alarm').first().waitFor()
    await checked(page, CENTRE, visited)
    await centre.getByText('异常库房').click()
    await checked(page, ROOMS, visited)

    const room = screen(page, ROOMS).locator('.room').first()
    await room.locator('.room__row').first().click()
    await shows(page, REAL)
    const real = screen(page, REAL)
    await real.locator('.trend-chart canvas').waitFor()
    await checked(page, REAL, visited)
    await real.locator('.cus-segmented__item', { hasText: '二氧化碳' }).click()
    await real.getByText('CO2浓度趋势').waitFor()
    await real.locator('.trend-chart canvas').waitFor()
    await checked(page, REAL, visited)
    expect(visited).toEqual([CENTRE, ROOMS, REAL, REAL])
    expect(uncaught(logs, errors)).toEqual([])
  })
})
