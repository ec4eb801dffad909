// Screens that load one record draw nothing of it before it is there: a loading state while its
// answer is on its way, an error with "点击重试" when it fails, and the record once a retry is
// answered. No starting value passes for the record, and no action that needs it is offered.
import { describe, expect, it } from 'vitest'
import type { Locator, Route } from 'playwright-core'
import { useBrowser } from './harness'
import {
  ARTICLE,
  DEMO_CUSTOMER_ID,
  asCustomer,
  seededPost,
  demoToken,
  openInApp,
  screen,
} from './roads'

const { openApp } = useBrowser()

const RECEIVED = 'pages/service/myloads/order/received/index'
const DELIVERY = 'pages/service/myloads/order/delivery/index'
const QRCODE = 'pages/service/myloads/order/qrcode/index'
const MYLOADS = 'pages/service/myloads/index'
const STOCK = 'pages/service/myloads/inventory/detail/index'
const RECORD = 'pages/service/myloads/monitor/storeroom/real/inspectRecord'

/**
 * The JSON goes into a query string, so its quotes, braces, "&" and non-ASCII text are escaped to
 * keep it one parameter.
 */
const json = (value: unknown) => encodeURIComponent(JSON.stringify(value))

/**
 * Runs in the token's session and unwraps the list's `data`. An empty list gives undefined despite
 * the return type, so the customer needs at least one entry in each list asked for here; a refused
 * call throws in `asCustomer`.
 */
async function firstOf(token: string, path: string): Promise<Record<string, unknown>> {
  return (await asCustomer<{ data: Record<string, unknown>[] }>(token, path)).data[0]
}

/**
 * One case of the table test. The locator fields are functions because the table is built before a
 * page exists; the test passes them the opened screen.
 */
interface Row {
  name: string
  /**
   * Without a leading "/" or a query: it is used both to open the screen and to find it by its
   * `data-route`.
   */
  route: string
  /** The endpoint path the screen asks for its record, after /customer-app/v0/. */
  endpoint: RegExp
  /**
   * Gives the query without "?", or an empty string for none. Its calls leave from the test
   * process before the page is opened, so the page's route handler neither holds nor counts them.
   */
  query: (token: string) => Promise<string>
  /** What the loaded record draws. */
  loaded: (top: Locator) => Locator
  /** Starting values and actions that must not show before the record is there. */
  absent: (top: Locator) => Locator[]
}

const ROWS: Row[] = [
  {
    name: 'a garlic post',
    route: ARTICLE,
    endpoint: /\/posts\/garlic\/[^/]+$/,
    query: async () => `postId=${encodeURIComponent((await seededPost('garlic')).id)}`,
    loaded: (top) => top.getByTestId('weight'),
    absent: (top) => [
      top.getByText('价格随行'),
      top.getByText('共0吨'),
      top.getByText('暂无定位信息'),
      top.getByText('联系我'),
    ],
  },
  {
    name: 'an other-needs post',
    route: ARTICLE,
    endpoint: /\/posts\/other_detail\/[^/]+$/,
    // The same screen as the garlic post; here the id travels as `postDetailID` instead of
    // `postId`, and another endpoint is held.
    query: async () => `postDetailID=${encodeURIComponent((await seededPost('other')).id)}`,
    loaded: (top) => top.getByTestId('place'),
    absent: (top) => [top.getByText('暂无定位信息'), top.getByText('联系我')],
  },
  {
    name: 'the goods of an inbound note',
    route: RECEIVED,
    endpoint: /\/note_list\/received_items$/,
    // The screen is handed the whole note as JSON, not just its id.
    query: async (token) =>
      `params=${json(await firstOf(token, 'note_list/received_notes?offset=0&size=10'))}`,
    loaded: (top) => top.locator('.item-card').first(),
    absent: (top) => [top.getByText('暂无数据')],
  },
  {
    name: 'the goods of an outbound note',
    route: DELIVERY,
    endpoint: /\/note_list\/delivery_note_items$/,
    query: async (token) =>
      `params=${json(await firstOf(token, 'note_list/delivery_notes?offset=0&size=10'))}`,
    loaded: (top) => top.locator('.item-card').first(),
    absent: (top) => [top.getByText('暂无数据')],
  },
  {
    name: 'the steps of an outbound note',
    route: DELIVERY,
    endpoint: /\/note_list\/delivery_status_record$/,
    query: async (token) =>
      `params=${json(await firstOf(token, 'note_list/delivery_notes?offset=0&size=10'))}`,
    loaded: (top) => top.locator('.timeline__step').first(),
    // Nothing is listed here: the goods on this screen come from another endpoint, which is not
    // held and may draw meanwhile. The test still checks that no step shows after the failure.
    absent: () => [],
  },
  {
    name: 'the pickup code',
    route: QRCODE,
    endpoint: /\/note_list\/delivery_code$/,
    query: async (token) => {
      const note = await firstOf(token, 'note_list/delivery_notes?offset=0&size=10')
      return `deliveryNoteID=${encodeURIComponent(String(note.deliveryNoteID))}`
    },
    loaded: (top) => top.locator('.pickup__picture'),
    absent: () => [],
  },
  {
    name: 'the bookings of my goods',
    route: MYLOADS,
    endpoint: /\/bookings$/,
    query: async () => '',
    loaded: (top) => top.getByText('出库下单'),
    absent: (top) => [top.getByText('您还没有任何订单')],
  },
  {
    name: 'the total stock of my goods',
    route: MYLOADS,
    endpoint: /\/inventories\/total_amount$/,
    query: async () => '',
    loaded: (top) => top.locator('.myloads__number--total'),
    // The same element as `loaded`: the total must not be drawn at all before its answer, not even
    // as a zero.
    absent: (top) => [top.locator('.myloads__number--total')],
  },
  {
    name: 'the entries of a stock detail',
    route: STOCK,
    endpoint: /\/inventories$/,
    query: async (token) => `cargo=${json(await firstOf(token, 'inventories/inventory_cargo'))}`,
    loaded: (top) => top.locator('.stock-entry').first(),
    absent: (top) => [top.getByText('暂无数据')],
  },
  {
    name: 'an inspection record',
    route: RECORD,
    endpoint: /\/inspections\/point\/[^/]+\/results$/,
    query: async (token) => {
      const point = await firstOf(token, 'inspections/points?offset=0&size=10')
      return `pointId=${encodeURIComponent(String(point.pointId))}`
    },
    // A name element that is still blank does not count as a loaded record.
    loaded: (top) => top.locator('.inspect-record__name').filter({ hasText: /\S/ }),
    absent: (top) => [top.getByText('备注说明'), top.getByText('巡检时间')],
  },
]

