// Where a notification leads: its type names a screen, its other fields become that screen's
// query. A notification opens nothing without a session but the login guide.
import { parsePayload } from '@/utils/notificationPayload'
import type { AppRoute, RouteQuery } from './routes'
import { useSessionGate } from './useSessionGate'

export const ORDER_LIST: AppRoute = '/pages/service/myloads/order/index'
export const STOREROOM_VIEW: AppRoute = '/pages/service/myloads/monitor/storeroom/real/index'
export const SAFETY_CENTRE: AppRoute = '/pages/service/myloads/monitor/index'

export interface NotificationTarget {
  route: AppRoute
  query: RouteQuery
}

type Fields = RouteQuery
type TargetOf = ((fields: Fields) => NotificationTarget) | null

const orderList =
  (kind: 'received' | 'delivery'): TargetOf =>
  (fields) => ({ route: ORDER_LIST, query: { ...fields, kind } })

/** The storeroom's view on the tab of the alarm; the safety centre when no storeroom is named. */
const storeroom =
  (tabIndex: '0' | '1' | '2' | '3'): TargetOf =>
  (fields) =>
    fields.storehouseId === undefined || fields.storehouseId === ''
      ? { route: SAFETY_CENTRE, query: fields }
      : { route: STOREROOM_VIEW, query: { ...fields, tabIndex } }

export const NotificationTypeTable = {
  IN_BOUND_CONFIRM: orderList('received'),
  OUT_BOUND_MANAGE: null,
  OUT_BOUND_CONFIRM: orderList('delivery'),
  MAIN_DOOR_OPEN: storeroom('3'),
  SUB_DOOR_OPEN: storeroom('3'),
  MAIN_DOOR_TIMEOUT: storeroom('3'),
  SUB_DOOR_TIMEOUT: storeroom('3'),
  TEMP_OVERLOAD: storeroom('0'),
  SMOKE_OVERLOAD: storeroom('2'),
  CO2_OVERLOAD: storeroom('1'),
} satisfies Record<string, TargetOf>

export type NotificationType = keyof typeof NotificationTypeTable

export function isNotificationType(value: unknown): value is NotificationType {
  return typeof value === 'string' && Object.hasOwn(NotificationTypeTable, value)
}

/** The screen a payload (record or JSON text) names, or null for none. */
export function notificationTarget(payload: unknown): NotificationTarget | null {
  const { type, ...rest } = parsePayload(payload)
  if (!isNotificationType(type)) return null
  const target = NotificationTypeTable[type]
  if (!target) return null
  // Only texts and numbers travel as query values; anything else is left out.
  const fields: Fields = {}
  for (const [name, value] of Object.entries(rest)) {
    if (typeof value === 'string' || typeof value === 'number') fields[name] = value
  }
  return target(fields)
}

/** Opens the screen of the payload's type; resolves whether a screen was opened. */
export async function routeNotification(payload: unknown): Promise<boolean> {
  const target = notificationTarget(payload)
  if (!target) return false
  return useSessionGate().openWithSession(target.route, target.query)
}
