// How the cards lie on a phone: dividers are lines, text stays inside its card however long its
// words and numbers, columns line up from card to card, and controls take a finger. On the
// phone's view and on a narrow one.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useBrowser } from './harness'
import {
  ADDCARGO,
  ARTICLE,
  BOOKING,
  DEMO_CUSTOMER_ID,
  SELL,
  TRADING,
  asCustomer,
  demoToken,
  openInApp,
  screen,
  settledScreens,
  shows,
} from './roads'

/**
 * Most tests go through demoApp, which opens a screen as the demo customer and waits until it is
 * at rest, and then measure real boxes in the page. Where extreme content is needed, the app is
 * first opened on another screen, the answers are routed, and the screen under test is opened
 * after that.
 */
const { openApp } = useBrowser()

const CENTRE = 'pages/service/myloads/monitor/index'
const WARNINGS = 'pages/service/myloads/monitor/warning/index'
const ROOMS = 'pages/service/myloads/monitor/storeroom/index'
const REAL = 'pages/service/myloads/monitor/storeroom/real/index'
const RECORD = 'pages/service/myloads/monitor/storeroom/real/inspectRecord'
const QRCODE = 'pages/service/myloads/order/qrcode/index'
const ORDERS = 'pages/service/myloads/order/index'
const INVENTORY = 'pages/service/myloads/inventory/index'
const MYLOADS = 'pages/service/myloads/index'
const SETTING = 'pages/profile/setting/index'
const ROOM_ONE = 'storehouseId=SH-3101-01&tabIndex=3'

const NARROW = { width: 320, height: 640 }
/**
 * Pairs of a name for the test title and a viewport. With undefined, openApp is given no size and
 * falls back to its own.
 */
const VIEWS = [
  ['the phone', undefined],
  ['a narrow phone', NARROW],
] as const

// Screens draw after their answers; on a busy machine that takes a while.
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 15_000 })

/** 400 digits: a weight no form lets through, which an answer may still carry. */
const HUGE = '9'.repeat(400)
/**
 * 87 characters: a prefix of 7 and then 80 digits without a space, so the digits give a line no
 * natural place to break.
 */
const CODE = 'GX-CAM-' + '0123456789'.repeat(8)

/**
 * The route may carry a query. The hash takes it whole, while the wait below goes by the path
 * alone.
 */
async function demoApp(route: string, viewport?: { width: number; height: number }) {
  const token = await demoToken()
  const app = await openApp({
    token,
    viewport,
    storage: { 'X-Customer-Id': DEMO_CUSTOMER_ID },
    hash: '/' + route,
  })
  // Screens are known by path: for "pages/service/myloads/order/qrcode/index?deliveryNoteID=1" the
  // wait is for the part before the question mark.
  await shows(app.page, route.split('?')[0])
  await settledScreens(app.page)
  return app
}

/**
 * The texts of `card` drawn past its left or right edge, and whether the card leaves the view;
 * measured once its screen has come to rest.
 */
async function spill(card: Locator): Promise<string[]> {
  // A screen still sliding in would give boxes at a passing position, so the wait comes before any
  // measuring.
  await settledScreens(card.page())
  return card.evaluate((root) => {
    const box = root.getBoundingClientRect()
    const out: string[] = []
    // Half a pixel of slack here and below absorbs fractional layout, which would otherwise fail
    // cards that fit.
    if (box.right > innerWidth + 0.5) out.push(`the card ends at ${box.right} of ${innerWidth}`)
    // Walks text nodes and not elements, because an element's box can stay inside the card while
    // the text in it runs out.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? ''
      if (!text) continue
      // A range over the text node gives a rectangle for each drawn line, so wrapped text is
      // checked line by line and not as one block.
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const r of range.getClientRects()) {
        // Rectangles without width draw nothing and are passed over. The first line that sticks
        // out reports the text once, cut to 24 characters so that a 400-digit weight doesn't flood
        // the failure message.
        if (r.width && (r.right > box.right + 0.5 || r.left < box.left - 0.5)) {
          out.push(text.slice(0, 24))
          break
        }
      }
    }
    // An empty list means that everything fits; callers compare with [] so that a failure prints
    // the offending texts.
    return out
  })
}

