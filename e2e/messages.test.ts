// Push messages against the demo backend: the banner and its tap, system notifications, a push
// stream that comes back by itself, and the demo customer's notification list and posts.
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devApi, topRoute, useBrowser } from './harness'
import { demoToken } from './roads'

const { openApp } = useBrowser()

const HOME = 'pages/home/index'

/**
 * What the dev endpoint answers after a push. The tests take the expected texts and addresses from
 * it instead of fixing them here.
 */
interface Sample {
  messageID: string
  message: { data: { title: string; content: string; payload: Record<string, string> } }
}

/**
 * Counts the push streams now open for the token. It is the sign that a message will find a
 * listener, and that a dropped stream is back.
 */
const connections = (token: string) =>
  devApi<{ connected: number }>('/__dev/push-connections', { token }).then((a) => a.connected)

const pushSample = (type: string, token: string) =>
  devApi<Sample>('/__dev/push-sample', { type, token })

/**
 * Matches every open screen of the route, not just the newest. The tests can therefore count them,
 * and a call that reads one element fails when a second screen is there.
 */
const screen = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)
const banner = (page: Page) => screen(page, HOME).locator('.global-message')
/**
 * Reads the class and not mere presence, because the banner element stays in the page while it is
 * down. The element must exist, or the call waits for it.
 */
const isBannerUp = (page: Page) =>
  banner(page).evaluate((el) => el.classList.contains('global-message--visible'))

/** The home tab, connected to the push stream. */
async function openHome(token: string) {
  const handle = await openApp({ token })
  // A message that comes before the home tab has drawn its banner raises none.
  await banner(handle.page).waitFor({ state: 'attached' })
  // A push sent before the stream is open would have nobody to reach, so the page is handed over
  // only when the backend counts a connection.
  await expect.poll(() => connections(token)).toBeGreaterThan(0)
  return handle
}

const ROOM = 'pages/service/myloads/monitor/storeroom/real/index'
type Payload = Record<string, string>
/**
 * The address is compared as one string, so the order of the parameters and their encoding count:
 * a name such as 1号库 has to appear as 1%E5%8F%B7%E5%BA%93. The tab is an index, here 0 for 温度, 2
 * for 烟雾 and 3 for 库房.
 */
const roomUrl = (p: Payload, tab: string) =>
  `/${ROOM}?storehouseId=${encodeURIComponent(p.storehouseId)}&storehouseName=${encodeURIComponent(p.storehouseName)}&tabIndex=${tab}`

/** What the opened storeroom view shows: its name and the tab of the alarm. */
async function roomShows(page: Page, p: Payload, tab: string) {
  const room = screen(page, ROOM)
  await expect.poll(() => room.getByText(p.storehouseName).first().isVisible()).toBe(true)
  // The active tab shows that the index in the address was acted on, and not merely carried along.
  await expect
    .poll(() => room.locator('.real-view__tabs .cus-segmented__item--active').textContent())
    .toBe(tab)
}

const ORDERS = 'pages/service/myloads/order/index'

/** The order list on the kind of the note, with the customer's notes. */
async function ordersShow(page: Page, kind: string) {
  const orders = screen(page, ORDERS)
  await expect
    .poll(() => orders.locator('.orders__kinds .cus-segmented__item--active').textContent())
    .toBe(kind)
  // At least one note must be drawn; the right kind over an empty list is not enough.
  await expect.poll(() => orders.locator('.note-card').count()).toBeGreaterThan(0)
}

