// The fault matrix: every endpoint the screens call, answered with faults in front of the demo
// backend. One table of rows, one per endpoint (the screen that calls it, how to make it call,
// what must stay on screen), one loop over rows × faults, one browser context per row. The
// `faults-N.test.ts` files each run a share of the rows, so vitest's workers share them.
import { existsSync } from 'node:fs'
import { describe, inject, it, type ExpectStatic, type TestContext } from 'vitest'
import type { BrowserContext, Locator, Page, Request, Route } from 'playwright-core'
import type { AppHandle } from './harness'
import { devApi, useBrowser } from './harness'
import {
  ARTICLE,
  DEMO_ACCOUNT,
  ADDCARGO,
  BOOKING,
  DEMO_CUSTOMER_ID,
  ORDERS,
  OTHER_PUBLISH,
  SELL,
  TRADING,
  addPictures,
  asCustomer,
  clearToasts,
  demoToken,
  fillCodeLogin,
  fillOrderOfOneBatch,
  fillPasswordLogin,
  fillSellStepOne,
  fillTitle,
  freshNumber,
  hasContent,
  newAccount,
  openInApp,
  pullDown,
  recordToasts,
  reopen,
  screen,
  seededPost,
  sendCode,
  shows,
  stored,
  submitPost,
  tapLogin,
  toasts,
  uncaught,
  uniqueTitle,
  until,
  verified,
} from './roads'

/** What the server says when it marks a message fit for the user. */
const FIT = '服务繁忙，请稍后再试'
/** What the server says for itself only: never shown. */
const UNFIT = 'SQLITE_BUSY: database is locked'

interface Fault {
  name: string
  answer(route: Route): Promise<void>
  /** The server marks its message fit for the user. */
  speaks?: boolean
}

// The faults, with what the client's paths make of each: the API call and the cached call share
// the fetch transport; the upload posts a form to the object store, which answers 204; the push
// stream is an EventSource.
const FIT_500: Fault = {
  // No success: the API clients show the message; the upload fails its file; the stream closes.
  name: '500 with a message for the user',
  speaks: true,
  answer: (r) => r.fulfill({ status: 500, json: { canBeTalkError: true, msg: FIT } }),
}
const UNFIT_500: Fault = {
  // The same, with a message the API clients keep to themselves.
  name: '500 with a message not for the user',
  answer: (r) => r.fulfill({ status: 500, json: { canBeTalkError: false, msg: UNFIT } }),
}
const EMPTY_500: Fault = {
  // The transport reads no body at all: nothing to parse, nothing to show.
  name: '500 without a body',
  answer: (r) => r.fulfill({ status: 500, body: '' }),
}
const NOT_JSON: Fault = {
  // A success status: the transport fails on the body before a status reaches the API clients;
  // the upload gets a 200 that is not the store's 204; the stream a type that is no stream.
  name: 'a body that is not JSON',
  answer: (r) =>
    r.fulfill({ status: 200, contentType: 'text/html', body: '<html><h1>502 Bad Gateway' }),
}
// The app's own time-out is 60 s with no test setting (the transport's unit tests hold it): the
// network gives up in its place, and every path meets it as it meets a refused connection.
const TIMED_OUT: Fault = { name: 'a time-out', answer: (r) => r.abort('timedout') }
const REFUSED: Fault = {
  name: 'a refused connection',
  answer: (r) => r.abort('connectionrefused'),
}

/** Every fault: a row that stands for a client path takes them all. */
const EVERY_FAULT = [FIT_500, UNFIT_500, EMPTY_500, NOT_JSON, TIMED_OUT, REFUSED]

/**
 * What a screen can tell apart, whatever its path made of the fault: the server's message shown,
 * nothing shown, no answer. The refused connection stands for no answer: a time-out takes the
 * same way through every path.
 */
const OUTCOMES = [FIT_500, UNFIT_500, REFUSED]

/** The client's paths: one row of each takes every fault, the other rows the three outcomes. */
type ClientPath = 'API call' | 'cached call' | 'object-store upload' | 'push stream'
const CLIENT_PATHS: ClientPath[] = ['API call', 'cached call', 'object-store upload', 'push stream']

interface Case {
  page: Page
  app: AppHandle
  /** The running test's own expect: rows run side by side. */
  expect: ExpectStatic
  /** Values a row keeps between its steps (a number, a code). */
  state: Record<string, string>
}

type Step = (c: Case) => Promise<void>

