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

/**
 * Called at module level because it registers the hooks that launch the browser before the tests
 * and close it after them. The tests share that browser, but each openApp call gets a context of
 * its own, so logins and stored values don't pass from one journey to the next.
 */
const { openApp } = useBrowser()

/**
 * Routes are written without a leading slash, the form topScreen reads from data-route. A hash for
 * openApp needs the slash put in front, as in '/' + PROFILE.
 */
const GUIDE_PAGE = 'pages/home/guide-page'
const HOME = 'pages/home/index'
const PROFILE = 'pages/profile/index'
const LOGIN_GUIDE = 'pages/login/guide/index'
const BY_CODE = 'pages/login/by-code/index'
const SETTING = 'pages/profile/setting/index'
const VIRIFY = 'pages/profile/password/virify/index'
const WEB_PAGE = 'pages/webview/index'
const CENTRE = 'pages/service/myloads/monitor/index'
const SERVICE = 'pages/service/index'
const MYLOADS = 'pages/service/myloads/index'
const BOOKING = 'pages/service/myloads/booking/index'
const ADDCARGO = 'pages/service/myloads/addcargo/index'
const ORDERS = 'pages/service/myloads/order/index'
const DELIVERY = 'pages/service/myloads/order/delivery/index'
const QRCODE = 'pages/service/myloads/order/qrcode/index'
const ROOMS = 'pages/service/myloads/monitor/storeroom/index'
const REAL = 'pages/service/myloads/monitor/storeroom/real/index'

/** Every screen of a journey passes the accessibility check once it is drawn. */
async function checked(page: Page, route: string, visited: string[]) {
  // The order matters: the check judges whatever is drawn at that moment, so the route must be on
  // top before anything is examined.
  await shows(page, route)
  // The screen as it rests: no popup still fading out over it.
  await page.locator('.van-overlay:visible').first().waitFor({ state: 'hidden' })
  // The route goes along as the message, so a failed check names its screen; the findings show up
  // as the difference from an empty list.
  expect(await accessibilityFindings(page), route).toEqual([])
  // Reached only when the check passed. The list therefore records the checked screens in order,
  // with a screen named again for each further check, and every journey compares it at its end.
  visited.push(route)
}

/** Contact, phone and a pickup time a year ahead. */
async function fillOrder(page: Page) {
  const order = screen(page, BOOKING)
  await order.locator('[data-field="contactName"]').fill('赵师傅')
  await order.locator('[data-field="contactPhone"]').fill('13698765432')
  await order.locator('.date-time-field__value').click()
  // The group holds more than one picker, and its first column is the year. nth counts from 0, so
  // nth(1) below takes the second year offered.
  const years = page.locator('.van-picker-group .van-picker-column').first()
  await years.locator('.van-picker-column__item').nth(1).click()
  // The same button is pressed twice: the first press moves on to the group's next picker, the
  // second accepts the whole value.
  await page.locator('.van-picker-group .van-picker__confirm').click() // 下一步
  await page.locator('.van-picker-group .van-picker__confirm').click() // 确认
  // Waits for a complete value such as "2031-05-04 09:30:00". The pattern is anchored at both
  // ends, so a placeholder or a date without its time does not pass, and the caller goes on with
  // the time filled in.
  await order
    .locator('.date-time-field__value')
    .filter({ hasText: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/ })
    .waitFor()
}

