/*
 * Runs the warehouse endpoints through a real test server filled with the seed data, from the
 * goods lists and outbound orders to notes, repeated submissions and the times and movements sent
 * out. Most cases share one server and the demo customer's token, so stock locked by one case
 * stays locked for those after it. That is why the ordering cases take different batches and
 * compare with what they read just before. Expected ids and amounts come from the seed, so a
 * change there can break cases here. Two cases start servers of their own, one to edit the data
 * file between two starts and one to see untouched seed data.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import {
  DEMO,
  loginByCode,
  loginByPassword,
  startTestServer,
  type TestServer,
} from '../../testing.ts'
import { PICKUP_CODE } from './pickup.ts'

/**
 * Both are set in `beforeAll`; nothing may read them while the cases are still being declared.
 */
let server: TestServer
let token: string

beforeAll(async () => {
  server = await startTestServer()
  const { body } = await loginByPassword(server, DEMO.identifier, DEMO.password)
  token = body.access_token as string
})
afterAll(() => server.close())

type Row = Record<string, unknown>
/**
 * The default `as = token` is evaluated at each call, so it picks up the token once the login has
 * set it. Pass an empty string to call without a session.
 */
const get = async (path: string, as = token) => server.call(path, { token: as })
const list = async (path: string, as = token) => (await get(path, as)).body.data as Row[]

/**
 * A pickup time in the future, written in local time with its offset. `getTimezoneOffset` counts
 * minutes behind UTC, hence the minus: at UTC+8 it returns -480, which becomes `+08:00`. Rounding
 * down and the remainder handle zones off the full hour, so 330 gives `+05:30`.
 */
