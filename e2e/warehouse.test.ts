// The demo customer's goods: my goods, an outbound order from batches in two units, the order
// list and the pickup code that a camera reads.
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screen, settled, shows, useBrowser } from './harness'
import { demoToken } from './roads'

const { openApp } = useBrowser()

const SERVICE = 'pages/service/index'
const MYLOADS = 'pages/service/myloads/index'
const BOOKING = 'pages/service/myloads/booking/index'
const ADDCARGO = 'pages/service/myloads/addcargo/index'
const ORDERS = 'pages/service/myloads/order/index'
const DELIVERY = 'pages/service/myloads/order/delivery/index'
const QRCODE = 'pages/service/myloads/order/qrcode/index'
const DETAIL = 'pages/service/myloads/inventory/detail/index'

/**
 * A function and not a constant, so the provided address is read when a test needs it. A slash at
 * its end is dropped first, which keeps the joined path from getting two.
 */
const api = () => inject('appUrl').replace(/\/$/, '') + '/customer-app/v0/'

async function deliveryNotes(token: string) {
  // Asks the server directly with the customer's token instead of reading the page, so the tests
  // can hold the screen against the stored data. It fetches one page of 100 notes; a note beyond
  // that would not be found by the callers.
  const res = await fetch(api() + 'note_list/delivery_notes?offset=0&size=100', {
    headers: { Authorization: token },
  })
  return ((await res.json()) as { data: Record<string, unknown>[] }).data
}

/** In the picker: ticks the first batch listed (of a top category, when named) once it is `cargo`. */
async function tickFirstBatch(page: Page, top: string | null, cargo: string) {
  const picker = screen(page, ADDCARGO)
  // With null the category, and any filter set on it, stays as it is.
  if (top) await picker.locator('.cus-tag-selector__choice', { hasText: top }).click()
  const row = picker.locator('.cargo-card__row').first()
  // After a change of category or filter the first row may still belong to the old list. Waiting
  // for the expected name keeps the click from ticking the wrong batch.
  await expect.poll(() => row.locator('.cargo-card__name').textContent()).toContain(cargo)
  await row.click()
  // The tick has to be registered before the caller moves on, as the next step may leave the
  // picker at once.
  await expect.poll(() => row.getAttribute('aria-checked')).toBe('true')
}

/** Contact, phone and a pickup time a year ahead. */
async function fillOrder(page: Page) {
  const order = screen(page, BOOKING)
  await order.locator('[data-field="contactName"]').fill('赵师傅')
  await order.locator('[data-field="contactPhone"]').fill('13698765432')
  await order.locator('.date-time-field__value').click()
  // The first column holds the years, and its second entry, index 1, puts the pickup safely in the
  // future whatever the present day and hour are.
  const years = page.locator('.van-picker-group .van-picker-column').first()
  await years.locator('.van-picker-column__item').nth(1).click()
  // The same button serves both steps of the picker: the first press goes on from the date to the
  // time, the second accepts the whole value.
  await page.locator('.van-picker-group .van-picker__confirm').click() // 下一步
  await page.locator('.van-picker-group .van-picker__confirm').click() // 确认
  // The helper returns once the field shows a full date and time down to the seconds, so the order
  // cannot be sent with the value still unset.
  await expect
    .poll(() => order.locator('.date-time-field__value').textContent())
    .toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
}

