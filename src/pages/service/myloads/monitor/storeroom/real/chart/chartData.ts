// How the readings of a storeroom become a chart and its chips.
import type { PointSeries } from '@/api/monitor'
import { formatDate } from '@/utils/formatDate'

export type ChartKind = 'TEMPLATE' | 'GAS' | 'SMOKE'

export interface KindStyle {
  yTitle: string
  yRange: [number, number]
  color: string
}

export const KIND_STYLES: Record<ChartKind, KindStyle> = {
  TEMPLATE: { yTitle: '温度(℃)', yRange: [0, 50], color: '#EE9543' },
  GAS: { yTitle: 'CO₂浓度(mmol/L)', yRange: [0, 1], color: '#1C4C9E' },
  SMOKE: { yTitle: '烟雾浓度(dB/m)', yRange: [0, 20], color: '#1C4C9E' },
}

const OTHER_KIND: KindStyle = { yTitle: '', yRange: [0, 100], color: '#1C4C9E' }

export function kindStyle(kind: unknown): KindStyle {
  return typeof kind === 'string' && Object.hasOwn(KIND_STYLES, kind)
    ? KIND_STYLES[kind as ChartKind]
    : OTHER_KIND
}

export interface ChartSeries {
  name: string
  data: (number | null)[]
}

export interface ChartData {
  labels: string[]
  series: ChartSeries[]
}

// A time that carries its offset names one moment wherever the phone is.
const WITH_OFFSET = /T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/

/**
 * "08:30" from "2024-05-01 08:30:00" or from "08:30:00"; a time with its offset
 * ("2024-05-01T08:30:00+08:00") gives the phone's own hour and minute of that moment; an empty
 * time is an empty label.
 */
export function timeLabel(time: unknown): string {
  if (typeof time !== 'string' || time === '') return ''
  if (WITH_OFFSET.test(time)) return formatDate(time, 'HH:mm', '')
  const space = time.indexOf(' ')
  return space >= 0 ? time.slice(space + 1, space + 6) : time.slice(0, 5)
}

const readingValue = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null)

// A kept list of readings is turned into its chart once, however often its tab is shown again.
const charts = new WeakMap<object, ChartData>()

/** Points without a name or a timeline stay out of the chart; labels follow the first point. */
export function chartData(data: unknown): ChartData {
  if (!Array.isArray(data)) return { labels: [], series: [] }
  const known = charts.get(data)
  if (known) return known
  const chart = toChart(data)
  charts.set(data, chart)
  return chart
}

function toChart(data: unknown[]): ChartData {
  const kept = (data as Partial<PointSeries>[]).filter(
    (p) => p && typeof p.point === 'string' && p.point !== '' && Array.isArray(p.timelines),
  ) as PointSeries[]
  if (kept.length === 0) return { labels: [], series: [] }
  return {
    labels: kept[0].timelines.map((r) => timeLabel(r?.time)),
    series: kept.map((p) => ({
      name: p.point,
      data: p.timelines.map((r) => readingValue(r?.value)),
    })),
  }
}

/** The chip's reading: the point's first value with two decimals, "-" without one. */
export function chipValue(series: Partial<PointSeries> | undefined): string {
  const first = Array.isArray(series?.timelines) ? series.timelines[0] : undefined
  const v = first?.value
  return typeof v === 'number' && Number.isFinite(v) ? v.toFixed(2) : '-'
}
