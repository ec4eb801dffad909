// The rules of an outbound order: the items kept in step with the chosen batches, the checks of
// a typed quantity and of the whole order, the pickup time, and the body in tonnes.
import Big from 'big.js'
import type { DeliveryType, OrderBody, StockBatch } from '@/api/warehouse'
import { hasEnteredValues } from '@/utils/enteredValues'
import { mobilePattern } from '@/utils/validate'

export type ItemUnit = 'TONNE' | 'KILOGRAM'

export interface OrderItemDraft {
  cargoID: StockBatch['refCargoID']
  storeHouseId: StockBatch['refStorehouseID']
  inventoryBatchID: StockBatch['refInventoryBatchID']
  /** As typed, in text. */
  quantity: string
  unit: ItemUnit
}

export interface OrderForm {
  deliveryType: DeliveryType | ''
  contactName: string
  contactPhone: string
  appointmentOutboundTime: string
  items: OrderItemDraft[]
}

export const DELIVERY_TYPES = [
  { text: '出库', value: 'SALES_OUTGOING' },
  { text: '货转', value: 'TRANSFER_OUTGOING' },
] as const

export const UNIT_CHOICES = [
  { text: '吨', value: 'TONNE' },
  { text: '千克', value: 'KILOGRAM' },
] as const

export function emptyForm(): OrderForm {
  return {
    deliveryType: 'SALES_OUTGOING',
    contactName: '',
    contactPhone: '',
    appointmentOutboundTime: '',
    items: [],
  }
}

function unitOf(value: unknown): ItemUnit {
  return value === 'TONNE' ? 'TONNE' : 'KILOGRAM'
}

/**
 * The items for the chosen batches, in their order. A batch that was already listed keeps what
 * was typed for it (quantity and unit); a new one starts from its record.
 */
export function rebuildItems(records: StockBatch[], previous: OrderItemDraft[]): OrderItemDraft[] {
  const typed = new Map(previous.map((item) => [item.inventoryBatchID, item]))
  return records.map((r) => {
    const kept = typed.get(r.refInventoryBatchID)
    const quantity = r.quantity === undefined || r.quantity === null ? '' : String(r.quantity)
    return {
      cargoID: r.refCargoID,
      storeHouseId: r.refStorehouseID,
      inventoryBatchID: r.refInventoryBatchID,
      quantity: kept ? kept.quantity : quantity,
      unit: kept ? kept.unit : unitOf(r.inventoryUnit),
    }
  })
}

/**
 * Whether the customer entered anything: the form differs from an empty one over the chosen
 * batches. The choice of batches itself is kept by the store, so it is not lost by leaving.
 */
export function hasOrderInput(form: OrderForm, records: StockBatch[]): boolean {
  return hasEnteredValues(form, { ...emptyForm(), items: rebuildItems(records, []) })
}

/** A decimal from a number or a numeric text, or null. */
export function decimalOf(value: unknown): Big | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null
  if (typeof value !== 'string' || value.trim() === '') return null
  try {
    return new Big(value.trim())
  } catch {
    return null
  }
}

/** The most of a batch that may leave, in tonnes; null when its amount is no number. */
export function maxTonnes(record: Pick<StockBatch, 'availableAmount' | 'inventoryUnit'>) {
  const amount = decimalOf(record.availableAmount)
  if (!amount) return null
  return record.inventoryUnit === 'TONNE' ? amount : amount.div(1000)
}

/** An amount in tonnes; kilograms are divided exactly, with no rounding. */
export function tonnesOf(amount: Big, unit: ItemUnit): Big {
  return unit === 'KILOGRAM' ? amount.div(1000) : amount
}

export interface TypedCheck {
  /** The text the field holds after the check. */
  text: string
  toast?: string
}