/** A divider's width as a share of the box it divides. */
function dividerShare(divider: Locator): Promise<number> {
  // clientWidth leaves out the borders but includes the padding, which is why both paddings come
  // off. A parent of 300 px with 12 px on either side leaves 276, so a divider of 276 px gives 1.
  return divider.evaluate((el) => {
    const parent = el.parentElement!
    const style = getComputedStyle(parent)
    const inner =
      parent.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
    return el.getBoundingClientRect().width / inner
  })
}

/**
 * Starts on the booking screen, picks the first batch in the cargo picker and returns, so that the
 * booking has an order item whose divider can be measured.
 */
async function withBatchChosen(page: Page) {
  await screen(page, BOOKING).getByRole('button', { name: '添加货品' }).click()
  await shows(page, ADDCARGO)
  const picker = screen(page, ADDCARGO)
  await picker.locator('.cargo-card__row').first().click()
  // The tap must have been taken before confirming; otherwise the picker could close with nothing
  // chosen.
  await picker.locator('.cargo-card__row[aria-checked="true"]').first().waitFor()
  await picker.getByRole('button', { name: '确认' }).click()
  await shows(page, BOOKING)
}

describe('dividers meant as lines are lines', () => {
  // The record screen needs a point's ID, which is asked from the backend when the test runs. At
  // least one point must exist: with an empty list data[0] is undefined and the test fails here.
  const firstPoint = async () => {
    const { data } = await asCustomer<{ data: { pointId: string }[] }>(
      await demoToken(),
      'inspections/points?offset=0&size=10',
    )
    return `${RECORD}?pointId=${encodeURIComponent(data[0].pointId)}`
  }
  // A row holds the test name, the address or a function that finds it, the divider's selector and
  // an optional step that brings the divider on screen. The function is called inside the test,
  // since the table itself is built while tests are collected and can't wait for an answer.
  const ROWS: [
    string,
    string | (() => Promise<string>),
    string,
    ((page: Page) => Promise<void>)?,
  ][] = [
    ['an order item', BOOKING, '.order-item__divider', withBatchChosen],
    ['the pickup card', `${QRCODE}?deliveryNoteID=1`, '.pickup__divider'],
    ['a safety alarm', CENTRE, '.center-alarm__divider'],
    ['a warning', WARNINGS, '.warning-card__divider'],
    ['a camera', REAL + '?' + ROOM_ONE, '.camera__divider', (page) => segment(page, '实时监控')],
    [
      'an inspection',
      REAL + '?' + ROOM_ONE,
      '.inspect__divider',
      (page) => segment(page, '巡检记录'),
    ],
    ['an inspection record', firstPoint, '.inspect-record__divider'],
  ]
  it.each(ROWS)('%s', async (_name, address, selector, before) => {
    const route = typeof address === 'string' ? address : await address()
    const { page } = await demoApp(route)
    await before?.(page)
    const divider = screen(page, route.split('?')[0]).locator(selector).first()
    await divider.waitFor()
    // Two measures make it a line: nearly the full inner width, so it hasn't collapsed or been
    // squeezed, and at most 2 px high.
    expect(await dividerShare(divider)).toBeGreaterThan(0.95)
    expect((await divider.boundingBox())!.height).toBeLessThanOrEqual(2)
  })
})

/**
 * Switches the tab on the real-time storeroom screen, which must already be open. The name matches
 * as part of an item's text.
 */
async function segment(page: Page, name: string) {
  await screen(page, REAL).locator('.cus-segmented__item', { hasText: name }).click()
}