describe('a screen that loads one record', () => {
  it.each(ROWS)(
    '$name: loading until the answer, an error with a retry on failure, the record after',
    async (row) => {
      const token = await demoToken()
      const query = await row.query(token)
      // The first answer waits until the test lets it fail; later ones go through.
      let failFirst: () => void = () => {}
      // The executor runs at once, so `failFirst` is the real resolver from here on.
      const held = new Promise<void>((resolve) => (failFirst = resolve))
      let asked = 0
      const { page, context } = await openApp({
        token,
        storage: { 'X-Customer-Id': DEMO_CUSTOMER_ID },
      })
      // Set before the screen is opened, so that its first request is caught. The pattern sees the
      // path without its query: `/inventories?offset=0` matches `/\/inventories$/`, while
      // `/inventories/total_amount` does not.
      await context.route(
        (url) => row.endpoint.test(url.pathname),
        async (route: Route) => {
          // The first request makes `asked` 1 and is held; the retry makes it 2 and passes on to
          // the backend.
          if (++asked > 1) return route.fallback()
          await held
          await route.fulfill({ status: 500, json: { canBeTalkError: false, msg: 'down' } })
        },
      )
      await openInApp(page, row.route + (query ? '?' + query : ''))
      const top = screen(page, row.route)

      // Shows that the pattern caught the screen's request, so the loading state below is checked
      // while that answer is held.
      await expect.poll(() => asked).toBe(1)
      // The screen's own loading line, or the platform's indicator over a paged list.
      const loading = top.getByTestId('loading').or(page.locator('.app-loading'))
      // `first()` because both indicators may match, and `isVisible` refuses a locator with
      // several matches.
      await expect.poll(() => loading.first().isVisible()).toBe(true)
      for (const made of row.absent(top)) await expect.poll(() => made.count()).toBe(0)

      failFirst()
      const retry = top.getByText(/点击重试/).first()
      await expect.poll(() => retry.isVisible()).toBe(true)
      // Checked again because the error state is a different drawing from the loading state.
      for (const made of row.absent(top)) await expect.poll(() => made.count()).toBe(0)
      await expect.poll(() => row.loaded(top).count()).toBe(0)

      await retry.click()
      await expect.poll(() => row.loaded(top).first().isVisible()).toBe(true)
      await expect.poll(() => top.getByText(/点击重试/).count()).toBe(0)
    },
  )

  // Here the request gets no answer at all, unlike the status 500 of the table, and it keeps
  // failing until the route is lifted.
  it('a post opened without the network loads once it is back and the retry is tapped', async () => {
    const token = await demoToken()
    const post = await seededPost('garlic')
    const { page } = await openApp({ token })
    await page.route('**/customer-app/v0/posts/garlic/**', (route) =>
      route.abort('internetdisconnected'),
    )
    await openInApp(page, `${ARTICLE}?postId=${encodeURIComponent(post.id)}`)
    const top = screen(page, ARTICLE)
    const retry = top.getByText('加载失败，点击重试')
    await expect.poll(() => retry.isVisible()).toBe(true)
    await expect.poll(() => top.getByText(/价格随行|共0吨|联系我/).count()).toBe(0)

    // Must name the same pattern as `page.route` and come before the tap, or the retry would be
    // aborted too.
    await page.unroute('**/customer-app/v0/posts/garlic/**')
    await retry.click()
    // The title came from the backend directly, so this shows that the requested post was drawn.
    await expect.poll(() => top.getByText(post.title).first().isVisible()).toBe(true)
    await expect.poll(() => top.getByText('联系我').isVisible()).toBe(true)
  })
})
