/*
 * Pins down the rules of an outbound order by calling them directly, with fixed batches and a
 * fixed current time passed in as arguments. Chosen batches become form items through
 * `rebuildItems`, a form goes through `checkOrder`, and the result is either one message or a body
 * in tonnes. The remaining cases cover typing in a quantity field, what counts as entered input,
 * and how a picked moment becomes text. Forms and items are built anew for each use, so a case may
 * change its own without affecting the next.
 */
import { describe, expect, it } from 'vitest'
import type { StockBatch } from '@/api/warehouse'
import {
  checkOrder,
  checkTypedQuantity,
  emptyForm,
  hasOrderInput,
  isoWithOffset,
  pickTime,
  rebuildItems,
  type OrderForm,
} from './order'

const NOW = Date.parse('2026-05-01T08:00:00+08:00')
const LATER = '2026-05-02T09:30:00+08:00'

const tonneBatch: StockBatch = {
  refInventoryBatchID: 'b-t',
  refCargoID: 'c1',
  refStorehouseID: 's1',
  availableAmount: 2.5,
  inventoryUnit: 'TONNE',
}
/**
 * Its amount is text where the other batch has a number, so both forms pass through `decimalOf`.
 * In tonnes the limits are 800 / 1000 = 0.8 here and 2.5 for the other.
 */
const kiloBatch: StockBatch = {
  refInventoryBatchID: 'b-k',
  refCargoID: 'c2',
  refStorehouseID: 's2',
  availableAmount: '800',
  inventoryUnit: 'KILOGRAM',
}

/**
 * A form that passes all checks against `tonneBatch`: 1 t asked of 2.5. Overrides are spread last
 * and replace whole fields, so passing `items` swaps the entire list instead of merging into it.
 */
function validForm(over: Partial<OrderForm> = {}): OrderForm {
  return {
    ...emptyForm(),
    contactName: '张三',
    contactPhone: '13800138000',
    appointmentOutboundTime: LATER,
    items: rebuildItems([tonneBatch], []).map((i) => ({ ...i, quantity: '1' })),
    ...over,
  }
}

describe('a typed quantity', () => {
  // The limit is compared and shown in tonnes whatever unit is typed: 3000 kg is 3 t, above 2.5,
  // while 1000 kg is 1 t and passes. Text over the limit stays in the field, a minus sign is
  // stripped with a warning, and text that is no number empties the field silently.
  it.each([
    ['3000', 'KILOGRAM', tonneBatch, '3000', '最大可出库 2.50吨，请调整'],
    ['1000', 'KILOGRAM', tonneBatch, '1000', undefined],
    ['2.5', 'TONNE', tonneBatch, '2.5', undefined],
    ['0.9', 'TONNE', kiloBatch, '0.9', '最大可出库 0.80吨，请调整'],
    ['800', 'KILOGRAM', kiloBatch, '800', undefined],
    ['-5', 'TONNE', tonneBatch, '5', '不能输入负数'],
    ['5-', 'TONNE', tonneBatch, '5', '不能输入负数'],
    ['', 'TONNE', tonneBatch, '', undefined],
    ['1.2.3', 'TONNE', tonneBatch, '', undefined],
    ['abc', 'TONNE', tonneBatch, '', undefined],
  ] as const)('%s in %s leaves %s and warns %s', (text, unit, record, left, toast) => {
    expect(checkTypedQuantity(text, unit, record)).toEqual(
      toast ? { text: left, toast } : { text: left },
    )
  })
})

