/*
 * Checks how chart props become uPlot options, data columns, tap reports and accessible text,
 * without drawing anything. The cases share one chart shape and three category labels, so each
 * expected column has three entries. Option cases compare what is built from that shape, or from a
 * copy with a few fields replaced. Identity checks cover arrays that should be reused rather than
 * rebuilt.
 */
import { describe, expect, it } from 'vitest'
import type uPlot from 'uplot'
import {
  buildData,
  buildOptions,
  chartLabel,
  labelAt,
  shapeKey,
  tapPoint,
  type ChartShape,
} from './options'

/**
 * Three readings match the three labels, and an explicit null is a valid gap, so buildData can
 * return this very array. Changing its length breaks the identity case below.
 */
const temp = { name: '1号位', data: [3, 4.5, null], color: '#EE9543' }
const shape: ChartShape = {
  series: [temp, { name: '2号位', data: [1, 2, 3], color: '#1C4C9E', width: 3 }],
  xTitle: '时间',
  yTitle: '温度(℃)',
  yRange: [0, 50],
  showLegend: false,
  smooth: true,
}
const labels = ['08:00', '08:01', '08:02']
/**
 * Only its identity matters: the options must carry this same function, and nothing here calls it.
 */
const spline = (() => null) as unknown as uPlot.Series.PathBuilder
const size = { width: 320, height: 220 }

describe('buildOptions', () => {
  const options = buildOptions(shape, size, () => labels, spline)

  it('fixes the y range, titles both axes and hides the legend', () => {
    expect(options.scales?.y?.range).toEqual([0, 50])
    expect(options.axes?.map((a) => a.label)).toEqual(['时间', '温度(℃)'])
    expect(options.legend?.show).toBe(false)
    expect(options.scales?.x?.time).toBe(false)
    expect([options.width, options.height]).toEqual([320, 220])
  })

  it('draws one line per series in its colour, 2 wide unless given, smooth by spline', () => {
    // Entry 0 is the empty x series uPlot expects, so the drawn lines start at 1. The first line
    // has no width and gets 2; the second keeps its 3.
    expect(options.series.slice(1)).toEqual([
      { label: '1号位', stroke: '#EE9543', width: 2, paths: spline },
      { label: '2号位', stroke: '#1C4C9E', width: 3, paths: spline },
    ])
  })

  it('draws straight segments and leaves y to the data when asked', () => {
    const plain = buildOptions(
      { ...shape, smooth: false, yRange: undefined, showLegend: true },
      size,
      () => labels,
      spline,
    )
    expect(plain.series[1]?.paths).toBeUndefined()
    expect(plain.scales?.y?.range).toBeUndefined()
    expect(plain.legend?.show).toBe(true)
  })

  it('labels x positions with the categories in force at drawing time', () => {
    // The getter closes over a variable that is reassigned later. Options that read the labels
    // once at build time would still answer 08:00 after the switch.
    let current = labels
    const values = buildOptions(shape, size, () => current, spline).axes?.[0]?.values as (
      u: uPlot,
      splits: number[],
    ) => string[]
    expect(values({} as uPlot, [0, 2])).toEqual(['08:00', '08:02'])
    current = ['09:00', '09:01']
    expect(values({} as uPlot, [0, 1])).toEqual(['09:00', '09:01'])
  })
})

describe('labelAt', () => {
  // 1.5 fails the integer check; 3 and -1 pass it but find no label, so they fall back to empty
  // text.
  it.each([
    [0, '08:00'],
    [2, '08:02'],
    [1.5, ''],
    [3, ''],
    [-1, ''],
  ])('position %s shows "%s"', (x, text) => {
    expect(labelAt(labels, x)).toBe(text)
  })
})

describe('buildData', () => {
  // The hole case has the right length, so length alone would let it through.
  // `includes(undefined)` also matches holes, which forces the copy where index 1 becomes null.
  it.each<[string, (number | null)[], (number | null)[]]>([
    ['a short series is padded with gaps', [7], [7, null, null]],
    ['a long one is cut', [1, 2, 3, 4], [1, 2, 3]],
    ['a hole is a gap', Object.assign(new Array<number | null>(3), { 0: 1, 2: 3 }), [1, null, 3]],
  ])('lines every series up with the categories: %s', (_, data, column) => {
    expect(buildData(labels, [temp, { name: 'b', data, color: '#000' }])).toEqual([
      [0, 1, 2],
      [3, 4.5, null],
      column,
    ])
  })

  it('hands a series that already fits over as it is', () => {
    const [xs, column] = buildData(labels, [temp])
    expect(column).toBe(temp.data)
    // The positions array is kept between calls while the label count stays 3, hence the same
    // object.
    expect(buildData(labels, [temp])[0]).toBe(xs)
  })
})

describe('shapeKey', () => {
  it.each<[string, Partial<ChartShape>, boolean]>([
    ['new readings', { series: [{ ...temp, data: [9, 9, 9] }, shape.series[1]!] }, false],
    ['another colour', { series: [{ ...temp, color: '#000' }, shape.series[1]!] }, true],
    ['one series fewer', { series: [temp] }, true],
    ['another y range', { yRange: [0, 1] }, true],
    ['another title', { yTitle: 'CO₂浓度(mmol/L)' }, true],
  ])('%s rebuilds: %s', (_, change, rebuilds) => {
    // Each change is spread over the same shape, so only the field named in the row can alter the
    // key. Readings are left out of the key.
    expect(shapeKey({ ...shape, ...change }) !== shapeKey(shape)).toBe(rebuilds)
  })
})

describe('tapPoint and chartLabel', () => {
  it('reports the label and every reading at a category, a gap as null', () => {
    expect(tapPoint(labels, shape.series, 2)).toEqual({
      index: 2,
      label: '08:02',
      values: [
        { name: '1号位', value: null },
        { name: '2号位', value: 3 },
      ],
    })
  })

  it.each([
    [shape, '温度(℃) / 时间：1号位、2号位'],
    [{ series: [] }, '折线图'],
  ])('names the titles and lines', (s, text) => {
    expect(chartLabel(s)).toBe(text)
  })
})