const inAnHour = () => {
  const d = new Date(Date.now() + 3_600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  const off = -d.getTimezoneOffset()
  const sign = off >= 0 ? '+' : '-'
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}${sign}${p(Math.floor(Math.abs(off) / 60))}:${p(Math.abs(off) % 60)}`
}

/** The batches of a category, keyed by batch. */
async function batches(categoryID: string, as = token) {
  // Reads the endpoint afresh at each call, so calling it before and after an order shows what the
  // order changed.
  const rows = await list(`common/cargoes?categoryID=${categoryID}`, as)
  return new Map(rows.map((r) => [r.refInventoryBatchID as string, r]))
}

/**
 * A valid order by default. `over` is spread last, so a case can replace one field and leave the
 * others good.
 */
function order(items: Row[], over: Row = {}) {
  return {
    appointmentOutboundTime: inAnHour(),
    contactName: '赵师傅',
    contactPhone: '13698765432',
    deliveryType: 'SALES_OUTGOING',
    items,
    ...over,
  }
}

/**
 * The ids are taken from the batch's own row, which keeps cargo, storehouse and batch in
 * agreement. The quantity is in tonnes.
 */
const line = (b: Row, quantity: number) => ({
  cargoID: b.refCargoID,
  storeHouseId: b.refStorehouseID,
  inventoryBatchID: b.refInventoryBatchID,
  quantity,
  unit: 'TONNE',
})

/**
 * Sends no idempotency key, so two equal calls are two orders.
 */
const place = (body: unknown, as = token) =>
  server.call('delivery_note/confirm', { body, token: as })

describe('the goods of the service screens', () => {
  it('publishes the service banners with full picture addresses, without a session', async () => {
    const rows = await list('public/banners?position=SERVICE_INDEX', '')
    expect(rows).toHaveLength(3)
    expect(rows[0].imageUrl).toBe(`${server.appUrl}/static/service-banner-1.png`)
    expect(rows[0].linkUrl).toBe(`${server.siteUrl}/#/pages/about/index`)
    expect(rows[2].linkUrl).toBe('')
    // An unknown position gives an empty list, not an error.
    expect(await list('public/banners?position=ELSEWHERE', '')).toEqual([])
  })

  it('keeps the customer’s goods behind the session', async () => {
    for (const path of ['bookings', 'common/cargoes?categoryID=G1', 'note_list/delivery_notes']) {
      expect((await get(path, '')).status).toBe(401)
    }
  })

  it('lists the bookings in every state, and a new customer has none', async () => {
    const rows = await list('bookings?offset=0&size=10')
    // The other customer's booking is seeded as well, so this exact list also shows that it stays
    // out.
    expect(rows.map((b) => b.status)).toEqual(['STORAGE', 'WAIT_INBOUND', 'CONTRACT', 'OUTBOUND'])
    expect(rows[2]).toMatchObject({ contract: null, endTime: '' })
    // The seed has no fee for this booking, and the field is left out of the answer instead of
    // being sent as null.
    expect(rows[2]).not.toHaveProperty('estTotalAmount')
    // A phone number that owns no seeded goods, to show that empty lists are answered as such and
    // not as an error.
    const newcomer = await loginByCode(server, '13911112222')
    expect(await list('bookings', newcomer)).toEqual([])
    expect((await get('index/alarms', newcomer)).body).toEqual({ AlarmWithStorehouses: [] })
  })

  it('counts on the dashboard the open alarms the safety centre holds', async () => {
    const alarms = (await get('index/alarms')).body.AlarmWithStorehouses as Row[]
    const open = (await get('alarms?status=OPENED&offset=0&size=100')).body.data as Row[]
    // Without this, two empty lists would pass the comparison below.
    expect(alarms.length).toBeGreaterThan(0)
    // Sorted on both sides, because the two endpoints need not agree on the order.
    expect(alarms.map((a) => a.alarmId).sort()).toEqual(open.map((a) => a.alarmId).sort())
    expect(alarms[0]).toHaveProperty('storehouseName')
  })

  it('gives the tree flat from the root and the batches of any level below a category', async () => {
    const tree = await list('common/categories?parentCategoryID=0')
    expect(tree.filter((c) => c.parentCargoCategoryID === '0').map((c) => c.name)).toEqual([
      '大蒜',
      '蒜米',
      '蒜片',
    ])
    const top = await batches('G1')
    const grade = await batches('G111')
    // Exactly the eleven batches of C1001. B0020 is the same cargo but belongs to the other
    // customer, so it would make twelve if it leaked in.
    expect(grade.size).toBe(11)
    // G1 has no cargo directly on it; its batches hang one or two levels further down.
    expect(top.size).toBeGreaterThan(grade.size)
    // The first batch is B0017: 800 kg less the 450 kg locked by the seeded note waiting to be
    // picked. Its amount is given in kilograms, the cargo's own unit.
    const kilo = [...(await batches('G2')).values()][0]
    expect(kilo).toMatchObject({ inventoryUnit: 'KILOGRAM', availableAmount: 350 })
  })

  it('pages the stock entries of a cargo, its id taken with or without quotation marks', async () => {
    const first = (await get('inventories?cargoID=C1001&offset=0&size=10')).body.data as Row
    const quoted = (
      await get(`inventories?cargoID=${encodeURIComponent('"C1001"')}&offset=10&size=10`)
    ).body.data as Row
    // Eleven entries in pages of ten: ten on the first and one on the second, which is asked for
    // with the quoted id.
    expect((first.content as Row[]).length).toBe(10)
    expect((quoted.content as Row[]).length).toBe(1)
    expect((first.categoriesRecursive as Row[]).map((c) => c.name)).toEqual([
      '大蒜',
      '金乡白蒜',
      '5.5cm',
    ])
    // Text after the id makes the request a bad one; it is not searched for as an id.
    expect((await get("inventories?cargoID=C1001'%20OR%201=1")).status).toBe(400)
  })
})