interface Row {
  /** The endpoint, after /customer-app/v0/. */
  endpoint: string
  /** Only calls of this method, where the screen calls the endpoint with another too. */
  method?: 'DELETE'
  /** The screen that calls it. */
  route: string
  /** The query the screen opens with, found once for the row (an id from the backend). */
  query?: (state: Record<string, string>) => Promise<string>
  /** A session for the row: a new customer, the demo customer (who has storerooms), or none. */
  session?: 'new' | 'demo'
  /** The screen is opened afresh before every fault (its success moves on, or counts down). */
  afresh?: boolean
  /** Brings the screen to where it shows its content, before the fault. */
  ready: Step
  /** The user's action that calls the endpoint. */
  call: Step
  /** What must still be on screen after the failure. */
  stays: Step
  /** The retry once the fault is lifted; the call itself unless given. */
  retry?: Step
  /** What the recovered screen shows. */
  recovered: Step
  /** The call never shows the server's message (it fails silently by design). */
  silent?: boolean
  /** The row stands for a path of the client: it takes every fault, not the three outcomes. */
  path?: ClientPath
}

/** The push stream, beside the API. */
const PUSH = '/push'

/** The object store's uploads, on an origin of their own. */
const STORAGE = 'object store upload'

const PROFILE = 'pages/profile/index'
const SETTING = 'pages/profile/setting/index'
const HISTORY = 'pages/profile/version/history'
const BY_CODE = 'pages/login/by-code/index'
const BY_PWD = 'pages/login/by-pwd/index'
const VIRIFY = 'pages/profile/password/virify/index'
const RESET = 'pages/profile/password/reset/index'
const GUIDE = 'pages/login/guide/index'
const HOME = 'pages/home/index'

const visible = (page: Page, route: string, text: string | RegExp) =>
  screen(page, route).getByText(text).first().waitFor()

const inputValues = (page: Page, route: string) =>
  screen(page, route)
    .locator('input')
    .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))

async function switchTabsAndBack({ page }: Case) {
  await page.getByRole('tab', { name: '首页' }).click()
  await shows(page, HOME)
  await page.getByRole('tab', { name: '我的' }).click()
  await shows(page, PROFILE)
}

async function reopenSettings({ page }: Case) {
  await page.goBack()
  await openInApp(page, SETTING)
}

const stillOnForm =
  (route: string, ...values: string[]): Step =>
  async ({ page, expect }) => {
    await shows(page, route)
    expect(await inputValues(page, route)).toEqual(expect.arrayContaining(values))
  }

/** Something on the top screen of a route, found from its root. */
type Probe = (top: Locator, c: Case) => Locator

const text =
  (t: string | RegExp): Probe =>
  (top) =>
    top.getByText(t).first()

/**
 * A paged list: a pull-down under the fault keeps the rows shown, a pull-down once it is lifted
 * brings page 1 back and the retry line goes.
 */
function pagedList(
  endpoint: string,
  route: string,
  cards: (top: Locator) => Locator,
  more: Partial<Row> & { before?: Step } = {},
): Row {
  const top = (c: Case) => screen(c.page, route)
  return {
    endpoint,
    route,
    session: 'new',
    ready: async (c) => {
      await more.before?.(c)
      await cards(top(c)).first().waitFor()
      c.state.rows = String(await cards(top(c)).count())
    },
    call: (c) => pullDown(c.page, top(c)),
    stays: async (c) => {
      await cards(top(c)).first().waitFor()
      await c.expect.poll(() => cards(top(c)).count()).toBeGreaterThanOrEqual(Number(c.state.rows))
    },
    recovered: async (c) => {
      await cards(top(c)).first().waitFor()
      await top(c).getByText('加载失败').waitFor({ state: 'hidden' })
    },
    ...more,
  }
}

/**
 * A screen that loads once, when it opens: opened again under the fault it still draws
 * `frame`; opened once more after, it shows `loaded`.
 */
function loadedOnOpen(
  endpoint: string,
  route: string,
  frame: Probe | string | RegExp,
  loaded: Probe | string | RegExp,
  more: Partial<Row> = {},
): Row {
  const probe = (p: Probe | string | RegExp) => (typeof p === 'function' ? p : text(p))
  const look = (p: Probe | string | RegExp) => (c: Case) =>
    probe(p)(screen(c.page, route), c).waitFor()
  return {
    endpoint,
    route,
    session: 'new',
    ready: look(loaded),
    call: (c) => reopen(c.page, c.state.address),
    stays: look(frame),
    recovered: look(loaded),
    ...more,
  }
}

async function signIn(page: Page) {
  const account = await newAccount()
  await page.evaluate(
    (t) => localStorage.setItem('Authorization', JSON.stringify(t)),
    account.token,
  )
  return account
}

const CHANGE = 'pages/profile/password/changepwd/index'

/** The new-number screen as the verification of the current number opens it, a number typed. */
async function newNumberScreen({ page, state }: Case) {
  const { identifier } = await signIn(page)
  const { secureCode } = await verified(identifier)
  await reopen(page, `${CHANGE}?type=changeMobile&secureCode=${secureCode}`)
  state.number = freshNumber()
  await screen(page, CHANGE).locator('input').nth(0).fill(state.number)
}

const sellTop = (c: Case) => screen(c.page, SELL)

