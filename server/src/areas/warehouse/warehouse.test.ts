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

let server: TestServer
let token: string

beforeAll(async () => {
  server = await startTestServer()
  const { body } = await loginByPassword(server, DEMO.identifier, DEMO.password)
  token = body.access_token as string
})
afterAll(() => server.close())

type Row = Record<string, unknown>
const get = async (path: string, as = token) => server.call(path, { token: as })
const list = async (path: string, as = token) => (await get(path, as)).body.data as Row[]

const inAnHour = () => {
  const d = new Date(Date.now() + 3_600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  const off = -d.getTimezoneOffset()
  const sign = off >= 0 ? '+' : '-'
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}${sign}${p(Math.floor(Math.abs(off) / 60))}:${p(Math.abs(off) % 60)}`
}

/** The batches of a category, keyed by batch. */
async function batches(categoryID: string, as = token) {
  const rows = await list(`common/cargoes?categoryID=${categoryID}`, as)
  return new Map(rows.map((r) => [r.refInventoryBatchID as string, r]))
}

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

const line = (b: Row, quantity: number) => ({
  cargoID: b.refCargoID,
  storeHouseId: b.refStorehouseID,
  inventoryBatchID: b.refInventoryBatchID,
  quantity,
  unit: 'TONNE',
})

const place = (body: unknown, as = token) =>
  server.call('delivery_note/confirm', { body, token: as })

describe('the goods of the service screens', () => {
  it('publishes the service banners with full picture addresses, without a session', async () => {
    const rows = await list('public/banners?position=SERVICE_INDEX', '')
    expect(rows).toHaveLength(3)
    expect(rows[0].imageUrl).toBe(`${server.appUrl}/static/service-banner-1.png`)
    expect(rows[0].linkUrl).toBe(`${server.siteUrl}/#/pages/about/index`)
    expect(rows[2].linkUrl).toBe('')
    expect(await list('public/banners?position=ELSEWHERE', '')).toEqual([])
  })

  it('keeps the customer’s goods behind the session', async () => {
    for (const path of ['bookings', 'common/cargoes?categoryID=G1', 'note_list/delivery_notes']) {
      expect((await get(path, '')).status).toBe(401)
    }
  })

  it('lists the bookings in every state, and a new customer has none', async () => {
    const rows = await list('bookings?offset=0&size=10')
    expect(rows.map((b) => b.status)).toEqual(['STORAGE', 'WAIT_INBOUND', 'CONTRACT', 'OUTBOUND'])
    expect(rows[2]).toMatchObject({ contract: null, endTime: '' })
    expect(rows[2]).not.toHaveProperty('estTotalAmount')
    const newcomer = await loginByCode(server, '13911112222')
    expect(await list('bookings', newcomer)).toEqual([])
    expect((await get('index/alarms', newcomer)).body).toEqual({ AlarmWithStorehouses: [] })
  })

  it('counts on the dashboard the open alarms the safety centre holds', async () => {
    const alarms = (await get('index/alarms')).body.AlarmWithStorehouses as Row[]
    const open = (await get('alarms?status=OPENED&offset=0&size=100')).body.data as Row[]
    expect(alarms.length).toBeGreaterThan(0)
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
    expect(grade.size).toBe(11)
    expect(top.size).toBeGreaterThan(grade.size)
    const kilo = [...(await batches('G2')).values()][0]
    expect(kilo).toMatchObject({ inventoryUnit: 'KILOGRAM', availableAmount: 350 })
  })

  it('pages the stock entries of a cargo, its id taken with or without quotation marks', async () => {
    const first = (await get('inventories?cargoID=C1001&offset=0&size=10')).body.data as Row
    const quoted = (
      await get(`inventories?cargoID=${encodeURIComponent('"C1001"')}&offset=10&size=10`)
    ).body.data as Row
    expect((first.content as Row[]).length).toBe(10)
    expect((quoted.content as Row[]).length).toBe(1)
    expect((first.categoriesRecursive as Row[]).map((c) => c.name)).toEqual([
      '大蒜',
      '金乡白蒜',
      '5.5cm',
    ])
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
    expect(Number(after.availableAmount)).toBeCloseTo(Number(before.availableAmount) - 1.25, 6)
    expect(Number(after.lockedAmount)).toBeCloseTo(Number(before.lockedAmount) + 1.25, 6)

    const [newest] = await list('note_list/delivery_notes?offset=0&size=10')
    expect(newest).toMatchObject({
      deliveryNoteID: id,
      status: 'PENDING_CONFIRMATION',
      supplierName: '金乡县丰源蒜业合作社',
      planQuantity: { quantity: 1.25, unit: 'TONNE' },
    })
    const records = await list(`note_list/delivery_status_record?deliveryNoteID=${id}`)
    expect(records.map((r) => r.deliveryNoteRecordID !== '0')).toEqual([true, false, false, false])
    const items = await list(`note_list/delivery_note_items?deliveryNoteID=${id}&offset=0&size=10`)
    expect(items).toHaveLength(1)
    const [lock] = await list('inventories/logs?cargoID=C1002&offset=0&size=10')
    expect(lock).toMatchObject({ actionType: 'LOCK' })
  })

  it('refuses more than is available, summed over the lines of one batch, and changes nothing', async () => {
    const b = (await batches('G113')).get('B0014')!
    const available = Number(b.availableAmount)
    const notes = (await list('note_list/delivery_notes?size=100')).length
    const res = await place(order([line(b, available / 2), line(b, available / 2 + 0.001)]))
    expect(res).toEqual({
      status: 400,
      body: { canBeTalkError: true, msg: `金乡白蒜 6.5cm（A02库）最多可出库 ${available} 吨` },
    })
    expect((await batches('G113')).get('B0014')!.availableAmount).toBe(available)
    expect(await list('note_list/delivery_notes?size=100')).toHaveLength(notes)
  })

  it('lets one of two orders racing for the last of a batch through and refuses the other', async () => {
    const b = (await batches('G13')).get('B0016')!
    const all = Number(b.availableAmount)
    const answers = await Promise.all([place(order([line(b, all)])), place(order([line(b, all)]))])
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400])
    const left = (await batches('G13')).get('B0016')!
    expect(left.availableAmount).toBe(0)
    expect(left.lockedAmount).toBe(all)
  })

  it.each<[string, (b: Row) => unknown, string]>([
    ['kilograms', (b) => order([{ ...line(b, 1), unit: 'KILOGRAM' }]), '出货量单位必须为吨'],
    ['nothing', (b) => order([line(b, 0)]), '出货量必须大于0，最多精确到克'],
    ['less than a gram', (b) => order([line(b, 0.0000001)]), '出货量必须大于0，最多精确到克'],
    ['a negative amount', (b) => order([line(b, -1)]), '出货量必须大于0，最多精确到克'],
    ['no lines', () => order([]), '请至少添加一个货品'],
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
    const b = (await batches('G111')).get('B0005')!
    expect(await place(body(b))).toEqual({ status: 400, body: { canBeTalkError: true, msg } })
  })

  it('lets a transfer go without a pickup time', async () => {
    const b = (await batches('G111')).get('B0006')!
    const res = await place(
      order([line(b, 0.5)], { deliveryType: 'TRANSFER_OUTGOING', appointmentOutboundTime: '' }),
    )
    expect(res.status).toBe(200)
  })
})

describe('notes', () => {
  it('draws the pickup code as a QR picture of the note number at the size asked', async () => {
    const [note] = await list('note_list/delivery_notes?offset=0&size=1')
    const res = await get(
      `note_list/delivery_code?deliveryNoteID=${note.deliveryNoteID}&imageSize=300`,
    )
    const png = PNG.sync.read(Buffer.from(res.body.data as string, 'base64'))
    expect([png.width, png.height]).toEqual([300, 300])
    const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
    expect(code?.data).toBe(note.deliveryNoteNo)
  })

  it('pages the items of a long inbound note and hides notes of other customers', async () => {
    const first = await list('note_list/received_items?offset=0&size=10&goodsReceivedNoteId=1')
    const second = await list('note_list/received_items?offset=10&size=10&goodsReceivedNoteId=1')
    expect([first.length, second.length]).toEqual([10, 2])
    const other = await loginByCode(server, '13922223333')
    expect((await get('note_list/delivery_code?deliveryNoteID=1', other)).status).toBe(404)
    expect((await get('note_list/received_items?goodsReceivedNoteId=1', other)).status).toBe(404)
    expect((await get('note_list/delivery_status_record?deliveryNoteID=x')).status).toBe(400)
  })
})