describe('the banner', () => {
  // Each row holds the message type, a function that builds the expected address and a check of
  // the opened screen. The address is a function because the ids in it are known only once the
  // sample has been pushed.
  it.each([
    [
      'TEMP_OVERLOAD',
      (p: Payload) => roomUrl(p, '0'),
      async (page: Page, p: Payload) => {
        await roomShows(page, p, '温度')
        const room = screen(page, ROOM)
        await expect.poll(() => room.locator('.card-wrap__title').textContent()).toBe('温度趋势')
        // Drawn from its readings, not failed.
        await room.locator('.trend-chart canvas').waitFor()
        // Checked only after the canvas has appeared. Before that, the absence of the failure text
        // would say nothing, since the readings might still be loading.
        await expect.poll(() => room.getByText('数据加载失败，点击重试').count()).toBe(0)
      },
    ],
    [
      'MAIN_DOOR_OPEN',
      (p: Payload) => roomUrl(p, '3'),
      (page: Page, p: Payload) => roomShows(page, p, '库房'),
    ],
    [
      'OUT_BOUND_CONFIRM',
      (p: Payload) =>
        `/pages/service/myloads/order/index?deliveryNoteID=${p.deliveryNoteID}&kind=delivery`,
      async (page: Page) => {
        await ordersShow(page, '出库')
        // The tab's name alone does not show what the notes are; a visible 待出库 shows that a note
        // waiting to go out was loaded.
        await expect
          .poll(() => screen(page, ORDERS).getByText('待出库').first().isVisible())
          .toBe(true)
      },
    ],
    [
      'IN_BOUND_CONFIRM',
      (p: Payload) =>
        `/pages/service/myloads/order/index?goodsReceivedNoteID=${p.goodsReceivedNoteID}&kind=received`,
      (page: Page) => ordersShow(page, '入库'),
    ],
  ])(
    'a pushed %s raises the banner; its tap opens the screen it names',
    async (type, target, shows) => {
      const token = await demoToken()
      // The page must be connected before the sample is sent, so openHome comes before pushSample
      // in every banner test.
      const { page, errors } = await openHome(token)
      const sample = await pushSample(type, token)
      await expect.poll(() => isBannerUp(page)).toBe(true)
      await expect.poll(() => banner(page).textContent()).toContain(sample.message.data.content)

      await banner(page).dblclick() // a double tap opens one screen
      const payload = sample.message.data.payload
      await expect.poll(() => topRoute(page)).toBe(target(payload))
      // Turns the address into the form used in data-route: the leading slash and the query go, so
      // /pages/service/myloads/order/index?kind=received becomes
      // pages/service/myloads/order/index.
      const route = target(payload).slice(1).split('?')[0]
      // Waiting for the content also gives a wrongly opened second screen time to appear before
      // the count below.
      await shows(page, payload)
      // By now a second screen would have opened too.
      await expect.poll(() => screen(page, route).count()).toBe(1)
      expect(errors).toEqual([])
    },
  )

  it('goes away by itself, and a message of a type without a screen opens nothing', async () => {
    const token = await demoToken()
    const { page } = await openHome(token)
    // This type names no screen, so the tap that follows has to leave the home tab on top.
    await pushSample('OUT_BOUND_MANAGE', token)
    await expect.poll(() => isBannerUp(page)).toBe(true)
    await banner(page).click()
    // The banner takes a while to go down by itself, hence the longer limit of 8 seconds.
    await expect.poll(() => isBannerUp(page), { timeout: 8000 }).toBe(false)
    expect(await topRoute(page)).toBe('/' + HOME)
  })

  it('comes back after the push stream drops', async () => {
    const token = await demoToken()
    const { page } = await openHome(token)
    // With drop set, the endpoint closes the token's streams and answers how many there were.
    const { dropped } = await devApi<{ dropped: number }>('/__dev/push-connections', {
      token,
      drop: true,
    })
    // Without a stream that was really cut, the next poll could pass on a connection that had
    // never gone away.
    expect(dropped).toBeGreaterThan(0)
    // The page is neither reloaded nor touched, so a new connection within 10 seconds can only
    // come from the app's own retry.
    await expect.poll(() => connections(token), { timeout: 10000 }).toBeGreaterThan(0)
    // A counted connection is not yet proof of delivery; the message must also arrive over the new
    // stream and raise the banner.
    const sample = await pushSample('IN_BOUND_CONFIRM', token)
    await expect.poll(() => isBannerUp(page)).toBe(true)
    await expect.poll(() => banner(page).textContent()).toContain(sample.message.data.content)
  })
})