describe('an outbound order', () => {
  it('locks the amount, makes a note waiting for confirmation, and lists it first', async () => {
    const before = (await batches('G112')).get('B0012')!
    const res = await place(order([line(before, 1.25)]))
    expect(res.status).toBe(200)
    const id = res.body.deliveryNoteID
    const after = (await batches('G112')).get('B0012')!
    // The amounts are floats once they are in tonnes, so the difference is compared to six
    // decimals, which is one gram.
    expect(Number(after.availableAmount)).toBeCloseTo(Number(before.availableAmount) - 1.25, 6)
    expect(Number(after.lockedAmount)).toBeCloseTo(Number(before.lockedAmount) + 1.25, 6)

    // Notes come newest first, so the order just placed leads the list.
    const [newest] = await list('note_list/delivery_notes?offset=0&size=10')
    expect(newest).toMatchObject({
      deliveryNoteID: id,
      status: 'PENDING_CONFIRMATION',
      supplierName: '金乡县丰源蒜业合作社',
      planQuantity: { quantity: 1.25, unit: 'TONNE' },
    })
    const records = await list(`note_list/delivery_status_record?deliveryNoteID=${id}`)
    // A new order has done its first step only. The other three rows exist already and carry the
    // id `'0'`.
    expect(records.map((r) => r.deliveryNoteRecordID !== '0')).toEqual([true, false, false, false])
    const items = await list(`note_list/delivery_note_items?deliveryNoteID=${id}&offset=0&size=10`)
    expect(items).toHaveLength(1)
    // The log comes newest first too, so the lock of this order stands before the seeded
    // movements.
    const [lock] = await list('inventories/logs?cargoID=C1002&offset=0&size=10')
    expect(lock).toMatchObject({ actionType: 'LOCK' })
  })

  it('refuses more than is available, summed over the lines of one batch, and changes nothing', async () => {
    const b = (await batches('G113')).get('B0014')!
    const available = Number(b.availableAmount)
    const notes = (await list('note_list/delivery_notes?size=100')).length
    // B0014 has 12.35 t free. The lines ask 6.175 t and 6.176 t: each would fit alone, but
    // together they are 1 kg over, so the check must sum them by batch first.
    const res = await place(order([line(b, available / 2), line(b, available / 2 + 0.001)]))
    expect(res).toEqual({
      status: 400,
      body: { canBeTalkError: true, msg: `金乡白蒜 6.5cm（A02库）最多可出库 ${available} 吨` },
    })
    // Neither the stock nor the number of notes may move when an order is refused.
    expect((await batches('G113')).get('B0014')!.availableAmount).toBe(available)
    expect(await list('note_list/delivery_notes?size=100')).toHaveLength(notes)
  })

  it('lets one of two orders racing for the last of a batch through and refuses the other', async () => {
    const b = (await batches('G13')).get('B0016')!
    const all = Number(b.availableAmount)
    // Both orders ask for the whole batch and are sent without waiting for each other. Either may
    // win, so the statuses are sorted before they are compared.
    const answers = await Promise.all([place(order([line(b, all)])), place(order([line(b, all)]))])
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400])
    const left = (await batches('G13')).get('B0016')!
    expect(left.availableAmount).toBe(0)
    // B0016 starts without a lock, so what is locked at the end is exactly one order's amount, not
    // two.
    expect(left.lockedAmount).toBe(all)
  })

  // Each body is a function of the batch because the table is built before the server runs; the
  // batch is fetched inside the case. Each row spoils one thing in an otherwise valid order, so
  // the message can be tied to that rule.
  it.each<[string, (b: Row) => unknown, string]>([
    ['kilograms', (b) => order([{ ...line(b, 1), unit: 'KILOGRAM' }]), '出货量单位必须为吨'],
    ['nothing', (b) => order([line(b, 0)]), '出货量必须大于0，最多精确到克'],
    ['less than a gram', (b) => order([line(b, 0.0000001)]), '出货量必须大于0，最多精确到克'],
    ['a negative amount', (b) => order([line(b, -1)]), '出货量必须大于0，最多精确到克'],
    ['no lines', () => order([]), '请至少添加一个货品'],
    ['eight whole digits of tonnes', (b) => order([line(b, 10_000_000)]), '出货量最多7位整数'],
    [
      'a past pickup',
      (b) => order([line(b, 1)], { appointmentOutboundTime: '2020-01-01T08:00:00+08:00' }),
      '预约时间必须晚于当前时间',
    ],
    [
      'no pickup time',
      (b) => order([line(b, 1)], { appointmentOutboundTime: '' }),
      '请选择预约时间',
    ],
    ['another cargo', (b) => order([{ ...line(b, 1), cargoID: 'C1002' }]), '货品与库存批次不符'],
    [
      'an unknown batch',
      (b) => order([{ ...line(b, 1), inventoryBatchID: 'B9999' }]),
      '库存批次不存在',
    ],
    [
      'another customer’s batch',
      (b) => order([{ ...line(b, 1), inventoryBatchID: 'B0020' }]),
      '库存批次不存在',
    ],
    [
      'a long name',
      (b) => order([line(b, 1)], { contactName: '张'.repeat(11) }),
      '联系人只能为10个字以内的中文或英文',
    ],
    [
      'a bad phone',
      (b) => order([line(b, 1)], { contactPhone: '12800138000' }),
      '请输入正确的手机号码',
    ],
  ])('is refused with %s', async (_case, body, msg) => {
    // B0005 has 30 t and no lock, so none of the small orders fails for lack of stock. As nothing
    // is placed, the rows can share it.
    const b = (await batches('G111')).get('B0005')!
    expect(await place(body(b))).toEqual({ status: 400, body: { canBeTalkError: true, msg } })
  })

  it('lets a transfer go without a pickup time', async () => {
    const b = (await batches('G111')).get('B0006')!
    const res = await place(
      order([line(b, 0.5)], { deliveryType: 'TRANSFER_OUTGOING', appointmentOutboundTime: '' }),
    )
    // The same empty pickup time is refused for a sale in the table above, so the rule depends on
    // the delivery type.
    expect(res.status).toBe(200)
  })
})