/** Selling garlic, through its first step, a title on the second. */
async function sellStepTwo(c: Case) {
  await fillSellStepOne(sellTop(c))
  c.state.title = uniqueTitle('卖蒜')
  await fillTitle(sellTop(c), c.state.title, '故障测试')
}

/** The address picker of the selling form lists the provinces; it closes again. */
async function provincesListed({ page }: Case) {
  await sellTop({ page } as Case)
    .getByTestId('address-picker')
    .click()
  const first = page.locator('.van-picker-column').first().locator('.van-picker-column__item')
  await first.filter({ hasText: /省|市/ }).first().waitFor()
  await page.locator('.van-picker__cancel').click()
  await page.locator('.van-picker').waitFor({ state: 'hidden' })
}

const pictures = (c: Case) => sellTop(c).locator('.image-picker__image')

const uploadRow = (endpoint: string, more: Partial<Row> = {}): Row => ({
  ...more,
  endpoint,
  route: SELL,
  session: 'new',
  afresh: true,
  ready: sellStepTwo,
  call: (c) => addPictures(c.page, sellTop(c)),
  // All or none: a failed upload adds no picture, and the form keeps what was typed.
  stays: async (c) => {
    await stillOnForm(SELL, c.state.title)(c)
    await c.expect.poll(() => pictures(c).count()).toBe(0)
  },
  recovered: (c) => pictures(c).first().waitFor(),
})

const INSTEAD_SELL = 'pages/bussiness/instead-sell/index'
const CENTRE = 'pages/service/myloads/monitor/index'
const ROOMS = 'pages/service/myloads/monitor/storeroom/index'
const REAL = 'pages/service/myloads/monitor/storeroom/real/index'
const WARNINGS = 'pages/service/myloads/monitor/warning/index'
const RECORD = 'pages/service/myloads/monitor/storeroom/real/inspectRecord'
const ROOM_ONE = `storehouseId=SH-3101-01&storehouseName=${encodeURIComponent('1号冷库')}`

/** A trend of the real-time view: its failure says so, and a tap on that line loads again. */
const trendRow = (endpoint: string, tabIndex: number, title: string): Row => ({
  endpoint,
  route: REAL,
  session: 'demo',
  query: async () => `${ROOM_ONE}&tabIndex=${tabIndex}`,
  ready: ({ page }) => screen(page, REAL).locator('.trend-chart canvas').waitFor(),
  call: (c) => reopen(c.page, c.state.address),
  stays: async ({ page }) => {
    await visible(page, REAL, title)
    await visible(page, REAL, '数据加载失败，点击重试')
  },
  retry: ({ page }) => screen(page, REAL).getByText('数据加载失败，点击重试').click(),
  recovered: ({ page }) => screen(page, REAL).locator('.trend-chart canvas').waitFor(),
})

/** A list under the storeroom tab of the real-time view, shown when its segment is chosen. */
const storeroomTabRow = (endpoint: string, segment: string, item: string): Row => {
  const open = async (c: Case) => {
    await reopen(c.page, c.state.address)
    await screen(c.page, REAL).locator('.cus-segmented__item', { hasText: segment }).click()
  }
  return {
    endpoint,
    route: REAL,
    session: 'demo',
    query: async () => `${ROOM_ONE}&tabIndex=3`,
    ready: async (c) => {
      await open(c)
      await screen(c.page, REAL).locator(item).first().waitFor()
    },
    call: open,
    stays: ({ page }) => visible(page, REAL, segment),
    recovered: ({ page }) => screen(page, REAL).locator(item).first().waitFor(),
  }
}

const SERVICE = 'pages/service/index'
const MYLOADS = 'pages/service/myloads/index'
const BOOKINGS = 'pages/service/myloads/warehouseinfo/index'
const DELIVERY = 'pages/service/myloads/order/delivery/index'
const RECEIVED = 'pages/service/myloads/order/received/index'
const QRCODE = 'pages/service/myloads/order/qrcode/index'
const INVENTORY = 'pages/service/myloads/inventory/index'
const STOCK = 'pages/service/myloads/inventory/detail/index'
const MOVEMENTS = 'pages/service/myloads/inventory/history/index'

/** The demo customer's first record of a list, read from the backend. */
async function firstOf(path: string): Promise<Record<string, unknown>> {
  const { data } = await asCustomer<{ data: Record<string, unknown>[] }>(await demoToken(), path)
  return data[0]
}

const json = (value: unknown) => encodeURIComponent(JSON.stringify(value))

const demo = { session: 'demo' } as const

const NOTIFICATIONS = 'pages/profile/message/index'
const MY_POSTS = 'pages/profile/myPost/index'

const pushConnected = (token: string) =>
  until(
    async () =>
      (await devApi<{ connected: number }>('/__dev/push-connections', { token })).connected > 0,
    'the push stream',
  )

