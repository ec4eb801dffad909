// What the alarm screens show for an alarm: its type's title and icons, its duration, its
// temperature range, and the storeroom tab that shows it.
import type { AlarmRecord } from '@/api/monitor'

export interface AlarmTypeRow {
  title: string
  icon: string
  stateIcon: string
}

export const AlarmTypeTable: Record<string, AlarmTypeRow> = {
  // The backend spells the temperature code this way.
  TEMPLAURE: { title: '温度异常', icon: 'icon-wenduji', stateIcon: 'icon-warning' },
  SMOKE_CONCENTRATION: { title: '烟雾异常', icon: 'icon-yanwu', stateIcon: 'icon-yanwu' },
  DOOR_OPENED: { title: '库门异常开启', icon: 'icon-kaimen', stateIcon: 'icon-Lightning' },
  DOOR_OPENED_TIMEOUT: { title: '库门开启超时', icon: 'icon-kaimen', stateIcon: 'icon-Lightning' },
  DEV_OFFLINE: { title: '设备离线', icon: 'icon-time', stateIcon: 'icon-Lightning' },
  GAS_CONCENTRATION: { title: '气体浓度异常', icon: 'icon-co2', stateIcon: 'icon-warning' },
  OTHER: { title: '其他异常', icon: 'icon-a-MoreAction', stateIcon: 'icon-warning' },
}

export const DEFAULT_ALARM_TYPE: AlarmTypeRow = {
  title: '异常告警',
  icon: 'icon-Info',
  stateIcon: 'icon-Lightning',
}

export function alarmType(code: unknown): AlarmTypeRow {
  return typeof code === 'string' && Object.hasOwn(AlarmTypeTable, code)
    ? AlarmTypeTable[code]
    : DEFAULT_ALARM_TYPE
}

/** "1小时0分钟1秒"; a missing or non-numeric value is "0秒". */
export function formatDuration(seconds: unknown): string {
  const s = typeof seconds === 'number' ? seconds : Number.NaN
  if (!Number.isFinite(s)) return '0秒'
  const hours = Math.floor(s / 3600)
  const minutes = Math.floor((s % 3600) / 60)
  const secs = s % 60
  let text = ''
  if (hours > 0) text += `${hours}小时`
  if (minutes > 0 || hours > 0) text += `${minutes}分钟`
  if (secs > 0 || (hours === 0 && minutes === 0)) text += `${secs}秒`
  return text || '0秒'
}

const reading = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '--')

/** The lowest and highest temperature of the abnormal period; a missing end shows "--". */
export function temperatureRange(alarm: AlarmRecord, between: string, unit: string): string {
  return reading(alarm.minDetectValue) + between + reading(alarm.MaxDetectValue) + unit
}

/** The real-time view's tab for an alarm type; none for types it has no view of. */
export function alarmTab(code: unknown): '0' | '1' | '2' | '3' | null {
  switch (code) {
    case 'TEMPLAURE':
      return '0'
    case 'GAS_CONCENTRATION':
      return '1'
    case 'SMOKE_CONCENTRATION':
      return '2'
    case 'DOOR_OPENED':
    case 'DOOR_OPENED_TIMEOUT':
    case 'DEV_OFFLINE':
      return '3'
    default:
      return null
  }
}

export const REAL_VIEW = '/pages/service/myloads/monitor/storeroom/real/index' as const