describe('notes', () => {
  it('draws the pickup code as a QR picture of the note’s own random code, which comes along', async () => {
    // Two notes are needed to see that their codes differ.
    const notes = await list('note_list/delivery_notes?offset=0&size=2')
    const codes: string[] = []
    for (const note of notes) {
      const path = `note_list/delivery_code?deliveryNoteID=${note.deliveryNoteID}&imageSize=300`
      const res = await get(path)
      const png = PNG.sync.read(Buffer.from(res.body.data as string, 'base64'))
      expect([png.width, png.height]).toEqual([300, 300])
      // Reads the picture back from its pixels, which proves that the code can be scanned and not
      // just that an image came.
      const read = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
      expect(read).toBe(res.body.pickupCode)
      expect(read).toMatch(PICKUP_CODE)
      // The code must not be built from the note's number, which is shown in the lists.
      expect(read).not.toContain(String(note.deliveryNoteNo))
      // The same note shows the same code every time.
      expect((await get(path)).body.pickupCode).toBe(read)
      codes.push(read!)
    }
    expect(new Set(codes).size).toBe(2)
  })

  it('gives a note kept without a code one when first asked, and the same one after', async () => {
    // A file on disk is needed, as the data must outlive the first server and be edited before the
    // second one starts.
    const dir = mkdtempSync(join(tmpdir(), 'pickup-'))
    const dataFile = join(dir, 'demo.db')
    const open = () => startTestServer({ memory: false, dataFile })
    try {
      // Started and closed at once, just to create the file with its seed data. It is closed
      // before the test opens the file itself.
      await (await open()).close()
      const db = new Database(dataFile)
      // Puts the seeded notes in the state of ones kept without a code.
      db.prepare('UPDATE wh_delivery_notes SET pickup_code = NULL').run()
      db.close()
      const again = await open()
      try {
        const session = (await loginByPassword(again, DEMO.identifier, DEMO.password)).body
          .access_token as string
        const code = async () =>
          (await again.call('note_list/delivery_code?deliveryNoteID=1', { token: session })).body
            .pickupCode
        const first = await code()
        expect(first).toMatch(PICKUP_CODE)
        // The second request has to find the code stored by the first and not draw another.
        expect(await code()).toBe(first)
      } finally {
        // The server is closed here, before the outer block removes the directory its data file is
        // in.
        await again.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('numbers new notes with random digits, not a count of every note', async () => {
    const b = (await batches('G111')).get('B0007')!
    const numbers = []
    for (let i = 0; i < 3; i++) {
      const res = await place(order([line(b, 0.1)]))
      expect(res.status).toBe(200)
      numbers.push(res.body.deliveryNoteNo as string)
    }
    const notes = await list('note_list/delivery_notes?offset=0&size=3')
    // The list is newest first and `numbers` oldest first, hence the reversal of a copy.
    expect(notes.map((n) => n.deliveryNoteNo)).toEqual([...numbers].reverse())
    for (const n of notes) {
      expect(n.deliveryNoteNo).toMatch(/^CK\d{8}\d{6}$/)
      expect(n.bookingSerialNo).toMatch(/^TH\d{8}\d{6}$/)
    }
    // The last six characters are the random part; the CK and the date before them are the same
    // for notes of one day.
    const tails = numbers.map((n) => Number(n.slice(-6)))
    // Fails if both steps are exactly one, as they would be with a counter.
    expect(tails[1] - tails[0] === 1 && tails[2] - tails[1] === 1).toBe(false)
  })

  it('pages the items of a long inbound note and hides notes of other customers', async () => {
    const first = await list('note_list/received_items?offset=0&size=10&goodsReceivedNoteId=1')
    const second = await list('note_list/received_items?offset=10&size=10&goodsReceivedNoteId=1')
    // The first seeded note has twelve items, which makes a full page of ten and a rest of two.
    expect([first.length, second.length]).toEqual([10, 2])
    const other = await loginByCode(server, '13922223333')
    // Another customer gets 404, the same as for a note that does not exist, so the answer does
    // not tell that it does.
    expect((await get('note_list/delivery_code?deliveryNoteID=1', other)).status).toBe(404)
    expect((await get('note_list/received_items?goodsReceivedNoteId=1', other)).status).toBe(404)
    // An id that is not a number is refused as a bad request before any note is looked for.
    expect((await get('note_list/delivery_status_record?deliveryNoteID=x')).status).toBe(400)
  })
})

describe('a submission sent again', () => {
  // Like `place`, but with a key the server can recognise a repeated submission by.
  const keyed = (body: unknown, key: string, as = token) =>
    server.call('delivery_note/confirm', { body, token: as, headers: { 'Idempotency-Key': key } })
  // One page of a hundred is taken as the whole count, so this holds while a customer has no more
  // than a hundred notes.
  const noteCount = async (as = token) =>
    (await list('note_list/delivery_notes?offset=0&size=100', as)).length

  it('places one note and locks the stock once for one key sent twice at once', async () => {
    const before = (await batches('G111')).get('B0008')!
    const notes = await noteCount()
    const body = order([line(before, 1)])
    // Sent together, so the second may arrive while the first is still being worked on. It must
    // get the first one's answer, not an error and not a second note.
    const answers = await Promise.all([keyed(body, 'order-twice'), keyed(body, 'order-twice')])
    expect(answers.map((a) => a.status)).toEqual([200, 200])
    expect(answers[1].body).toEqual(answers[0].body)
    const after = (await batches('G111')).get('B0008')!
    // One tonne more is locked, not two.
    expect(Number(after.lockedAmount)).toBeCloseTo(Number(before.lockedAmount) + 1, 6)
    expect(await noteCount()).toBe(notes + 1)
    // A retry after the time-out gets the first answer and does nothing again.
    expect((await keyed(body, 'order-twice')).body).toEqual(answers[0].body)
    expect(await noteCount()).toBe(notes + 1)
  })

  it('places two notes for two keys, and for no key, as before', async () => {
    const b = (await batches('G111')).get('B0009')!
    const notes = await noteCount()
    const body = order([line(b, 0.5)])
    // Four equal orders of 0.5 t, and B0009 has 40 t, so none can fail for lack of stock. An equal
    // body alone must not make two orders count as one.
    const answers = await Promise.all([
      keyed(body, 'order-a'),
      keyed(body, 'order-b'),
      place(body),
      place(body),
    ])
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200])
    expect(new Set(answers.map((a) => a.body.deliveryNoteID)).size).toBe(4)
    expect(await noteCount()).toBe(notes + 4)
  })

  it('keeps no failed answer: the same key runs again once the order can go', async () => {
    const b = (await batches('G111')).get('B0010')!
    const refused = await keyed(order([line(b, 1)], { contactPhone: '1' }), 'order-retry')
    expect(refused.status).toBe(400)
    // The body differs from the refused one, yet the key is accepted: a failed order does not tie
    // its key to a body.
    const placed = await keyed(order([line(b, 1)]), 'order-retry')
    expect(placed.status).toBe(200)
  })

  it('refuses a key used again for another order, and keeps keys per customer', async () => {
    const b = (await batches('G111')).get('B0011')!
    expect((await keyed(order([line(b, 0.2)]), 'order-mine')).status).toBe(200)
    const other = await keyed(order([line(b, 0.3)]), 'order-mine')
    // The key is tied to the order it first placed. A different quantity under it is refused
    // instead of getting the first answer, which would not fit.
    expect(other.status).toBe(422)
    expect(other.body.canBeTalkError).toBe(true)
    const luguan = (await loginByPassword(server, '13953712468', 'luguan888')).body
      .access_token as string
    const theirs = (await batches('G111', luguan)).get('B0020')!
    // The other customer uses a key the demo customer has used already. It must place a new note
    // of their own and not return the earlier answer.
    const notes = await noteCount(luguan)
    expect((await keyed(order([line(theirs, 0.2)]), 'order-mine', luguan)).status).toBe(200)
    expect(await noteCount(luguan)).toBe(notes + 1)
  })

  it.each(['', 'a key with spaces', 'k'.repeat(101)])('refuses the key %j', async (key) => {
    const b = (await batches('G111')).get('B0011')!
    const res = await keyed(order([line(b, 0.1)]), key)
    // An empty key counts as none and the order goes through. A key with spaces or of 101
    // characters is refused.
    if (key === '') expect(res.status).toBe(200)
    else expect(res.status).toBe(400)
  })
})

describe('honest data', () => {
  // Demands a numeric offset, so a time ending in `Z` or without a zone does not match.
  const WITH_OFFSET = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/

  it('sends every time of the goods and notes with its offset', async () => {
    const b = (await batches('G111')).get('B0002')!
    const pickup = inAnHour()
    const placedAt = Date.now()
    const { body } = await place(order([line(b, 0.1)], { appointmentOutboundTime: pickup }))
    const note = (await list('note_list/delivery_notes?offset=0&size=10')).find(
      (n) => n.deliveryNoteID === body.deliveryNoteID,
    )!
    // The pickup time comes back as the same text that was sent, offset included.
    expect(note.appointmentOutboundTime).toBe(pickup)
    expect(note.createdAt).toMatch(WITH_OFFSET)
    // Parsing with the offset must give the true moment. A wrong offset would be out by far more
    // than the five seconds allowed for the request.
    expect(Math.abs(Date.parse(String(note.createdAt)) - placedAt)).toBeLessThan(5000)
    const records = await list(
      `note_list/delivery_status_record?deliveryNoteID=${note.deliveryNoteID}`,
    )
    // The first booking has a contract and an end time. The one still in the CONTRACT state has
    // neither and would not do here.
    const booking = (await list('bookings?offset=0&size=10'))[0]
    const contract = booking.contract as Row
    const entry = ((await get('inventories?cargoID=C1001&offset=0&size=1')).body.data as Row)
      .content as Row[]
    const [movement] = await list('inventories/logs?cargoID=C1001&offset=0&size=1')
    // The newest inbound note has no check-in date yet.
    const [, received] = await list('note_list/received_notes?offset=0&size=2')
    const times = [
      records[0].updatedAt,
      booking.startTime,
      booking.endTime,
      booking.latestTime,
      contract.signTime,
      entry[0].createdAt,
      movement.updatedAt,
      received.checkInDate,
    ]
    for (const t of times) expect(t).toMatch(WITH_OFFSET)
  })

  it('adds up the movements of every batch to what it holds, locks and freezes', async () => {
    // A server of its own, so that the seeded history is checked without the orders placed above.
    const fresh = await startTestServer()
    const session = (await loginByPassword(fresh, DEMO.identifier, DEMO.password)).body
      .access_token as string
    const read = async (path: string) => (await fresh.call(path, { token: session })).body.data
    try {
      const all: Row[] = []
      for (const top of ['G1', 'G2', 'G3'])
        all.push(...((await read(`common/cargoes?categoryID=${top}`)) as Row[]))
      // Makes sure the loop below has batches to check; with none it would pass without testing
      // anything.
      expect(all.length).toBeGreaterThan(15)
      for (const b of all) {
        // The log is asked for by cargo and so mixes its batches, hence the filter by batch. The
        // page of a hundred must hold all of the cargo's movements, or the sums would come out
        // short.
        const logs = (await read(`inventories/logs?cargoID=${b.refCargoID}&size=100`)) as Row[]
        // Oldest first.
        const mine = logs.filter((m) => m.refInventoryBatchID === b.refInventoryBatchID).reverse()
        // Releases are logged as negative changes, so a plain sum over both kinds gives what is
        // still held.
        const net = (kinds: string[]) =>
          mine
            .filter((m) => kinds.includes(String(m.actionType)))
            .reduce((sum, m) => sum + Number(m.changeAmount), 0)
        let stock = 0
        for (const m of mine) {
          if (m.actionType === 'IN' || m.actionType === 'OUT') stock += Number(m.changeAmount)
          // Checked after each movement, not just at the end, so an error in the middle of the
          // history shows as well.
          expect(Number(m.afterAmount)).toBeCloseTo(stock, 6)
        }
        const held = Number(b.lockedAmount) + Number(b.frozenAmount)
        // What is available has locks and freezes taken off already, so they are added back to get
        // the stock.
        expect(stock).toBeCloseTo(Number(b.availableAmount) + held, 6)
        expect(net(['LOCK', 'UNLOCK'])).toBeCloseTo(Number(b.lockedAmount), 6)
        expect(net(['FREEZE', 'UNFREEZE'])).toBeCloseTo(Number(b.frozenAmount), 6)
      }
    } finally {
      await fresh.close()
    }
  })
})