describe('the checks of an order, in their order', () => {
  // Several rows break two rules at once to fix the order of the checks: with neither delivery
  // type nor contact name, the delivery type is reported; with neither pickup time nor items, the
  // time is.
  it.each<[string, Partial<OrderForm>, string]>([
    ['no delivery type', { deliveryType: '', contactName: '' }, '请选择出库类型'],
    ['no contact', { contactName: '', contactPhone: '' }, '联系人不能为空'],
    ['11 Chinese characters', { contactName: '张'.repeat(11) }, '联系人最长为10个字符'],
    ['a digit in the name', { contactName: '张三1' }, '联系人只能为中文或英文'],
    ['a space in the name', { contactName: 'Li Si' }, '联系人只能为中文或英文'],
    ['no phone', { contactPhone: '', appointmentOutboundTime: '' }, '请输入联系人电话'],
    ['a phone beginning 12', { contactPhone: '12800138000' }, '请输入正确的手机号码'],
    ['a 10-digit phone', { contactPhone: '1380013800' }, '请输入正确的手机号码'],
    ['no pickup time', { appointmentOutboundTime: '', items: [] }, '请选择预约时间'],
    [
      'a pickup time that has passed',
      { appointmentOutboundTime: '2026-05-01T07:59:00+08:00', items: [] },
      '预约时间必须晚于当前时间',
    ],
    ['no batch', { items: [] }, '请至少添加一个货品'],
  ])('%s stops with its message', (_case, over, toast) => {
    expect(checkOrder(validForm(over), [tonneBatch], NOW)).toEqual({ ok: false, toast })
  })

  it('lets a transfer go without a pickup time, and sends one chosen before', () => {
    const bare = checkOrder(
      validForm({ deliveryType: 'TRANSFER_OUTGOING', appointmentOutboundTime: '' }),
      [tonneBatch],
      NOW,
    )
    expect(bare.ok).toBe(true)
    const kept = checkOrder(validForm({ deliveryType: 'TRANSFER_OUTGOING' }), [tonneBatch], NOW)
    // A failed check makes this expression `false`, which is not `LATER`, so the case fails then
    // too.
    expect(kept.ok && kept.body.appointmentOutboundTime).toBe(LATER)
  })

  // Only an empty quantity has its own message, given before any amount is compared. Zero and
  // unreadable text share the message for exceeding the limit, as does 2.51 against 2.5.
  it.each([
    ['', '请填写所有货品的货量'],
    ['0', '出货量不能超过最大可出货量'],
    ['abc', '出货量不能超过最大可出货量'],
    ['2.51', '出货量不能超过最大可出货量'],
  ])('a quantity %j stops with %s', (quantity, toast) => {
    const form = validForm()
    form.items[0].quantity = quantity
    expect(checkOrder(form, [tonneBatch], NOW)).toEqual({ ok: false, toast })
  })

  // `maxTonnes` gives null for such an amount and `checkOrder` falls back to a limit of 0, so even
  // 1 t is too much.
  it('counts an amount that is no number as nothing available', () => {
    const broken = { ...tonneBatch, availableAmount: 'n/a' }
    expect(checkOrder(validForm(), [broken], NOW)).toEqual({
      ok: false,
      toast: '出货量不能超过最大可出货量',
    })
  })

  it('sends every quantity in tonnes, exactly, each item with its own batch', () => {
    const items = rebuildItems([kiloBatch, tonneBatch], [])
    items[0] = { ...items[0], quantity: '800', unit: 'KILOGRAM' }
    // Matching by place would hold this 1 t against the 0.8 t of the other batch and stop the
    // order.
    items[1] = { ...items[1], quantity: '1000', unit: 'KILOGRAM' }
    // The records come in another order than the items: they pair by batch, not by place.
    const check = checkOrder(validForm({ items }), [tonneBatch, kiloBatch], NOW)
    expect(check).toEqual({
      ok: true,
      body: {
        appointmentOutboundTime: LATER,
        contactName: '张三',
        contactPhone: '13800138000',
        deliveryType: 'SALES_OUTGOING',
        items: [
          {
            cargoID: 'c2',
            storeHouseId: 's2',
            inventoryBatchID: 'b-k',
            quantity: 0.8,
            unit: 'TONNE',
          },
          {
            cargoID: 'c1',
            storeHouseId: 's1',
            inventoryBatchID: 'b-t',
            quantity: 1,
            unit: 'TONNE',
          },
        ],
      },
    })
  })

  // The unit comes from the kilogram record. `toBe` tolerates no difference, so a rounding error
  // in the division by 1000 would show.
  it.each([
    ['300.1', 0.3001],
    ['123.3', 0.1233],
  ])('converts %s kg to %s t in exact decimals', (typed, tonnes) => {
    const items = rebuildItems([kiloBatch], []).map((i) => ({ ...i, quantity: typed }))
    const check = checkOrder(validForm({ items }), [kiloBatch], NOW)
    expect(check.ok && check.body.items[0].quantity).toBe(tonnes)
  })

  // 2500 kg is 2.5 t, equal to the limit; only a strictly greater amount is refused.
  it('accepts exactly the available amount typed in the other unit', () => {
    const items = rebuildItems([tonneBatch], []).map((i) => ({
      ...i,
      quantity: '2500',
      unit: 'KILOGRAM' as const,
    }))
    expect(checkOrder(validForm({ items }), [tonneBatch], NOW).ok).toBe(true)
  })
})

