// What each notification type says, with the ids it names. The ids are those of the seeded
// storerooms and notes, so a tapped sample lands on a screen with data.
export const NOTIFICATION_TYPES = [
  'IN_BOUND_CONFIRM',
  'OUT_BOUND_MANAGE',
  'OUT_BOUND_CONFIRM',
  'MAIN_DOOR_OPEN',
  'SUB_DOOR_OPEN',
  'MAIN_DOOR_TIMEOUT',
  'SUB_DOOR_TIMEOUT',
  'TEMP_OVERLOAD',
  'SMOKE_OVERLOAD',
  'CO2_OVERLOAD',
] as const

export type NotificationType = (typeof NOTIFICATION_TYPES)[number]

export function isNotificationType(value: unknown): value is NotificationType {
  return typeof value === 'string' && (NOTIFICATION_TYPES as readonly string[]).includes(value)
}

/** The seeded records a sample points at. */
export interface SampleIds {
  storehouseId: string
  storehouseName: string
  goodsReceivedNoteID: string
  deliveryNoteID: string
}

/** Until an area tells its own; the name is that of the monitoring area's first storeroom. */
export const FALLBACK_IDS: SampleIds = {
  storehouseId: 'SH-3101-01',
  storehouseName: '1号冷库',
  goodsReceivedNoteID: '1',
  deliveryNoteID: '2',
}

export interface Notification {
  title: string
  content: string
  payload: Record<string, string | number>
}

type Text = (ids: SampleIds) => Notification

const door =
  (which: string, what: string): Text =>
  ({ storehouseId, storehouseName }) => ({
    title: '库门告警',
    content: `${storehouseName}${which}${what}，请及时确认`,
    payload: { storehouseId, storehouseName },
  })

const reading =
  (title: string, what: string): Text =>
  ({ storehouseId, storehouseName }) => ({
    title,
    content: `${storehouseName}${what}，请及时查看`,
    payload: { storehouseId, storehouseName },
  })

const texts: Record<NotificationType, Text> = {
  IN_BOUND_CONFIRM: ({ goodsReceivedNoteID }) => ({
    title: '入库确认',
    content: '您的货品已完成入库，请查看入库单',
    payload: { goodsReceivedNoteID },
  }),
  OUT_BOUND_MANAGE: ({ deliveryNoteID }) => ({
    title: '出库单待处理',
    content: '您的出库单已提交，仓库正在安排拣货',
    payload: { deliveryNoteID },
  }),
  OUT_BOUND_CONFIRM: ({ deliveryNoteID }) => ({
    title: '出库确认',
    content: '您的出库单已确认，请凭提货码提货',
    payload: { deliveryNoteID },
  }),
  MAIN_DOOR_OPEN: door('主门', '已打开'),
  SUB_DOOR_OPEN: door('副门', '已打开'),
  MAIN_DOOR_TIMEOUT: door('主门', '开启超时'),
  SUB_DOOR_TIMEOUT: door('副门', '开启超时'),
  TEMP_OVERLOAD: reading('温度告警', '温度超出上限'),
  SMOKE_OVERLOAD: reading('烟雾告警', '烟雾浓度超出上限'),
  CO2_OVERLOAD: reading('二氧化碳告警', '二氧化碳浓度超出上限'),
}

/** The notification of a type; its payload carries the type first, as the app reads it. */
export function sampleNotification(type: NotificationType, ids: SampleIds): Notification {
  const { title, content, payload } = texts[type](ids)
  return { title, content, payload: { type, ...payload } }
}