/** Drags the guide's pager one slide on, as a finger would. */
async function nextSlide(page: Page) {
  // Raw mouse input goes to a point on the page, without playwright's usual wait for a control to
  // be ready, so the screens have to come to rest first.
  await settledScreens(page)
  const box = (await page.locator('.guide').boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.mouse.move(x, y)
  await page.mouse.down()
  // 200 px to the left in 8 moves is 25 px a move, with half a pixel down each time. The pager
  // sees a run of small moves that is clearly horizontal, not one jump.
  await page.mouse.move(x - 200, y + 4, { steps: 8 })
  await page.mouse.up()
}

describe('journeys', () => {
  it('first run to login: the guide, the home tab, the profile tab, the code login', async () => {
    const visited: string[] = []
    // firstRun leaves hasShownGuide out of the device storage, so the guide opens. The other
    // journeys start with that flag set and go straight past it.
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
    // The number is filled in first because the code belongs to it: sendCode gets the same number
    // and returns the code for the second input.
    const code = await sendCode(page, BY_CODE, number)
    await login.locator('input').nth(1).fill(code)
    // The agreement radio takes a thumb: a touch area of 44 × 44 px, and its text ticks it.
    const radio = login.getByRole('checkbox', { name: '阅读并同意' })
    const area = await boxOf(radio)
    expect(area.width).toBeGreaterThanOrEqual(44)
    expect(area.height).toBeGreaterThanOrEqual(44)
    // getByText evens out white space even with exact, so the locator alone would also match the
    // text without its spaces. Comparing textContent pins the one space on either side.
    await expect
      .poll(() => login.getByText(' 阅读并同意 ', { exact: true }).textContent())
      .toBe(' 阅读并同意 ')
    // The click lands on the words, not on the radio, so the aria-checked value below proves that
    // the text ticks it. This comes before the login, which follows the agreement.
    await login.getByText('阅读并同意', { exact: true }).click()
    await expect.poll(() => radio.getAttribute('aria-checked')).toBe('true')
    await tapLogin(page, BY_CODE)

    await shows(page, HOME)
    expect(await stored(page, 'Authorization')).not.toBe('')
    await page.getByRole('tab', { name: '我的' }).click()
    // The ID stands for a loaded account. Polling for it first means the check below examines the
    // logged-in profile, not the screen while it still waits for its data.
    await expect
      .poll(() =>
        screen(page, PROFILE)
          .getByText(/^ID-\d+$/)
          .isVisible(),
      )
      .toBe(true)
    await checked(page, PROFILE, visited)
    // PROFILE stands twice, once logged out and once logged in. HOME stands once, since its second
    // showing, after the login, is waited for but not checked.
    expect(visited).toEqual([GUIDE_PAGE, HOME, PROFILE, LOGIN_GUIDE, BY_CODE, PROFILE])
    // openApp attaches its listeners before the first load and keeps adding to these arrays, so
    // this line covers the whole journey, start included.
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
    // Going back uses the browser's history, so this also tests that the settings screen is still
    // below the one just left.
    await page.goBack()
    await shows(page, SETTING)
    await setting.getByText('关于我们').click()
    await checked(page, WEB_PAGE, visited)
    await page.goBack()
    await shows(page, SETTING)

    await setting.getByText('退出登录').click()
    await shows(page, PROFILE)
    // The profile locator from the start still works here: a locator looks its element up anew at
    // each use.
    await expect.poll(() => profile.getByText('登录/注册').isVisible()).toBe(true)
    await checked(page, PROFILE, visited)
    // getItem gives null only for a missing key, so logout has to remove the token; an entry left
    // with any value fails.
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
    // The whole run shares one backend, so the title must be unlike any other for the card to be
    // found by it later.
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
    // The account is new and has published a single post, so the first entry of its own list is
    // the one just submitted.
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
    // SELL is checked in three states: the untouched form, the filled form with its picture, and
    // the success message.
    expect(visited).toEqual([TRADING, SELL, SELL, SELL, TRADING, ARTICLE])
    expect(uncaught(logs, errors)).toEqual([])
  })

  it('monitoring from the alarm counts to a chart: the centre, the storerooms, a trend', async () => {
    const visited: string[] = []
    const token = await demoToken()
    // The customer id is stored before the app's first load, together with the token, so the app
    // starts with both in place.
    const { page, logs, errors } = await openApp({
      token,
      storage: { 'X-Customer-Id': DEMO_CUSTOMER_ID },
    })
    await shows(page, HOME)
    await page.getByRole('tab', { name: '服务' }).click()
    await shows(page, SERVICE)
    await screen(page, SERVICE).locator('.entry-row', { hasText: '我的货' }).click()
    await screen(page, MYLOADS).locator('.entry-row', { hasText: '看监控' }).click()
    await shows(page, CENTRE)
    const centre = screen(page, CENTRE)
    // Waits for a red count above zero: "3" or " 12 " matches, "0" does not. A count not yet
    // loaded therefore can't pass for a result.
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
    // A canvas was already there for the previous trend, so the canvas alone would not prove the
    // switch. The new heading is awaited first.
    await real.getByText('CO2浓度趋势').waitFor()
    await real.locator('.trend-chart canvas').waitFor()
    await checked(page, REAL, visited)
    // REAL is listed once for each trend shown. SERVICE and MYLOADS are passed through without a
    // check here; the order journey below checks them.
    expect(visited).toEqual([CENTRE, ROOMS, REAL, REAL])
    expect(uncaught(logs, errors)).toEqual([])
  })

  it('outbound order to the pickup code: my goods, a batch, the order, its note, the QR code', async () => {
    const visited: string[] = []
    const token = await demoToken()
    const { page, logs, errors } = await openApp({
      token,
      storage: { 'X-Customer-Id': DEMO_CUSTOMER_ID },
    })
    await shows(page, HOME)
    await page.getByRole('tab', { name: '服务' }).click()
    await checked(page, SERVICE, visited)
    await screen(page, SERVICE).locator('.entry-row', { hasText: '我的货' }).click()
    await screen(page, MYLOADS).locator('.myloads__number').first().waitFor()
    await checked(page, MYLOADS, visited)
    await screen(page, MYLOADS).locator('.entry-row', { hasText: '出库下单' }).click()
    await checked(page, BOOKING, visited)

    await screen(page, BOOKING).getByRole('button', { name: '添加货品' }).click()
    await shows(page, ADDCARGO)
    const picker = screen(page, ADDCARGO)
    const row = picker.locator('.cargo-card__row').first()
    await row.waitFor()
    await checked(page, ADDCARGO, visited)
    await row.click()
    // Confirming takes over what is ticked, so the row's ticked state must have arrived before the
    // button is pressed.
    await picker.locator('.cargo-card__row[aria-checked="true"]').first().waitFor()
    await picker.getByRole('button', { name: '确认' }).click()

    await shows(page, BOOKING)
    const order = screen(page, BOOKING)
    await order.locator('.order-item').first().waitFor()
    await fillOrder(page)
    await order.locator('[data-field="quantity"]').first().fill('0.1')
    await checked(page, BOOKING, visited)
    await order.getByRole('button', { name: '确认下单' }).click()

    await shows(page, ORDERS)
    const list = screen(page, ORDERS)
    await list.locator('.cus-segmented__item', { hasText: '出库' }).click()
    const newest = list.locator('.note-card').first()
    // The filter applies to the first card itself, so this waits until the top of the list is an
    // unconfirmed note; one further down would not do.
    await newest.filter({ hasText: '待确认' }).waitFor()
    await checked(page, ORDERS, visited)
    await newest.click()
    await screen(page, DELIVERY).locator('.timeline__step').first().waitFor()
    await checked(page, DELIVERY, visited)
    await screen(page, DELIVERY).locator('.supply-card__code').click()
    // The picture and the code are awaited separately, so the check sees the finished screen with
    // both on it.
    await screen(page, QRCODE).locator('.pickup__picture').waitFor()
    await screen(page, QRCODE).getByTestId('pickup-code').waitFor()
    await checked(page, QRCODE, visited)
    // BOOKING stands on both sides of ADDCARGO: first as the empty order, then with its batch,
    // contact, time and quantity filled in.
    expect(visited).toEqual([
      SERVICE,
      MYLOADS,
      BOOKING,
      ADDCARGO,
      BOOKING,
      ORDERS,
      DELIVERY,
      QRCODE,
    ])
    expect(uncaught(logs, errors)).toEqual([])
  })
})