describe.each(VIEWS)('on %s', (_view, viewport) => {
  it('a kilogram batch keeps "公斤" whole and all three columns inside the picker', async () => {
    const { page } = await demoApp(ADDCARGO, viewport)
    const picker = screen(page, ADDCARGO)
    // Narrows the list by this tag first; the rows it leaves must include one counted in
    // kilograms, or the wait below times out.
    await picker.locator('.cus-tag-selector__choice', { hasText: '蒜米' }).click()
    const row = picker.locator('.cargo-card__row').filter({ hasText: '公斤' }).first()
    await row.waitFor()
    // An inline element has one client rectangle per line it occupies, so a unit broken between
    // its two characters would count 2. The comparison also fixes the number of units in the row
    // at three.
    const units = await row
      .locator('.cargo-card__unit')
      .evaluateAll((els) => els.map((e) => [e.textContent, e.getClientRects().length]))
    expect(units).toEqual([
      ['公斤', 1],
      ['公斤', 1],
      ['公斤', 1],
    ])
    expect(await spill(row)).toEqual([])
  })

  it('the storeroom cards line their columns up', async () => {
    const { page } = await demoApp(ROOMS, viewport)
    const tables = screen(page, ROOMS).locator('.room__table')
    // With a single table the comparison below would set it against itself and prove nothing, so
    // at least two must have been drawn.
    await poll(() => tables.count()).toBeGreaterThan(1)
    // Takes the left edge of each header cell, rounded to whole pixels so that fractions don't
    // count as a shift. Every table must then give the same list as the first.
    const columns = await tables.evaluateAll((all) =>
      all.map((t) =>
        [...t.querySelectorAll('th')].map((th) => Math.round(th.getBoundingClientRect().left)),
      ),
    )
    for (const c of columns) expect(c).toEqual(columns[0])
    for (const room of await screen(page, ROOMS).locator('.room').all())
      expect(await spill(room)).toEqual([])
  })

  it('cameras and inspection points with long names and codes stay inside their cards', async () => {
    // Opens on the storeroom list, not on the screen under test, so that the routes are in place
    // before cameras and points are asked for.
    const { page, context } = await demoApp(ROOMS, viewport)
    // The name is 36 characters of Chinese, which can wrap between characters, followed by the
    // unbroken code: both kinds of overflow in one text.
    await context.route('**/customer-app/v0/monitor/videoDevices?**', (r) =>
      r.fulfill({
        json: {
          data: [{ serialNumber: 's1', remark: '1号冷库库门'.repeat(6) + CODE, deviceCode: CODE }],
        },
      }),
    )
    await context.route('**/customer-app/v0/inspections/points?**', (r) =>
      r.fulfill({
        json: {
          data: [
            {
              pointId: 'p1',
              name: '制冷机组'.repeat(5) + CODE,
              content: CODE,
              status: 'CHECKED',
              createdAt: '2026-12-25 14:20:14',
              inspector: CODE,
            },
          ],
        },
      }),
    )
    await openInApp(page, `${REAL}?${ROOM_ONE}`)
    // Cameras and inspection points lie under different tabs, so each tab is chosen before its
    // card is awaited and measured.
    await segment(page, '实时监控')
    const camera = screen(page, REAL).locator('.camera').first()
    await camera.waitFor()
    expect(await spill(camera)).toEqual([])
    await segment(page, '巡检记录')
    const point = screen(page, REAL).locator('.inspect').first()
    await point.waitFor()
    expect(await spill(point)).toEqual([])
    // The state stays one word beside the long name.
    expect(await point.locator('.inspect__state').evaluate((e) => e.getClientRects().length)).toBe(
      1,
    )
    // The rectangle count alone would miss a wrap inside a block element, which still has one
    // rectangle; a height under 24 px rules out a second line.
    expect((await point.locator('.inspect__state').boundingBox())!.height).toBeLessThan(24)
  })

  it('a weight of 400 digits stays inside the cards and the detail that show it', async () => {
    // The weight is the huge value while the price stays ordinary, so the test can see whether the
    // long number pushes the price onto a second line.
    const post = {
      post_id: '1',
      detail_type: 'SELL',
      title: '金乡白蒜',
      description: CODE,
      price: '3.5',
      weight: HUGE,
      province: '山东省',
      city: '济宁市',
      district: '金乡县',
      contact_name: '王先生',
      contact_phone: '13900000001',
      category_level2_names: ['金乡白蒜'],
      category_level3_names: ['5.5cm'],
      attachments: [],
      created_at: Date.now(),
      status: 'APPROVED',
    }
    // Planned, actual and rack quantities are all huge, so each place where the card shows one is
    // put under the same strain.
    const note = {
      deliveryNoteID: 1,
      deliveryNoteNo: CODE,
      status: 'PENDING_PICK',
      contactName: '赵师傅',
      contactPhone: '13698765432',
      appointmentOutboundTime: '2026-05-02T09:30:00+08:00',
      planQuantity: { quantity: HUGE, unit: 'KILOGRAM' },
      actualQuantity: { quantity: HUGE, unit: 'KILOGRAM' },
      actualRackQuantity: HUGE,
    }
    const line = {
      refCargoName: '金乡白蒜',
      refCargoSerialNo: CODE,
      refCargoID: 'c1',
      amount: HUGE,
      inventoryUnit: 'KILOGRAM',
    }
    // Opened on a screen that asks for none of these, so that every answer below is routed.
    const { page, context } = await demoApp(SETTING, viewport)
    // The list answers with the posts inside "data", while the single post below is answered bare;
    // both carry the same post.
    await context.route('**/customer-app/v0/public/posts/garlic?**', (r) =>
      r.fulfill({ json: { data: [post] } }),
    )
    await context.route('**/customer-app/v0/posts/garlic/1', (r) => r.fulfill({ json: post }))
    await context.route('**/customer-app/v0/note_list/delivery_notes?**', (r) =>
      r.fulfill({ json: { data: [note] } }),
    )
    await context.route('**/customer-app/v0/inventories/inventory_cargo', (r) =>
      r.fulfill({ json: { data: [line] } }),
    )
    await context.route('**/customer-app/v0/inventories/real_time_inventory', (r) =>
      r.fulfill({ json: { totalAmount: HUGE, inAmount: HUGE, outAmount: HUGE } }),
    )
    await context.route('**/customer-app/v0/inventories/total_amount', (r) =>
      r.fulfill({ json: { amount: HUGE } }),
    )

    // Each route is paired with the card to measure. The routes above stay in force for the whole
    // loop, as the same page walks through the screens.
    const cases: [string, string][] = [
      [MYLOADS, '.myloads__figures'],
      [TRADING, '[data-testid="garlic-card"]'],
      [`${ARTICLE}?postId=1`, '.article .cus-card'],
      [`${ORDERS}?kind=delivery`, '.note-card'],
      [INVENTORY, '.inventory__line'],
    ]
    for (const [route, selector] of cases) {
      await openInApp(page, route)
      const card = screen(page, route.split('?')[0]).locator(selector).first()
      await card.waitFor()
      // A card can be on screen before its figures arrive. Waiting for six nines in a row makes
      // sure the long number is what gets measured, and it also requires the digits to be drawn
      // without separators.
      await poll(() => card.innerText()).toContain('999999')
      expect(await spill(card), route).toEqual([])
      // Beside such a weight the price keeps its one line.
      const price = card.getByTestId('price')
      // Some of these cards may have no price, so the check applies where one is found. The count
      // is read at once, after the card's figures have arrived.
      if (await price.count())
        expect(await price.evaluate((e) => e.getClientRects().length), route).toBe(1)
    }
  })

  it('the 面议 switch and the form inputs take a finger: 44 px around their middle', async () => {
    const { page } = await demoApp(SELL, viewport)
    const form = screen(page, SELL)
    // Collecting the visible inputs with all() doesn't wait, so the form has to be drawn first.
    await form.getByTestId('weight').waitFor()
    const controls = [
      form.getByTestId('hide-price'),
      ...(await form.locator('input:visible').all()),
    ]
    for (const control of controls) {
      const misses = await control.evaluate((el) => {
        const r = el.getBoundingClientRect()
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
        // Probes four points 21 px from the middle, just within a square of 44 px. For a middle at
        // (100, 200) they are (79, 179), (79, 221), (121, 179) and (121, 221).
        const corners = [-21, 21].flatMap((dx) => [-21, 21].map((dy) => [x + dx, y + dy]))
        return corners.filter(([cx, cy]) => {
          // Takes view coordinates and gives null outside the view, so a point beyond the edge
          // counts as a miss, as does one covered by another element.
          const hit = document.elementFromPoint(cx, cy)
          // A hit counts on the control itself or on something inside it; a wrapper around it
          // doesn't take the finger for it.
          return !hit || !(hit === el || el.contains(hit))
        })
      })
      // The start of the control's markup goes with the assertion, as the loop would otherwise not
      // tell which control failed.
      expect(misses, await control.evaluate((e) => e.outerHTML.slice(0, 80))).toEqual([])
    }
  })
})

it('the page may be zoomed: the pickup code and the charts need it', async () => {
  const { page } = await openApp()
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).toContain('width=device-width')
  // Either spelling, "no" or "0", would switch zooming off.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
  // A largest scale of 1 blocks zooming just as well. The word boundary keeps a value such as 10
  // from matching.
  expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?\b/)
})
