// The four rows of a storeroom's card: what is measured, its value against the reference, and
// the chart tab a tap opens.
import type { StorehouseOverview } from '@/api/monitor'

export interface OverviewRow {
  icon: string
  text: string
  /** One line per value; `mark` follows the line in bold. */
  actual: { text: string; mark: string }[]
  reference: string[]
  valueClass: string
  tab: '0' | '1' | '2' | null
}

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Above the limit, not at it; a missing value or limit is no excursion. */
export function isAbove(value: unknown, limit: unknown): boolean {
  return typeof value === 'number' && typeof limit === 'number' && value > limit
}

const door = (open: unknown, name: string) =>
  open === 1 ? { text: `${name}已开`, mark: '×' } : { text: `${name}关闭`, mark: '' }

/** A reading held against its upper limit: the value with its unit, "↑" past the limit. */
function limitRow(
  head: Pick<OverviewRow, 'icon' | 'text' | 'valueClass' | 'tab'>,
  info: { value?: unknown; adviceMaxValue?: unknown },
  unit: string,
): OverviewRow {
  const mark = isAbove(info.value, info.adviceMaxValue) ? '↑' : ''
  return {
    ...head,
    actual: [{ text: `${shown(info.value)}${unit}`, mark }],
    reference: [`${shown(info.adviceMaxValue)}${unit}`],
  }
}

export function overviewRows(room: StorehouseOverview): OverviewRow[] {
  const t = room.temperatureInfo ?? {}
  const g = room.gasInfo ?? {}
  const s = room.smokeInfo ?? {}
  const d = room.doorInfo ?? {}
  return [
    {
      icon: 'icon-wenduji',
      text: '温度',
      actual: [{ text: shown(t.value), mark: '' }],
      reference: [`${shown(t.adviceMinValue)} - ${shown(t.adviceMaxValue)}℃`],
      valueClass: 'green',
      tab: '0',
    },
    limitRow({ icon: 'icon-co2', text: '二氧化碳', valueClass: 'orange', tab: '1' }, g, 'mmol/L'),
    limitRow({ icon: 'icon-yanwu', text: '烟雾浓度', valueClass: 'red', tab: '2' }, s, 'dB/m'),
    {
      icon: 'icon-kaimen',
      text: '库门状态',
      actual: [door(d.bigDoorOpened, '大门'), door(d.smallDoorOpened, '小门')],
      reference: ['大门关闭', '小门关闭'],
      valueClass: 'door',
      tab: null,
    },
  ]
}
