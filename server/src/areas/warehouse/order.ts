// Reading an outbound order from the app: every field checked before anything is locked.
import { badRequest, isRecord, type JsonRecord } from '../../core/http.ts'

export interface OrderLine {
  batchId: string
  cargoId: string
  storehouseId: string
  grams: number
}

export interface Order {
  deliveryType: 'SALES_OUTGOING' | 'TRANSFER_OUTGOING'
  contactName: string
  contactPhone: string
  appointmentOutboundTime: string
  /**
   * After readOrder it holds 1 to 50 entries. Two of them may name the same batch, and placeOrder
   * adds those up.
   */
  lines: OrderLine[]
}

const NAME = /^[\u4e00-\u9fa5A-Za-z]{1,10}$/
const MOBILE = /^1[3-9]\d{9}$/
// Local date and time with the offset from UTC, as the app writes it.
const MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/
const MAX_ITEMS = 50
// Seven whole digits of tonnes, as every weight of the app.
const MAX_TONNES = 10_000_000

/**
 * A number becomes its decimal string, so an id sent as 12 or as "12" reads the same; other types,
 * and a missing field, become ''.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** Tonnes as the app sends them, in whole grams; finer than a gram is refused. */
export function gramsOf(tonnes: unknown): number | null {
  if (typeof tonnes !== 'number' || !Number.isFinite(tonnes) || tonnes <= 0) return null
  const grams = Math.round(tonnes * 1_000_000)
  // The product carries floating-point error, so the gap is judged against the size of the value:
  // 1.234567 gives 1234567 and passes, while 0.0000015 gives 1.5, rounds to 2 and is refused for
  // the gap of 0.5.
  if (Math.abs(grams - tonnes * 1_000_000) > 1e-6 * Math.max(1, grams)) return null
  return grams > 0 && Number.isSafeInteger(grams) ? grams : null
}

export function readOrder(body: JsonRecord, now: number): Order {
  const deliveryType = body.deliveryType
  if (deliveryType !== 'SALES_OUTGOING' && deliveryType !== 'TRANSFER_OUTGOING') {
    throw badRequest('请选择出库类型')
  }
  const contactName = text(body.contactName)
  if (!NAME.test(contactName)) throw badRequest('联系人只能为10个字以内的中文或英文')
  const contactPhone = text(body.contactPhone)
  if (!MOBILE.test(contactPhone)) throw badRequest('请输入正确的手机号码')
  const appointmentOutboundTime = text(body.appointmentOutboundTime)
  // A transfer may leave the time empty, a sale may not. A transfer that does give one must still
  // pass the format test, but may lie in the past.
  if (appointmentOutboundTime || deliveryType === 'SALES_OUTGOING') {
    const at = Date.parse(appointmentOutboundTime)
    // Date.parse alone accepts other layouts, and the pattern alone accepts month 13, so both
    // tests are needed.
    if (!MOMENT.test(appointmentOutboundTime) || !Number.isFinite(at)) {
      throw badRequest('请选择预约时间')
    }
    if (deliveryType === 'SALES_OUTGOING' && at <= now) throw badRequest('预约时间必须晚于当前时间')
  }
  const items = body.items
  if (!Array.isArray(items) || items.length === 0) throw badRequest('请至少添加一个货品')
  if (items.length > MAX_ITEMS) throw badRequest(`一次最多出库${MAX_ITEMS}个批次`)
  const lines = items.map((item): OrderLine => {
    if (!isRecord(item)) throw badRequest('货品格式不正确')
    if (item.unit !== 'TONNE') throw badRequest('出货量单位必须为吨')
    // Tested ahead of gramsOf so that an oversized weight gets its own message: 9,999,999 passes,
    // 10,000,000 does not. A quantity that is not a number falls through to gramsOf, which refuses
    // it.
    if (typeof item.quantity === 'number' && item.quantity >= MAX_TONNES) {
      throw badRequest('出货量最多7位整数')
    }
    const grams = gramsOf(item.quantity)
    if (grams === null) throw badRequest('出货量必须大于0，最多精确到克')
    const batchId = text(item.inventoryBatchID)
    if (!batchId) throw badRequest('请选择库存批次')
    // Cargo and storehouse may be '' here; placeOrder compares them with the batch only when they
    // are filled.
    return {
      batchId,
      cargoId: text(item.cargoID),
      storehouseId: text(item.storeHouseId),
      grams,
    }
  })
  return { deliveryType, contactName, contactPhone, appointmentOutboundTime, lines }
}