/** The check after each keystroke in a quantity field. */
export function checkTypedQuantity(
  text: string,
  unit: ItemUnit,
  record: Pick<StockBatch, 'availableAmount' | 'inventoryUnit'>,
): TypedCheck {
  if (text.includes('-')) return { text: text.replaceAll('-', ''), toast: '不能输入负数' }
  if (text === '') return { text }
  const amount = decimalOf(text)
  if (!amount) return { text: '' }
  const max = maxTonnes(record)
  if (max && tonnesOf(amount, unit).gt(max)) {
    return { text, toast: `最大可出库 ${max.toFixed(2)}吨，请调整` }
  }
  return { text }
}

export interface PickedTime {
  value: string
  toast?: string
  /** The picker is to be emptied. */
  clear: boolean
}

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0')

/**
 * A moment as local date and time with the offset from UTC: "2026-05-01T09:30:00+08:00".
 * `offsetMinutes` is east of UTC; the device's own unless told.
 */
export function isoWithOffset(ms: number, offsetMinutes = -new Date(ms).getTimezoneOffset()) {
  const local = new Date(ms + offsetMinutes * 60_000)
  const date = `${pad(local.getUTCFullYear(), 4)}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`
  const time = `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}`
  const sign = offsetMinutes >= 0 ? '+' : '-'
  const off = Math.abs(offsetMinutes)
  return `${date}T${time}${sign}${pad(Math.floor(off / 60))}:${pad(off % 60)}`
}

export const PAST_TIME = '预约时间必须晚于当前时间'

/** What the form keeps of a moment the date-time picker reports (null when cleared). */
export function pickTime(ms: number | null | undefined, now: number): PickedTime {
  if (ms === null || ms === undefined) return { value: '', clear: false }
  if (ms <= now) return { value: '', toast: PAST_TIME, clear: true }
  return { value: isoWithOffset(ms), clear: false }
}

export type OrderCheck = { ok: true; body: OrderBody } | { ok: false; toast: string }

const contactNamePattern = /^[\u4e00-\u9fa5A-Za-z]+$/

function formError(form: OrderForm, now: number): string | null {
  if (!form.deliveryType) return '请选择出库类型'
  if (!form.contactName) return '联系人不能为空'
  if ([...form.contactName].length > 10) return '联系人最长为10个字符'
  if (!contactNamePattern.test(form.contactName)) return '联系人只能为中文或英文'
  if (!form.contactPhone) return '请输入联系人电话'
  if (!mobilePattern.test(form.contactPhone)) return '请输入正确的手机号码'
  if (form.deliveryType === 'SALES_OUTGOING') {
    if (!form.appointmentOutboundTime) return '请选择预约时间'
    // A time picked a while ago may have passed by now.
    const at = Date.parse(form.appointmentOutboundTime)
    if (!Number.isFinite(at) || at <= now) return PAST_TIME
  }
  if (form.items.length === 0) return '请至少添加一个货品'
  if (form.items.some((item) => decimalOf(item.quantity)?.lt(0))) return '出货量不支持负数'
  return null
}

/** The checks of "确认下单" in their order; the first that fails names its message. */
export function checkOrder(form: OrderForm, records: StockBatch[], now: number): OrderCheck {
  const error = formError(form, now)
  if (error) return { ok: false, toast: error }
  if (form.items.some((item) => item.quantity === '')) {
    return { ok: false, toast: '请填写所有货品的货量' }
  }
  const byBatch = new Map(records.map((r) => [r.refInventoryBatchID, r]))
  const items: OrderBody['items'] = []
  for (const item of form.items) {
    const amount = decimalOf(item.quantity)
    const record = byBatch.get(item.inventoryBatchID)
    const max = (record && maxTonnes(record)) ?? new Big(0)
    if (!amount || !amount.gt(0) || tonnesOf(amount, item.unit).gt(max)) {
      return { ok: false, toast: '出货量不能超过最大可出货量' }
    }
    const tonnes = tonnesOf(amount, item.unit)
    items.push({ ...item, quantity: Number(tonnes.toString()), unit: 'TONNE' })
  }
  return {
    ok: true,
    body: {
      appointmentOutboundTime: form.appointmentOutboundTime,
      contactName: form.contactName,
      contactPhone: form.contactPhone,
      deliveryType: form.deliveryType,
      items,
    },
  }
}
