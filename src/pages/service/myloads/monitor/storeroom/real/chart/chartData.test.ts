/*
 * Covers the path from raw readings to what the chart and chips show: time labels, series, axis
 * style and first values, plus the day sent as a timestamp. Malformed input must end in an empty
 * chart, a "-" or null.
 */
import { describe, expect, it } from 'vitest'
import { chartData, chipValue, kindStyle, timeLabel } from './chartData'
import { dayTimestamp } from './dates'

describe('timeLabel', () => {
  // The label is cut by position and not padded, so '8:3' stays as it is.
  it.each([
    ['2024-05-01 08:30:00', '08:30'],
    ['08:30:00', '08:30'],
    ['', ''],
    [undefined, ''],
    ['2024-05-01 8:3', '8:3'],
  ])('%s gives %s', (time, label) => {
    expect(timeLabel(time)).toBe(label)
  })
})

describe('chartData', () => {
  const reading = (time: string, value: number) => ({ time, value })

  // d0 has readings but no name, so the labels come from d1. The empty time in d2 costs nothing:
  // its 5.5 is still plotted, by position, under 00:01.
  it('labels from the first named point, one series per named point, unnamed points left out', () => {
    const data = [
      { deviceID: 'd0', point: '', timelines: [reading('2024-05-01 00:00:00', 9)] },
      {
        deviceID: 'd1',
        point: '1号位',
        timelines: [reading('2024-05-01 00:00:00', 4), reading('2024-05-01 00:01:00', 4.5)],
      },
      {
        deviceID: 'd2',
        point: '2号位',
        timelines: [reading('2024-05-01 00:00:00', 5), reading('', 5.5)],
      },
      { deviceID: 'd3', point: '3号位' },
    ]
    expect(chartData(data)).toEqual({
      labels: ['00:00', '00:01'],
      series: [
        { name: '1号位', data: [4, 4.5] },
        { name: '2号位', data: [5, 5.5] },
      ],
    })
  })

  // toBe checks identity: the chart is cached per array object, so readings changed in place would
  // keep the old chart. New readings need a new array.
  it('turns a kept list into its chart once; another list gets its own', () => {
    const kept = [{ deviceID: 'd1', point: '1号位', timelines: [reading('08:00:00', 4)] }]
    const chart = chartData(kept)
    expect(chartData(kept)).toBe(chart)
    const fresh = [{ ...kept[0]!, timelines: [reading('08:00:00', 6)] }]
    expect(chartData(fresh).series[0]!.data).toEqual([6])
  })

  it.each([[undefined], [{ points: [] }], [[]], [[{ point: '', timelines: [] }]]])(
    '%j draws an empty chart',
    (data) => {
      expect(chartData(data)).toEqual({ labels: [], series: [] })
    },
  )

  // HUMIDITY has no entry and takes the fallback style.
  it.each([
    ['TEMPLATE', '温度(℃)', [0, 50], '#EE9543'],
    ['GAS', 'CO₂浓度(mmol/L)', [0, 1], '#1C4C9E'],
    ['SMOKE', '烟雾浓度(dB/m)', [0, 20], '#1C4C9E'],
    ['HUMIDITY', '', [0, 100], '#1C4C9E'],
  ])('the %s chart has the title %s, range %j and colour %s', (kind, yTitle, yRange, color) => {
    expect(kindStyle(kind)).toEqual({ yTitle, yRange, color })
  })
})

describe('chipValue', () => {
  // Only the first reading counts: 0.456 rounds to 0.46 and the 9 is ignored. Zero shows as 0.00,
  // not as missing.
  it.each([
    [[{ time: '', value: 3 }], '3.00'],
    [
      [
        { time: '', value: 0.456 },
        { time: '', value: 9 },
      ],
      '0.46',
    ],
    [[{ time: '', value: 0 }], '0.00'],
    [[], '-'],
    [[{ time: '' }], '-'],
    [undefined, '-'],
  ])('a timeline %j shows %s', (timelines, text) => {
    expect(chipValue({ point: '1号位', timelines } as never)).toBe(text)
  })
})

describe('the picked day', () => {
  // The seconds are midnight UTC whatever the device's zone: 19844 days × 86400 = 1714521600.
  // 2024-02-30 fits the pattern but is no calendar day, so it gives null.
  it.each([
    ['2024-05-01', 1714521600],
    ['2026-12-24', 1798070400],
    ['2024-02-30', null],
    ['', null],
    ['2024/05/01', null],
    ['yesterday', null],
  ])('%s asks for %s', (day, seconds) => {
    expect(dayTimestamp(day)).toBe(seconds)
  })
})