const ROWS: Row[] = [
  {
    endpoint: PUSH,
    route: HOME,
    session: 'demo',
    silent: true,
    path: 'push stream',
    ready: (c) => pushConnected(c.state.token),
    call: ({ page }) => reopen(page, HOME),
    stays: ({ page }) =>
      screen(page, HOME).locator('.global-message').waitFor({ state: 'attached' }),
    // The stream comes back by itself, a little later each time it fails.
    retry: async () => {},
    recovered: async ({ page, state }) => {
      await pushConnected(state.token)
      await devApi('/__dev/push-sample', { type: 'IN_BOUND_CONFIRM', token: state.token })
      await screen(page, HOME).locator('.global-message--visible').waitFor()
    },
  },
  {
    endpoint: 'public/misc',
    route: PROFILE,
    ready: ({ page }) => visible(page, PROFILE, '0537-8726600'),
    call: switchTabsAndBack,
    stays: ({ page }) => visible(page, PROFILE, '0537-8726600'),
    recovered: ({ page }) => visible(page, PROFILE, '0537-8726600'),
  },
  // The profile loads once per start of the app, silently.
  loadedOnOpen('accounts/0/auth', PROFILE, '0537-8726600', /^ID-\d+$/, { silent: true }),
  {
    endpoint: 'accounts/0/auth',
    method: 'DELETE',
    route: SETTING,
    afresh: true,
    // "注销账号" deletes a new customer's account; its failure keeps the session.
    ready: async ({ page }) => {
      await signIn(page)
      await reopen(page, SETTING)
    },
    call: async ({ page }) => {
      await screen(page, SETTING).getByText('注销账号').click()
      await page.locator('.app-dialog').getByText('确定').click()
    },
    stays: async ({ page, expect }) => {
      await visible(page, SETTING, '退出登录')
      expect(await stored(page, 'Authorization')).not.toBe('')
    },
    recovered: async ({ page }) => {
      await until(async () => (await stored(page, 'Authorization')) === '', 'the logout')
      await shows(page, HOME)
    },
  },
  pagedList('version', HISTORY, (top) => top.locator('.history__card')),
  // The marketplace list stands for every call through the API client.
  pagedList('public/posts/garlic', TRADING, (top) => top.getByTestId('garlic-card'), {
    path: 'API call',
  }),
  pagedList('public/posts/other', TRADING, (top) => top.getByTestId('other-card'), {
    before: ({ page }) => screen(page, TRADING).getByTestId('segment-other').click(),
  }),
  loadedOnOpen(
    'posts/garlic/*',
    ARTICLE,
    (top) => top.getByText('加载失败，点击重试'),
    (top, c) => top.getByText(c.state.title).first(),
    {
      query: async (state) => {
        const post = await seededPost('garlic')
        state.title = post.title
        return `postId=${post.id}`
      },
    },
  ),
  loadedOnOpen(
    'posts/other_detail/*',
    ARTICLE,
    (top) => top.getByText('加载失败，点击重试'),
    (top, c) => top.getByText(c.state.title).first(),
    {
      query: async (state) => {
        const post = await seededPost('other')
        state.title = post.title
        return `postDetailID=${post.id}`
      },
    },
  ),
  loadedOnOpen(
    'common/cargo_categories',
    SELL,
    (top) => top.getByTestId('next'),
    (top) => top.locator('[data-testid="grades"] .tag-selector__tag--chosen').first(),
  ),
  {
    endpoint: 'posts/garlic',
    route: SELL,
    session: 'new',
    afresh: true,
    ready: sellStepTwo,
    call: (c) => submitPost(c.page, sellTop(c)),
    stays: (c) => stillOnForm(SELL, c.state.title)(c),
    recovered: (c) => sellTop(c).getByText('提交成功').waitFor(),
  },
  pagedList('alarms', CENTRE, (top) => top.locator('.center-alarm'), { session: 'demo' }),
  loadedOnOpen(
    'alarms/unconfirmed_counts',
    CENTRE,
    '最新消息',
    (top) => top.locator('.safety__count--red').filter({ hasText: /^\s*[1-9]\d*\s*$/ }),
    { session: 'demo' },
  ),
  pagedList('alarms', WARNINGS, (top) => top.locator('.warning-card'), { session: 'demo' }),
  loadedOnOpen(
    'monitor/storehouse/overview',
    ROOMS,
    '异常设备',
    (top) => top.locator('.room').first(),
    { session: 'demo' },
  ),
  trendRow('monitor/temperature_detail/*', 0, '温度趋势'),
  trendRow('monitor/gas_detail/*', 1, 'CO2浓度趋势'),
  trendRow('monitor/smoke_detail/*', 2, '烟雾浓度趋势'),
  storeroomTabRow('monitor/videoDevices', '实时监控', '.camera'),
  storeroomTabRow('inspections/points', '巡检记录', '.inspect'),
  {
    endpoint: 'inspections/point/*/results',
    route: RECORD,
    session: 'demo',
    query: async (state) => {
      const { data } = await asCustomer<{ data: { pointId: string }[] }>(
        await demoToken(),
        'inspections/points?offset=0&size=10',
      )
      state.point = data[0].pointId
      return `pointId=${encodeURIComponent(state.point)}`
    },
    ready: ({ page }) =>
      screen(page, RECORD).locator('.inspect-record__name').filter({ hasText: /\S/ }).waitFor(),
    call: (c) => reopen(c.page, c.state.address),
    stays: ({ page }) => visible(page, RECORD, '记录加载失败，点击重试'),
    retry: ({ page }) => screen(page, RECORD).getByText('记录加载失败，点击重试').click(),
    recovered: ({ page }) =>
      screen(page, RECORD).locator('.inspect-record__name').filter({ hasText: /\S/ }).waitFor(),
  },
  {
    endpoint: 'agency/demand',
    route: INSTEAD_SELL,
    session: 'new',
    afresh: true,
    ready: async ({ page }) => {
      const top = screen(page, INSTEAD_SELL)
      await top.locator('[data-testid="grades"] .tag-selector__tag--chosen').first().waitFor()
      await top.getByTestId('weight').fill('20')
      await top.getByTestId('price').fill('3.5')
      await top.getByTestId('contact-name').fill('Tester')
      await top.getByTestId('contact-phone').fill('13705371234')
    },
    call: (c) => submitPost(c.page, screen(c.page, INSTEAD_SELL)),
    stays: stillOnForm(INSTEAD_SELL, '20', '3.5', 'Tester'),
    recovered: ({ page }) =>
      until(async () => (await toasts(page)).includes('发布成功'), 'the request sent'),
  },
  loadedOnOpen(
    'public/banners',
    SERVICE,
    '我的货',
    (top) => top.locator('.banner-carousel__picture').first(),
    demo,
  ),
  loadedOnOpen('bookings', MYLOADS, '出库下单', (top) => top.locator('.myloads__entries'), {
    ...demo,
    // Without the bookings the dashboard cannot tell which view it is: it says so.
    stays: ({ page }) => visible(page, MYLOADS, '加载失败，点击重试'),
    retry: ({ page }) => screen(page, MYLOADS).getByText('加载失败，点击重试').click(),
  }),
  loadedOnOpen(
    'inventories/total_amount',
    MYLOADS,
    '出库下单',
    (top) => top.locator('.myloads__number--total').filter({ hasText: /[1-9]/ }),
    demo,
  ),
  // The one call through the cache.
  loadedOnOpen(
    'index/alarms',
    MYLOADS,
    '出库下单',
    (top) => top.locator('.myloads__number--alarms').filter({ hasText: /[1-9]/ }),
    { ...demo, path: 'cached call' },
  ),
  pagedList('bookings', BOOKINGS, (top) => top.locator('.booking-card'), demo),
  loadedOnOpen(
    'common/categories',
    ADDCARGO,
    '确认',
    (top) => top.locator('.cus-tag-selector__choice').first(),
    demo,
  ),
  loadedOnOpen(
    'common/cargoes',
    ADDCARGO,
    '确认',
    (top) => top.locator('.cargo-card__row').first(),
    demo,
  ),
  {
    endpoint: 'delivery_note/confirm',
    route: BOOKING,
    ...demo,
    afresh: true,
    ready: ({ page }) => fillOrderOfOneBatch(page),
    call: ({ page }) => screen(page, BOOKING).getByRole('button', { name: '确认下单' }).click(),
    stays: stillOnForm(BOOKING, '赵师傅', '13698765432', '0.1'),
    recovered: ({ page }) => shows(page, ORDERS),
  },
  pagedList('note_list/received_notes', ORDERS, (top) => top.locator('.note-card'), demo),
  pagedList('note_list/delivery_notes', ORDERS, (top) => top.locator('.note-card'), {
    ...demo,
    query: async () => 'kind=delivery',
  }),
  ...(['note_list/delivery_note_items', 'note_list/delivery_status_record'] as const).map(
    (endpoint) =>
      loadedOnOpen(
        endpoint,
        DELIVERY,
        (top) => top.locator('.supply-card'),
        (top) => top.locator(endpoint.endsWith('items') ? '.item-card' : '.timeline__step').first(),
        {
          ...demo,
          query: async () =>
            `params=${json(await firstOf('note_list/delivery_notes?offset=0&size=10'))}`,
        },
      ),
  ),
  loadedOnOpen(
    'note_list/received_items',
    RECEIVED,
    '货品信息',
    (top) => top.locator('.item-card').first(),
    {
      ...demo,
      query: async () =>
        `params=${json(await firstOf('note_list/received_notes?offset=0&size=10'))}`,
    },
  ),
  loadedOnOpen(
    'note_list/delivery_code',
    QRCODE,
    '提货码',
    (top) => top.locator('.pickup__picture'),
    {
      ...demo,
      query: async () => {
        const note = await firstOf('note_list/delivery_notes?offset=0&size=10')
        return `deliveryNoteID=${encodeURIComponent(String(note.deliveryNoteID))}`
      },
    },
  ),
  loadedOnOpen(
    'inventories/real_time_inventory',
    INVENTORY,
    '当前存货列表',
    (top) => top.locator('.inventory__number').filter({ hasText: /[1-9]/ }).first(),
    demo,
  ),
  pagedList(
    'inventories/inventory_cargo',
    INVENTORY,
    (top) => top.locator('.inventory__line'),
    demo,
  ),
  pagedList('inventories', STOCK, (top) => top.locator('.stock-entry'), {
    ...demo,
    query: async () => `cargo=${json(await firstOf('inventories/inventory_cargo'))}`,
  }),
  pagedList('inventories/logs', MOVEMENTS, (top) => top.locator('.movement'), {
    ...demo,
    query: async () => `cargoID=${json((await firstOf('inventories/inventory_cargo')).refCargoID)}`,
  }),
  pagedList('messages', NOTIFICATIONS, (top) => top.locator('.notifications__item'), demo),
  pagedList('posts/my-garlic', MY_POSTS, (top) => top.locator('.my-post__card'), demo),
  pagedList('posts/other/my', MY_POSTS, (top) => top.locator('.my-post__card'), {
    ...demo,
    before: ({ page }) => screen(page, MY_POSTS).locator('[data-category="other"]').click(),
  }),
  {
    endpoint: 'common/regions',
    route: SELL,
    session: 'new',
    ready: provincesListed,
    // The picker asks for the provinces once, with its screen.
    call: ({ page }) => reopen(page, SELL),
    stays: ({ page }) => visible(page, SELL, '请选择地区'),
    recovered: provincesListed,
  },
  uploadRow('attachment/sts_token/private'),
  // The object store is no backend of ours: what it says is never shown.
  uploadRow(STORAGE, { silent: true, path: 'object-store upload' }),
  {
    endpoint: 'posts/other',
    route: OTHER_PUBLISH,
    session: 'new',
    afresh: true,
    ready: async (c) => {
      const top = screen(c.page, OTHER_PUBLISH)
      await top.getByTestId('tag').filter({ hasText: '求购' }).click()
      await top.getByTestId('post-category').fill('土豆')
      await top.getByTestId('contact-name').fill('Tester')
      await top.getByTestId('contact-phone').fill('13705371234')
      await top.getByTestId('next').click()
      c.state.title = uniqueTitle('土豆')
      await fillTitle(top, c.state.title, '故障测试')
    },
    call: (c) => submitPost(c.page, screen(c.page, OTHER_PUBLISH)),
    stays: (c) => stillOnForm(OTHER_PUBLISH, c.state.title)(c),
    recovered: (c) => screen(c.page, OTHER_PUBLISH).getByText('提交成功').waitFor(),
  },
  {
    endpoint: 'public/latest_version',
    route: SETTING,
    session: 'new',
    silent: true,
    ready: ({ page }) => visible(page, SETTING, '暂无新版本'),
    call: reopenSettings,
    stays: ({ page }) => visible(page, SETTING, '当前版本：1.0.7'),
    recovered: ({ page }) => visible(page, SETTING, '暂无新版本'),
  },
  {
    endpoint: 'auth/verify_code',
    route: BY_CODE,
    afresh: true,
    ready: async ({ page, state }) => {
      state.number = freshNumber()
      await screen(page, BY_CODE).locator('input').nth(0).fill(state.number)
    },
    call: ({ page }) => screen(page, BY_CODE).getByTestId('code-send').click(),
    // A failed send starts no countdown: the user may ask again at once.
    stays: async (c) => {
      await stillOnForm(BY_CODE, c.state.number)(c)
      await visible(c.page, BY_CODE, '获取验证码')
    },
    recovered: ({ page }) => visible(page, BY_CODE, /^\d+s 后可重试$/),
  },
  ...(['auth/secure_code', 'auth'] as const).map((endpoint): Row => ({
    endpoint,
    route: BY_CODE,
    afresh: true,
    ready: async ({ page, state }) => {
      state.number = freshNumber()
      state.code = await fillCodeLogin(page, state.number)
    },
    call: ({ page }) => tapLogin(page, BY_CODE),
    stays: (c) => stillOnForm(BY_CODE, c.state.number, c.state.code)(c),
    recovered: ({ page }) => shows(page, HOME),
  })),
  ...(['auth/public_key', 'auth/password'] as const).map((endpoint): Row => ({
    endpoint,
    route: BY_PWD,
    afresh: true,
    ready: ({ page }) => fillPasswordLogin(page, DEMO_ACCOUNT.identifier, DEMO_ACCOUNT.password),
    call: ({ page }) => tapLogin(page, BY_PWD),
    stays: stillOnForm(BY_PWD, DEMO_ACCOUNT.identifier, DEMO_ACCOUNT.password),
    recovered: ({ page }) => shows(page, HOME),
  })),
  {
    endpoint: 'auth/secure_code',
    route: VIRIFY + '?type=forgetPassword',
    afresh: true,
    ready: async ({ page, state }) => {
      state.number = freshNumber()
      await screen(page, VIRIFY).locator('input').nth(0).fill(state.number)
      state.code = await sendCode(page, VIRIFY, state.number)
      await screen(page, VIRIFY).locator('input').nth(1).fill(state.code)
    },
    call: ({ page }) => screen(page, VIRIFY).getByRole('button', { name: '下一步' }).click(),
    stays: (c) => stillOnForm(VIRIFY, c.state.number, c.state.code)(c),
    recovered: ({ page }) => shows(page, RESET),
  },
  {
    endpoint: 'accounts/0/verify_code',
    route: CHANGE,
    ready: newNumberScreen,
    call: ({ page }) => screen(page, CHANGE).getByTestId('code-send').click(),
    stays: async (c) => {
      await stillOnForm(CHANGE, c.state.number)(c)
      await visible(c.page, CHANGE, '获取验证码')
    },
    recovered: ({ page }) => visible(page, CHANGE, /^\d+s 后可重试$/),
  },
  ...(['auth/secure_code', 'accounts/0/reset_identifier'] as const).map((endpoint): Row => ({
    endpoint,
    route: CHANGE,
    ready: async (c) => {
      await newNumberScreen(c)
      c.state.code = await sendCode(c.page, CHANGE, c.state.number)
      await screen(c.page, CHANGE).locator('input').nth(1).fill(c.state.code)
    },
    call: ({ page }) => screen(page, CHANGE).getByRole('button', { name: '确定' }).click(),
    stays: (c) => stillOnForm(CHANGE, c.state.number, c.state.code)(c),
    recovered: ({ page }) =>
      until(async () => (await toasts(page)).includes('手机号修改成功！'), 'the change'),
  })),
  {
    endpoint: 'auth/reset_password/secure_code',
    route: RESET,
    ready: async ({ page }) => {
      // A customer of its own, verified through the backend, opens the screen as the
      // verification screen would.
      const { identifier } = await newAccount()
      const { secureCode } = await verified(identifier)
      const query = new URLSearchParams({ type: 'forgetPassword', identifier, secureCode })
      await reopen(page, `${RESET}?${query}`)
      const inputs = screen(page, RESET).locator('input')
      await inputs.nth(0).fill('abc12345')
      await inputs.nth(1).fill('abc12345')
    },
    call: ({ page }) => screen(page, RESET).getByRole('button', { name: '完成' }).click(),
    stays: stillOnForm(RESET, 'abc12345'),
    recovered: ({ page }) => shows(page, GUIDE),
  },
]