describe('system notifications', () => {
  it('while the page is hidden a message becomes a notification, whose tap routes without a banner', async () => {
    const token = await demoToken()
    const handle = await openApp({ token })
    // An init script runs only in pages loaded after it was added. The first page is therefore
    // closed and a new one opened in the same context, where the fakes are in place before the
    // app's own code runs.
    await handle.page.close()
    // The browser's notifications and page visibility, played by the test.
    await handle.context.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>
      w.__hidden = false
      w.__notifications = []
      // Defined as a getter on the prototype, so flipping __hidden changes the answer at the next
      // read. No visibilitychange event is fired; the app has to look at the state when the
      // message comes.
      Object.defineProperty(Document.prototype, 'visibilityState', {
        configurable: true,
        get: () => (w.__hidden ? 'hidden' : 'visible'),
      })
      // Replaces the browser's class: permission is already granted, and each instance made is
      // kept on the window so that the test can read its texts and call its onclick.
      class FakeNotification {
        static permission = 'granted'
        static requestPermission = async () => {
          // Counts the requests. The counter stays undefined until the first one, and that is what
          // the launch check compares with.
          w.__asked = ((w.__asked as number) ?? 0) + 1
          return 'granted'
        }
        onclick: (() => void) | null = null
        constructor(
          readonly title: string,
          readonly options: { body?: string } = {},
        ) {
          ;(w.__notifications as FakeNotification[]).push(this)
        }
        /**
         * Does nothing, but must exist in case the app closes its notification.
         */
        close() {}
      }
      w.Notification = FakeNotification
    })
    const page = await handle.context.newPage()
    await page.goto(handle.appUrl)
    await expect.poll(() => connections(token)).toBeGreaterThan(0)
    // The launch never asks for the permission: only the message settings do.
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__asked)).toBe(
      undefined,
    )

    // Hidden only after the stream is open and before the push, so the message is the first thing
    // the app handles in that state.
    await page.evaluate(() => ((window as unknown as Record<string, unknown>).__hidden = true))
    const sample = await pushSample('SMOKE_OVERLOAD', token)
    // Hands back plain pairs of title and body, because the instances themselves, with their
    // functions, cannot leave the page.
    const shown = () =>
      page.evaluate(() =>
        (
          (window as unknown as Record<string, unknown>).__notifications as {
            title: string
            options: { body?: string }
          }[]
        ).map((n) => [n.title, n.options.body]),
      )
    // The comparison is with the whole list, so one message must give one notification.
    await expect.poll(shown).toEqual([[sample.message.data.title, sample.message.data.content]])
    expect(await isBannerUp(page)).toBe(false)

    // Plays the tap as a browser would: the page becomes visible first, then the handler runs. The
    // banner must still stay down, since the notification has already told the user.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>
      w.__hidden = false
      ;(w.__notifications as { onclick: () => void }[])[0].onclick()
    })
    const p = sample.message.data.payload
    await expect.poll(() => topRoute(page)).toBe(roomUrl(p, '2'))
    await roomShows(page, p, '烟雾')
    expect(await isBannerUp(page)).toBe(false)
  })
})

describe('the message centre and its settings', () => {
  it('shows "全部" and no messages; its settings ask for the permission and say where the browser keeps it', async () => {
    const token = await demoToken()
    const { page, context, errors } = await openApp({ token, hash: '/pages/message/index' })
    const centre = screen(page, 'pages/message/index')
    await expect.poll(() => centre.getByText('全部消息').isVisible()).toBe(true)
    await expect
      .poll(() => centre.locator('.cus-segmented__item').allTextContents())
      .toEqual(['全部'])
    await expect.poll(() => centre.getByText('暂无数据').isVisible()).toBe(true)

    await centre.locator('[data-action="setting"]').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/message/setting/index')
    const setting = screen(page, 'pages/message/setting/index')
    // Granted before the cell is tapped, so the app's request is answered without a browser prompt
    // that the test could not press.
    await context.grantPermissions(['notifications'])
    await setting.locator('.van-cell').click()
    // A browser page cannot open the system's settings; the app says so and then explains where
    // the permission stands.
    await expect.poll(() => page.getByText('当前环境不支持打开系统设置').isVisible()).toBe(true)
    await expect.poll(() => setting.getByText(/浏览器已允许本应用发送通知/).isVisible()).toBe(true)
    expect(errors).toEqual([])
  })
})

