// Turns the chart's props into uPlot's options and data. Pure, so it is tested without a canvas;
// uPlot itself is handed in only as its spline path builder.
import type uPlot from 'uplot'

export interface LineSeries {
  name: string
  data: (number | null)[]
  color: string
  /** Line width in px; 2 unless given. */
  width?: number
}

export interface ChartShape {
  series: readonly LineSeries[]
  xTitle?: string
  yTitle?: string
  yRange?: readonly [number, number]
  showLegend: boolean
  smooth: boolean
}

export interface TapPoint {
  index: number
  label: string
  values: { name: string; value: number | null }[]
}

export const DEFAULT_LINE_WIDTH = 2
// Category steps the x axis may label at: whole readings, minute-friendly.
export const X_INCRS = [
  1, 2, 5, 10, 15, 20, 30, 60, 120, 180, 240, 300, 360, 480, 720, 1440, 2880, 10080,
]
// Room for one "HH:mm" label with gaps, so a phone-wide chart shows about five.
const X_LABEL_SPACE = 50
// Axis room in px: a phone-wide chart keeps most of its width for the lines.
const AXIS = { size: 40, labelSize: 20, labelGap: 0 }

/** The label shown at an x position: categories sit at whole positions 0, 1, 2 ... */
export function labelAt(labels: readonly string[], x: number): string {
  return Number.isInteger(x) ? (labels[x] ?? '') : ''
}

let positions: number[] = []

/** 0, 1, 2 ... n - 1; the same array while n stays, as uPlot only reads it. */
function categoryPositions(n: number): number[] {
  if (positions.length !== n) positions = Array.from({ length: n }, (_, i) => i)
  return positions
}

/** uPlot's columns: the category positions, then one column per series, cut or padded to fit.
 * A series that already fits is handed over as it is. */
export function buildData(
  labels: readonly string[],
  series: readonly LineSeries[],
): uPlot.AlignedData {
  const xs = categoryPositions(labels.length)
  return [
    xs,
    ...series.map((s) =>
      s.data.length === xs.length && !s.data.includes(undefined as never)
        ? s.data
        : xs.map((i) => s.data[i] ?? null),
    ),
  ]
}

/** What decides the plot's build; a change of anything else only replaces its data. */
export function shapeKey(shape: ChartShape): string {
  return JSON.stringify([
    shape.series.map((s) => [s.name, s.color, s.width ?? DEFAULT_LINE_WIDTH]),
    shape.xTitle ?? '',
    shape.yTitle ?? '',
    shape.yRange ?? null,
    shape.showLegend,
    shape.smooth,
  ])
}

export function buildOptions(
  shape: ChartShape,
  size: { width: number; height: number },
  labels: () => readonly string[],
  spline?: uPlot.Series.PathBuilder,
): uPlot.Options {
  const yRange = shape.yRange
  return {
    width: size.width,
    height: size.height,
    legend: { show: shape.showLegend },
    cursor: { drag: { x: false, y: false } },
    scales: {
      x: { time: false },
      y: yRange ? { range: [yRange[0], yRange[1]] } : {},
    },
    axes: [
      {
        ...AXIS,
        label: shape.xTitle,
        incrs: X_INCRS,
        space: X_LABEL_SPACE,
        values: (_u, splits) => splits.map((x) => labelAt(labels(), x)),
      },
      { ...AXIS, label: shape.yTitle },
    ],
    series: [
      {},
      ...shape.series.map((s) => ({
        label: s.name,
        stroke: s.color,
        width: s.width ?? DEFAULT_LINE_WIDTH,
        paths: shape.smooth ? spline : undefined,
      })),
    ],
  }
}

/** What a tap at one category reports: its label and every series' reading there. */
export function tapPoint(
  labels: readonly string[],
  series: readonly LineSeries[],
  index: number,
): TapPoint {
  return {
    index,
    label: labels[index] ?? '',
    values: series.map((s) => ({ name: s.name, value: s.data[index] ?? null })),
  }
}

/** The chart's text for screen readers: its titles and the lines it draws. */
export function chartLabel(shape: Pick<ChartShape, 'series' | 'xTitle' | 'yTitle'>): string {
  const titles = [shape.yTitle, shape.xTitle].filter(Boolean).join(' / ') || '折线图'
  const names = shape.series.map((s) => s.name).filter(Boolean)
  return names.length ? `${titles}：${names.join('、')}` : titles
}