/** An API path after the prefix, "*" standing for one path segment (an id); "/x" is a path of its own. */
function matches(endpoint: string) {
  if (endpoint.startsWith('/')) return (url: URL) => url.pathname === endpoint
  if (endpoint === STORAGE) {
    const origin = new URL(inject('storageUrl')).origin
    return (url: URL) => url.origin === origin
  }
  const path = ('/customer-app/v0/' + endpoint)
    .split('*')
    .map((part) => part.replace(/[.?+^$()[\]{}|\\]/g, '\\$&'))
    .join('[^/]+')
  const pattern = new RegExp(`^${path}$`)
  return (url: URL) => pattern.test(url.pathname)
}

/** One fault on one row: the failure, what stays, the retry once lifted. */
async function runCase(row: Row, fault: Fault, c: Case, network: Network) {
  const { page, app, expect } = c
  await row.ready(c)
  await clearToasts(page)
  await network.put(fault)
  const faulted = network.faulted
  await row.call(c)
  await until(() => network.faulted > faulted, 'the call under the fault')
  await row.stays(c)
  expect(await hasContent(page)).toBe(true)
  if (fault.speaks && !row.silent)
    await until(async () => (await toasts(page)).includes(FIT), "the server's message")

  // Counted before the fault goes: an answer may come as soon as it has.
  const answered = network.answered
  await network.lift()
  await (row.retry ?? row.call)(c)
  // The push stream comes back by itself after a pause of its own, of up to 30 s, and its new
  // stream may take as long again to answer on a busy machine.
  await until(() => network.answered > answered, 'an answered retry', 75_000)
  await row.recovered(c)
  expect(await hasContent(page)).toBe(true)

  const shown = await toasts(page)
  expect(shown).not.toContain(UNFIT)
  if (!fault.speaks || row.silent) expect(shown).not.toContain(FIT)
  // Nothing technical reaches the user.
  for (const text of shown) expect(text).not.toMatch(/fail|error|JSON|undefined|object/i)
  expect(uncaught(app.logs, app.errors)).toEqual([])
}