describe('the demo customer’s lists', () => {
  it('the notification list shows the customer’s notifications, ten at a time', async () => {
    const token = await demoToken()
    // Asks for twenty although the screen starts with ten. The item read from the top may have
    // been pushed down by newer ones, and it is still found as long as fewer than twenty came in
    // between.
    const newest = () =>
      fetch(`${inject('appUrl')}/customer-app/v0/messages?offset=0&size=20`, {
        headers: { Authorization: token },
      })
        .then((r) => r.json() as Promise<{ data: { title: string; content: string }[] }>)
        .then((answer) => answer.data.map((m) => m.title))
    const { page } = await openApp({ token, hash: '/pages/profile/message/index' })
    const list = screen(page, 'pages/profile/message/index')
    await expect.poll(() => list.locator('.notifications__item').count()).toBe(10)
    const first = list.locator('.notifications__item').first()
    const shown = (await first.locator('.notifications__title').textContent())?.trim()
    // Other files notify the demo customer meanwhile: the newest shown is among the newest now.
    expect(await newest()).toContain(shown)
    await expect
      .poll(() => first.locator('.notifications__time').textContent())
      .toMatch(/^\s*\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d\s*$/)
    // The list scrolls inside the page body, not the window, so the body itself is moved to its
    // end to bring in the next ten.
    await list.locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => list.locator('.notifications__item').count()).toBeGreaterThan(10)
  })

  it('my posts show the customer’s garlic and other-needs posts; one opens without "联系我"', async () => {
    const token = await demoToken()
    const mine = async (path: string) =>
      (
        await fetch(`${inject('appUrl')}/customer-app/v0/${path}`, {
          headers: { Authorization: token },
        }).then((r) => r.json() as Promise<{ data: { title: string; postDetailID?: string }[] }>)
      ).data
    const garlic = await mine('posts/my-garlic?offset=0&size=10')
    const other = await mine('posts/other/my?offset=0&size=10')
    // Both lists must hold something: the test reads their first entries, and a screen without
    // cards would otherwise agree with an empty answer.
    expect(garlic.length).toBeGreaterThan(0)
    expect(other.length).toBeGreaterThan(0)

    const { page, errors } = await openApp({ token, hash: '/pages/profile/myPost/index' })
    const posts = screen(page, 'pages/profile/myPost/index')
    const cards = (kind: string) => posts.locator(`[data-testid="${kind}-card"]`)
    await expect.poll(() => cards('garlic').count()).toBe(garlic.length)
    await expect
      .poll(() => cards('garlic').first().locator('.post-card__title').textContent())
      .toBe(garlic[0].title)

    await posts.locator('[data-category="forklift"]').click()
    await expect.poll(() => posts.getByText('即将上线 敬请期待...').isVisible()).toBe(true)
    await posts.locator('[data-category="other"]').click()
    await expect.poll(() => cards('other').count()).toBe(other.length)
    // A double tap again, to show that it opens one detail only.
    await cards('other').first().locator('.post-card__title').dblclick()
    // The from=myPost part tells the detail that it was opened from the customer's own posts; the
    // contact control, present when a card is opened from the marketplace, must be missing here.
    await expect
      .poll(() => topRoute(page))
      .toBe(
        `/pages/bussiness/article/index?postDetailID=${encodeURIComponent(other[0].postDetailID ?? '')}&from=myPost`,
      )
    const detail = screen(page, 'pages/bussiness/article/index')
    await expect.poll(() => detail.getByText(other[0].title).first().isVisible()).toBe(true)
    // The post is drawn: a second screen and its contact control would be by now.
    await expect.poll(() => detail.count()).toBe(1)
    await expect.poll(() => detail.getByText('联系我').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('my posts show "审核中" on a waiting post, "未通过" and its reason on a refused one, nothing on an approved one', async () => {
    const token = await demoToken()
    const mine = async (path: string) =>
      (
        await fetch(`${inject('appUrl')}/customer-app/v0/${path}`, {
          headers: { Authorization: token },
        }).then((r) => r.json() as Promise<{ data: Record<string, string>[] }>)
      ).data
    // Builds the text each card should show. A refused post with the reason 图片不清 gives 未通过原因：图片不清,
    // one without a reason gives 未通过, and any status other than PENDING or REJECTED gives an empty
    // string.
    const expected = (posts: Record<string, string>[], reasonField: string) =>
      posts.map((p) =>
        p.status === 'PENDING'
          ? '审核中'
          : p.status === 'REJECTED'
            ? `未通过${p[reasonField] ? '原因：' + p[reasonField] : ''}`
            : '',
      )
    // The two kinds spell the reason's field differently, so its name is passed in: reject_reason
    // for garlic, rejectReason for the others.
    const garlic = expected(await mine('posts/my-garlic?offset=0&size=10'), 'reject_reason')
    const other = expected(await mine('posts/other/my?offset=0&size=10'), 'rejectReason')
    // The seed holds each state, and one refusal with its reason.
    expect(new Set([...garlic, ...other].map((t) => t.slice(0, 3)))).toEqual(
      new Set(['审核中', '未通过', '']),
    )
    expect(garlic).toContain('未通过原因：图片与描述不符，请上传货品实拍图片')

    const { page, errors } = await openApp({ token, hash: '/pages/profile/myPost/index' })
    const posts = screen(page, 'pages/profile/myPost/index')
    // Reads all cards in one go and in order, with an empty string for a card without a review, so
    // that the result lines up with the expected list entry by entry. White space is removed from
    // the shown text only, so a reason that contains a space would not match.
    const reviews = (kind: string) =>
      posts
        .locator(`[data-testid="${kind}-card"]`)
        .evaluateAll((cards) =>
          cards.map(
            (c) =>
              c.querySelector('[data-testid="review"]')?.textContent?.replace(/\s+/g, '') ?? '',
          ),
        )
    await expect.poll(() => reviews('garlic')).toEqual(garlic)
    await posts.locator('[data-category="other"]').click()
    await expect.poll(() => reviews('other')).toEqual(other)
    expect(errors).toEqual([])
  })
})