describe('the items follow the chosen batches', () => {
  it('keeps what was typed for a batch still chosen; a new batch starts empty', () => {
    const first = rebuildItems([tonneBatch], [])
    // The unit differs from the record's own, so the result shows whether it was kept or reset.
    first[0] = { ...first[0], quantity: '2', unit: 'KILOGRAM' }
    const next = rebuildItems([tonneBatch, kiloBatch], first)
    expect(next.map((i) => [i.inventoryBatchID, i.quantity, i.unit])).toEqual([
      ['b-t', '2', 'KILOGRAM'],
      ['b-k', '', 'KILOGRAM'],
    ])
    // Unticked and ticked again: it starts afresh.
    expect(rebuildItems([tonneBatch], rebuildItems([], next))[0].quantity).toBe('')
  })

  it('takes a quantity the record carries', () => {
    expect(rebuildItems([{ ...tonneBatch, quantity: 1.5 }], [])[0]).toMatchObject({
      quantity: '1.5',
      unit: 'TONNE',
    })
  })
})

describe('what leaving the screen would lose', () => {
  // The items start just as `hasOrderInput` builds its baseline, so only the patch can make a
  // difference.
  const over = (patch: Partial<OrderForm>) => ({
    ...emptyForm(),
    items: rebuildItems([tonneBatch, kiloBatch], []),
    ...patch,
  })
  // Changes the second item only, the kilogram batch, so a change beyond the first item must be
  // noticed and TONNE really is another unit.
  const typed = (patch: { quantity?: string; unit?: 'TONNE' | 'KILOGRAM' }) =>
    rebuildItems([tonneBatch, kiloBatch], []).map((i, n) => (n === 1 ? { ...i, ...patch } : i))

  it.each([
    ['nothing but the chosen batches', {}, false],
    ['a contact name', { contactName: '赵' }, true],
    ['a phone number', { contactPhone: '1' }, true],
    ['a pickup time', { appointmentOutboundTime: LATER }, true],
    ['a transfer', { deliveryType: 'TRANSFER_OUTGOING' as const }, true],
    ['a quantity', { items: typed({ quantity: '0.5' }) }, true],
    ['another unit', { items: typed({ unit: 'TONNE' }) }, true],
  ])('%s: %s', (_, patch, lost) => {
    expect(hasOrderInput(over(patch), [tonneBatch, kiloBatch])).toBe(lost)
  })
})

describe('the pickup time', () => {
  // Months count from 0 in `Date.UTC`, so 4 is May. Adding 480 minutes to 20:00 on 31 December
  // crosses into the new year; -330 splits into 5 hours and 30 minutes after its sign is taken
  // off.
  it.each([
    [Date.UTC(2026, 4, 1, 1, 2, 3), 480, '2026-05-01T09:02:03+08:00'],
    [Date.UTC(2026, 11, 31, 20, 0, 0), 480, '2027-01-01T04:00:00+08:00'],
    [Date.UTC(2026, 0, 5, 0, 0, 9), 0, '2026-01-05T00:00:09+00:00'],
    [Date.UTC(2026, 0, 5, 3, 0, 0), -330, '2026-01-04T21:30:00-05:30'],
  ])('%s at offset %s is %s', (ms, offset, text) => {
    expect(isoWithOffset(ms, offset)).toBe(text)
  })

  // A moment equal to now already counts as past. Only a refused pick asks for the picker to be
  // emptied; null means it is empty already.
  it.each([
    [null, { value: '', clear: false }],
    [NOW, { value: '', toast: '预约时间必须晚于当前时间', clear: true }],
    [NOW - 60_000, { value: '', toast: '预约时间必须晚于当前时间', clear: true }],
  ])('a pick of %s gives %j', (ms, picked) => {
    expect(pickTime(ms, NOW)).toEqual(picked)
  })

  it('keeps a later moment with the device offset', () => {
    const picked = pickTime(NOW + 60_000, NOW)
    expect(picked.clear).toBe(false)
    // The text depends on the device's time zone, so it is parsed back to the instant. That is
    // exact because the moment has no milliseconds, which the text would drop.
    expect(Date.parse(picked.value)).toBe(NOW + 60_000)
  })
})