/** The row's endpoint in the traffic of its context: faulted while a fault is put on it. */
interface Network {
  put(fault: Fault): Promise<void>
  lift(): Promise<void>
  /** Calls answered with the fault. */
  faulted: number
  /** Calls answered with a success by the backend. */
  answered: number
}

function watchEndpoint(context: BrowserContext, row: Row): Network {
  const { endpoint, method } = row
  const matcher = matches(endpoint)
  // Of the object store, only the uploads: its pictures load as ever.
  const isCall = (request: Request) =>
    matcher(new URL(request.url())) &&
    (endpoint !== STORAGE || request.method() === 'POST') &&
    (!method || request.method() === method)
  const failed = new WeakSet<Request>()
  let fault: Fault | null = null
  const handler = async (route: Route) => {
    if (!fault || !isCall(route.request())) return route.fallback()
    failed.add(route.request())
    network.faulted++
    await fault.answer(route)
  }
  const network: Network = {
    faulted: 0,
    answered: 0,
    // A route turns the browser's cache off for every load of the page: it is there only while
    // a fault is.
    put: async (next) => {
      fault = next
      await context.route(matcher, handler)
    },
    lift: async () => {
      fault = null
      await context.unroute(matcher, handler)
    },
  }
  context.on('response', (response) => {
    const request = response.request()
    if (isCall(request) && response.ok() && !failed.has(request)) network.answered++
  })
  return network
}

