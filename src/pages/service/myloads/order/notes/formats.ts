// How the order list and the note details write dates, weights, racks, states and steps.
import type { DeliveryItem, Quantity, ReceivedItem } from '@/api/notes'
import type { HexColor } from '@/components/cus-kit/colors'
import type { TagPaletteKey } from '@/components/cus-tag/types'
import { formatDate } from '@/utils/formatDate'

export type NoteKind = 'received' | 'delivery'

export const NOTE_KINDS = [
  { text: '入库', value: 'received' },
  { text: '出库', value: 'delivery' },
] as const

/** The kind a route names; goods-received notes unless it says "delivery". */
export function kindOf(value: unknown): NoteKind {
  return value === 'delivery' ? 'delivery' : 'received'
}

const isBlank = (v: unknown) => v === undefined || v === null || v === ''

/** "YYYY-MM-DD", "--" when empty. */
export function dayText(value: string | undefined): string {
  return formatDate(value, 'YYYY-MM-DD', '--')
}

/** "YYYY-MM-DD HH:mm:ss", or the fallback when empty. */
export function momentText(value: string | undefined, fallback = ''): string {
  return formatDate(value, 'YYYY-MM-DD HH:mm:ss', fallback)
}

/** A weight as sent, a space and its unit: "吨" for tonnes, the kilogram text otherwise. */
export function quantityText(q: Quantity | null | undefined, kilogram = '公斤'): string {
  const n = q?.quantity
  return `${isBlank(n) ? '-' : n} ${q?.unit === 'TONNE' ? '吨' : kilogram}`
}

export function rackText(n: number | string | null | undefined): string {
  return `${isBlank(n) ? '-' : n} 个`
}

/** The labels whose middle character names the kind: "入" or "出". */
export function kindLabels(kind: NoteKind) {
  const c = kind === 'received' ? '入' : '出'
  return { date: `预约${c}库日期`, amount: `实际${c}库量`, racks: `${c}库架数` }
}

export interface NoteState {
  text: string
  color: TagPaletteKey | HexColor
  ghost: boolean
  textColor: string
}

const deliveryStates: Record<string, NoteState> = {
  PENDING_CONFIRMATION: { text: '待确认', color: '#EE9543', ghost: true, textColor: '#EE9543' },
  PENDING_PICK: { text: '待拣货', color: '#1E90FF', ghost: true, textColor: '#1E90FF' },
  PENDING_OUTBOUND: { text: '待出库', color: '#ECFCED', ghost: true, textColor: '#1C4C9E' },
  OUTBOUND_SUCCESSFUL: { text: '出库成功', color: '#F1FCED', ghost: false, textColor: '#4ABE1D' },
  CANCELLED: { text: '已取消', color: '#F2F6F5', ghost: true, textColor: 'gray' },
}

/** A state outside the table shows its code in a grey outlined tag. */
export function deliveryState(status: string | undefined): NoteState {
  return (
    (status && Object.hasOwn(deliveryStates, status) ? deliveryStates[status] : undefined) ?? {
      text: status ?? '',
      color: 'default',
      ghost: true,
      textColor: '',
    }
  )
}

const STEPS = ['订单提交', '订单确认', '完成拣货', '确认出库']

/** The name of the step at a position counted from 1. */
export function stepName(position: number): string {
  return STEPS[position - 1] ?? `步骤 ${position}`
}

/** A step is done once it has a record of its own. */
export function isStepDone(record: { deliveryNoteRecordID?: string | number }): boolean {
  const id = record.deliveryNoteRecordID
  return !isBlank(id) && String(id) !== '0'
}

interface Attribute {
  attributeID?: string | number
  name?: string
  value?: string
}

const attributeRows = (list: Attribute[] | undefined): [string, string][] =>
  (Array.isArray(list) ? list : []).map((a) => [a?.name ?? '', a?.value ?? ''])

/** The rows of an inbound note's item. */
export function receivedItemRows(item: ReceivedItem): [string, string][] {
  return [
    ['货品编码', item.serialNo ?? ''],
    ['货品名称', item.name ?? ''],
    ...attributeRows(item.cargoAttributes),
    ['入库量', quantityText(item.netWeight, '千克')],
    ['入库架数', rackText(item.rackQuantity)],
  ]
}

/** The rows of a delivery note's item. */
export function deliveryItemRows(item: DeliveryItem): [string, string][] {
  return [
    ['货品编码', item.cargo?.serialNo ?? ''],
    ['货品名称', item.cargo?.name ?? ''],
    ['库房', item.storehouseSerialNo ?? ''],
    ...attributeRows(item.batchAttributes),
    ['入库量', quantityText(item.planQuantity)],
    ['出库量', quantityText(item.actualQuantity)],
    ['出库架数', rackText(item.actualRackQuantity)],
  ]
}