describe('my goods', () => {
  it('orders from two batches in different units and shows the note’s pickup code', async () => {
    const token = await demoToken()
    const { page, errors } = await openApp({ token, hash: '/' + SERVICE })
    await shows(page, SERVICE)
    await screen(page, SERVICE).locator('.entry-row', { hasText: '我的货' }).click()
    await shows(page, MYLOADS)
    const figures = screen(page, MYLOADS).locator('.myloads__number')
    const alarms = await fetch(api() + 'index/alarms', { headers: { Authorization: token } })
    const { AlarmWithStorehouses } = (await alarms.json()) as { AlarmWithStorehouses: unknown[] }
    // The expected figure comes from the server at run time and not from a constant, so the check
    // holds however many alarms the demo data has. `nth` counts from zero, so this is the second
    // figure.
    await expect.poll(() => figures.nth(1).textContent()).toBe(String(AlarmWithStorehouses.length))
    await screen(page, MYLOADS).locator('.entry-row', { hasText: '出库下单' }).click()
    await shows(page, BOOKING)

    await screen(page, BOOKING).getByRole('button', { name: '添加货品' }).click()
    await shows(page, ADDCARGO)
    // Narrowed to a variety through the filter panel.
    const picker = screen(page, ADDCARGO)
    await picker.locator('.cus-popup-filter__item', { hasText: '品类' }).click()
    await picker.locator('.cus-popup-filter__panel .cus-tag', { hasText: '紫皮蒜' }).click()
    // Once a variety is chosen its name replaces '品类' on the filter item, so the item has to be
    // found by position; the text used to open it no longer matches.
    await expect
      .poll(() => picker.locator('.cus-popup-filter__item').first().textContent())
      .toBe('紫皮蒜')
    // No category is named here, because the list already narrowed by the filter is the one to
    // tick from.
    await tickFirstBatch(page, null, '紫皮蒜')
    // Moves to another category. The first tick must survive the change, which the count of two
    // kinds below confirms.
    await tickFirstBatch(page, '蒜米', '蒜米')
    await expect
      .poll(() => screen(page, ADDCARGO).locator('.action-bar__number').textContent())
      .toBe('2类货品')
    await screen(page, ADDCARGO).getByRole('button', { name: '确认' }).click()
    await shows(page, BOOKING)

    const order = screen(page, BOOKING)
    const items = order.locator('.order-item')
    await expect.poll(() => items.count()).toBe(2)
    // The lines stand in the order the batches were ticked: the first is measured in tonnes, the
    // second in kilograms.
    await expect.poll(() => items.nth(0).textContent()).toContain('吨')
    await expect.poll(() => items.nth(1).textContent()).toMatch(/最大出货量 [\d.]+千克/)
    await fillOrder(page)
    // Each quantity is entered in its own line's unit, so these are 1 tonne and 100 kilograms.
    await items.nth(0).locator('[data-field="quantity"]').fill('1')
    await items.nth(1).locator('[data-field="quantity"]').fill('100')
    // Other files order for the demo customer too: this order is the one its answer names.
    const placed = page.waitForResponse((r) => r.url().includes('/delivery_note/confirm'))
    // The wait for the answer is set up before this click; set up afterwards, it could miss a
    // quick reply.
    await order.getByRole('button', { name: '确认下单' }).click()
    const { deliveryNoteNo } = (await (await placed).json()) as { deliveryNoteNo: string }

    await shows(page, ORDERS)
    const list = screen(page, ORDERS)
    await expect.poll(() => list.locator('.note-card').count()).toBeGreaterThan(0)
    // The list opens where the new order is.
    await expect.poll(() => list.locator('.cus-segmented__item--active').textContent()).toBe('出库')
    const note = (await deliveryNotes(token)).find((n) => n.deliveryNoteNo === deliveryNoteNo)
    // The server adds both lines up in tonnes: 1 + 100 / 1000 = 1.1. This match also fails when
    // the note was not found, so the later use of `note!` rests on it.
    expect(note).toMatchObject({
      status: 'PENDING_CONFIRMATION',
      planQuantity: { quantity: 1.1, unit: 'TONNE' },
    })
    const card = list.locator('.note-card', { hasText: deliveryNoteNo })
    await expect.poll(() => card.textContent()).toContain('待确认')

    await card.click()
    await shows(page, DELIVERY)
    // The timeline shows all four steps even though the note is still waiting for confirmation.
    await expect.poll(() => screen(page, DELIVERY).locator('.timeline__step').count()).toBe(4)
    await screen(page, DELIVERY).locator('.supply-card__code').click()
    await shows(page, QRCODE)
    const picture = screen(page, QRCODE).locator('.pickup__picture')
    await expect.poll(() => picture.count()).toBe(1)
    const src = (await picture.getAttribute('src'))!
    expect(src.startsWith('data:image/png;base64,')).toBe(true)
    // What follows the prefix is the PNG file in base64. Decoding it gives raw RGBA pixels, four
    // bytes each, which is the input jsQR needs along with the width and height.
    const png = PNG.sync.read(Buffer.from(src.slice('data:image/png;base64,'.length), 'base64'))
    expect(png.width).toBe(500)
    // jsQR gives null when it finds no code. `code?.data` is then undefined and the comparison
    // with the shown text fails, so an unreadable picture cannot pass.
    const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
    // The picture reads the note's own random code, which the screen also shows as text; the
    // note number it no longer reads.
    const shown = screen(page, QRCODE).getByTestId('pickup-code')
    await expect.poll(() => shown.textContent()).toBe(code?.data)
    // Seven groups of four characters joined by hyphens, 28 characters without them. The letters
    // I, L, O and U are not in the set.
    expect(code?.data).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){6}$/)
    expect(code?.data).not.toContain(deliveryNoteNo)
    await expect
      .poll(() => screen(page, QRCODE).textContent())
      .toContain(note!.bookingSerialNo as string)
    expect(errors).toEqual([])
  })

  it('places one order for a double tap on "确认下单"', async () => {
    const token = await demoToken()
    const { page } = await openApp({ token, hash: '/' + BOOKING })
    await shows(page, BOOKING)
    await screen(page, BOOKING).getByRole('button', { name: '添加货品' }).click()
    await shows(page, ADDCARGO)
    await tickFirstBatch(page, '大蒜', '金乡白蒜')
    // The picker is left with the back button and not with '确认', and the ticked batch must still
    // be in the order; without it there would be no quantity field to fill below.
    await page.goBack()
    await shows(page, BOOKING)
    await fillOrder(page)
    // The order has a single line, so the field needs no index; with two lines this strict locator
    // would throw.
    await screen(page, BOOKING).locator('[data-field="quantity"]').fill('0.5')
    const sent: string[] = []
    // Counts requests as they go out and not as they are answered, so a second order would be
    // noticed even if the server refused it.
    page.on('request', (r) => {
      if (r.url().includes('/customer-app/v0/delivery_note/confirm')) sent.push(r.url())
    })
    const placed = page.waitForResponse((r) => r.url().includes('/delivery_note/confirm'))
    // The button must be at rest, so that both clicks of the double tap land on it.
    await settled(page)
    await screen(page, BOOKING).getByRole('button', { name: '确认下单' }).dblclick()
    const { deliveryNoteNo } = (await (await placed).json()) as { deliveryNoteNo: string }
    await shows(page, ORDERS)
    // The list has loaded after the order: a second tap's order would have gone out by now.
    await screen(page, ORDERS).locator('.note-card').first().waitFor()
    expect(sent).toHaveLength(1)
    const numbers = (await deliveryNotes(token)).map((n) => n.deliveryNoteNo)
    expect(numbers).toContain(deliveryNoteNo)
  })

  it('shows the empty view for a stock parameter that cannot be read, and asks for nothing', async () => {
    const token = await demoToken()
    const asked: string[] = []
    // The last escape in the parameter has one hex digit instead of two, so decodeURIComponent
    // throws a URIError on it. The screen has to catch that and show its empty view.
    const { page, errors } = await openApp({ token, hash: `/${DETAIL}?cargo=%E0%A4%A` })
    page.on('request', (r) => {
      if (r.url().includes('/customer-app/v0/inventories')) asked.push(r.url())
    })
    await shows(page, DETAIL)
    await expect.poll(() => screen(page, DETAIL).locator('.cus-empty').count()).toBe(1)
    expect(asked).toEqual([])
    expect(errors).toEqual([])
  })

  it('shows the times of a note in the phone’s own zone, not the server’s', async () => {
    // A zone other than the server's, so a time sent without its offset would show wrong.
    const serverEast = -new Date().getTimezoneOffset()
    // 480 minutes east is UTC+8, the offset of Shanghai, so such a machine gets New York. Any
    // other gets Shanghai: a machine on UTC has 0 here.
    const timeZone = serverEast === 480 ? 'America/New_York' : 'Asia/Shanghai'
    // The Swedish locale writes year-month-day and then the time with colons, the same form as on
    // the screen. The 'h23' cycle makes midnight 00 and not 24.
    const local = new Intl.DateTimeFormat('sv-SE', {
      timeZone,
      ...{ year: 'numeric', month: '2-digit', day: '2-digit' },
      ...{ hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' },
    } as const)
    const token = await demoToken()
    const { page, errors } = await openApp({
      token,
      hash: `/${ORDERS}?kind=delivery`,
      timezoneId: timeZone,
    })
    await shows(page, ORDERS)
    const first = screen(page, ORDERS).locator('.note-card').first()
    // The label shows that the card has its data; the number below is read once, without polling.
    await expect.poll(() => first.textContent()).toContain('出库单号')
    const number = (await first.locator('.cus-row-text__value').first().textContent())!.trim()
    // The list shows the note's number while the status records are asked for by its ID, so the
    // note is looked up to get from one to the other.
    const note = (await deliveryNotes(token)).find((n) => n.deliveryNoteNo === number)!
    const res = await fetch(
      api() + `note_list/delivery_status_record?deliveryNoteID=${note.deliveryNoteID}`,
      { headers: { Authorization: token } },
    )
    // The first record is the submission, which is also the first step of the timeline.
    const [submitted] = ((await res.json()) as { data: { updatedAt: string }[] }).data
    await first.click()
    await shows(page, DELIVERY)
    const time = screen(page, DELIVERY).locator('.timeline__time').first()
    // The server's time is parsed to an instant and then written in the page's zone: 02:00 UTC
    // should read 10:00 in Shanghai.
    await expect.poll(() => time.textContent()).toBe(local.format(Date.parse(submitted.updatedAt)))
    expect(errors).toEqual([])
  })

  it('opens a delivery note from the list on "出库" and shows it again after a reload', async () => {
    const token = await demoToken()
    const { page, errors } = await openApp({ token, hash: `/${ORDERS}?kind=delivery` })
    await shows(page, ORDERS)
    const first = screen(page, ORDERS).locator('.note-card').first()
    await expect.poll(() => first.textContent()).toContain('出库单号')
    const number = (await first.locator('.cus-row-text__value').first().textContent())!.trim()
    await first.click()
    await shows(page, DELIVERY)
    const owner = screen(page, DELIVERY).locator('.supply-card')
    await expect.poll(() => owner.textContent()).toContain(number)
    // The reload drops whatever the list had handed over in memory, so the detail screen has to
    // get its note again by itself.
    await page.reload()
    await shows(page, DELIVERY)
    await expect
      .poll(() => screen(page, DELIVERY).locator('.supply-card').textContent())
      .toContain(number)
    await expect.poll(() => screen(page, DELIVERY).locator('.timeline__step').count()).toBe(4)
    expect(errors).toEqual([])
  })
})