const faultsOf = (row: Row) => (row.path ? EVERY_FAULT : OUTCOMES)

// Each client path has its one row, so the faults that only a client tells apart stay proved.
for (const path of CLIENT_PATHS) {
  const rows = ROWS.filter((row) => row.path === path)
  if (rows.length !== 1) throw new Error(`the ${path} needs one row, it has ${rows.length}`)
}

/** How many files share the rows: `faults-1.test.ts` … `faults-N.test.ts`. */
export const SHARES = 4

/**
 * The rows of one share. A row goes to the share with the least work so far, by its cases (a
 * row opened afresh for every case counting twice), so the shares take about as long.
 */
function rowsOf(share: number): Row[] {
  const work = Array.from({ length: SHARES }, () => 0)
  const mine: Row[] = []
  for (const row of ROWS) {
    const least = work.indexOf(Math.min(...work))
    work[least] += faultsOf(row).length * (row.afresh ? 2 : 1)
    if (least === share - 1) mine.push(row)
  }
  return mine
}

/** Opens the row's screen with its session and runs its faults in turn. */
async function runRow(
  openApp: ReturnType<typeof useBrowser>['openApp'],
  row: Row,
  test: TestContext,
) {
  const token =
    row.session === 'new'
      ? (await newAccount()).token
      : row.session === 'demo'
        ? await demoToken()
        : undefined
  const state: Record<string, string> = {}
  state.address = row.route + (row.query ? '?' + (await row.query(state)) : '')
  const storage = row.session === 'demo' ? { 'X-Customer-Id': DEMO_CUSTOMER_ID } : {}
  // No service worker: it would keep the whole shell first (a few seconds of a busy machine's
  // time per row), and the backend's answers never pass it.
  const app = await openApp({
    token,
    storage,
    hash: '/' + row.route,
    test,
    serviceWorker: false,
  })
  // Generous for a loaded machine: the rows of four files run side by side.
  app.context.setDefaultTimeout(30_000)
  await recordToasts(app.page)
  const network = watchEndpoint(app.context, row)
  state.token = token ?? ''
  const c: Case = { page: app.page, app, expect: test.expect, state }
  for (const [index, fault] of faultsOf(row).entries()) {
    try {
      // The toast recorder starts with the page: the first case starts the app again.
      if (row.afresh || index === 0) await reopen(app.page, state.address)
      await runCase(row, fault, c, network)
    } catch (e) {
      if (e instanceof Error) e.message = `under ${fault.name}: ${e.message}`
      throw e
    }
  }
}

/** The tests of one share of the rows, for a `faults-N.test.ts` file. */
export function faultMatrix(share: number) {
  for (let n = 1; n <= SHARES; n++) {
    // A share without its file would leave its rows untested.
    if (!existsSync(new URL(`./faults-${n}.test.ts`, import.meta.url)))
      throw new Error(`faults-${n}.test.ts is missing: the rows are shared by ${SHARES} files`)
  }
  const { openApp } = useBrowser()
  describe('fault matrix', () => {
    // Rows run side by side, each in its own context; the faults of a row run in turn, each
    // opening its screen and waiting out transitions: a row's own time, generous under load.
    it.concurrent.for(rowsOf(share))('$endpoint on $route', { timeout: 240_000 }, (row, test) =>
      runRow(openApp, row, test),
    )
  })
}
