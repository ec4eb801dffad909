/*
 * Tests the line chart against a fake plot that records its construction, data, size and
 * destruction. The platform's resize observer is faked as well: it reports a box of 300 by 220 at
 * once and keeps the callback, so a test can resize later. mountChart waits until the plotting
 * library has loaded, after which the first entry in plots is the chart on screen. Together the
 * tests fix when a plot is reused, when it is rebuilt and what is released on unmounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import LineChartSfc from './LineChart.vue'
import type { LineSeries } from './options'

// A stand-in for uPlot that records how the component drives it; canvases stay out of happy-dom.
const plots: FakePlot[] = []
class FakePlot {
  over = document.createElement('div')
  setData = vi.fn()
  setSize = vi.fn()
  destroy = vi.fn()
  /**
   * Answers index 1 whatever the position, so the tap test does not depend on layout.
   */
  posToIdx = vi.fn(() => 1)
  constructor(
    public options: { width: number; height: number },
    public data: unknown[],
    public target: HTMLElement,
  ) {
    // One entry per construction, so the length of plots tells a rebuild from an update.
    plots.push(this)
  }
  static paths = { spline: () => 'spline' }
}
// vi.mock is hoisted above the imports, so this factory must not run before the class exists. That
// holds as long as the chart loads uPlot on demand after mounting.
vi.mock('uplot', () => ({ default: FakePlot }))
vi.mock('uplot/dist/uPlot.min.css', () => ({}))

let resize: ((size: { width: number; height: number }) => void) | undefined
const stopResize = vi.fn()
// The platform may be imported before this file's body runs; resize and stopResize are touched
// only inside observeResize, so they are initialised by the time it is called.
vi.mock('@/platform', () => ({
  observeResize: (_el: Element, cb: typeof resize) => {
    resize = cb
    cb!({ width: 300, height: 220 })
    return stopResize
  },
}))

// Test files are type-checked without the SFC compiler; its props are checked in the app.
const LineChart = LineChartSfc as Component

const a: LineSeries = { name: '1号位', data: [1, 2, 3], color: '#EE9543' }
const b: LineSeries = { name: '2号位', data: [4, 5, 6], color: '#1C4C9E' }
const labels = ['08:00', '08:01', '08:02']

async function mountChart() {
  const wrapper = mount(LineChart, {
    props: { labels, series: [a, b], yTitle: '温度(℃)', xTitle: '时间' },
  })
  await flushPromises()
  return wrapper
}

afterEach(() => {
  // Emptied in place because plots is a constant that FakePlot pushes to.
  plots.length = 0
  stopResize.mockClear()
})

describe('LineChart', () => {
  it('draws at its box width once uPlot has loaded, named for screen readers', async () => {
    const wrapper = await mountChart()
    expect(plots).toHaveLength(1)
    expect(plots[0]!.options).toMatchObject({ width: 300, height: 220 })
    expect(plots[0]!.target).toBe(wrapper.element)
    expect(wrapper.attributes()).toMatchObject({
      role: 'img',
      'aria-label': '温度(℃) / 时间：1号位、2号位',
    })
  })

  it('replaces the data of the same plot when only readings change', async () => {
    const wrapper = await mountChart()
    await wrapper.setProps({ labels: ['09:00', '09:01'], series: [{ ...a, data: [7, 8] }, b] })
    expect(plots).toHaveLength(1)
    // The x values are positions, not label texts. Two labels remain, so the second series is cut
    // from [4, 5, 6] to [4, 5] and all columns keep the same length.
    expect(plots[0]!.setData).toHaveBeenCalledWith([
      [0, 1],
      [7, 8],
      [4, 5],
    ])
  })

  it('builds a new plot when the set of series changes, dropping the old one', async () => {
    const wrapper = await mountChart()
    // With one series left, the new plot gets two columns: the positions and that series'
    // readings.
    await wrapper.setProps({ series: [a] })
    expect(plots).toHaveLength(2)
    expect(plots[0]!.destroy).toHaveBeenCalled()
    expect(plots[1]!.data).toEqual([
      [0, 1, 2],
      [1, 2, 3],
    ])
  })

  it('follows its box to a new width without rebuilding', async () => {
    await mountChart()
    resize!({ width: 200.6, height: 220 })
    // The width is rounded down: 200.6 becomes 200, where ordinary rounding would give 201 and
    // exceed the box.
    expect(plots[0]!.setSize).toHaveBeenCalledWith({ width: 200, height: 220 })
    expect(plots).toHaveLength(1)
  })

  it('reports the nearest category and its readings on a tap', async () => {
    const wrapper = await mountChart()
    // The click goes to the plot's overlay element. Index 1 then picks the label 08:01 and the
    // second reading of each series, 2 and 5.
    plots[0]!.over.dispatchEvent(new MouseEvent('click', { clientX: 40 }))
    expect(wrapper.emitted('tap')).toEqual([
      [
        {
          index: 1,
          label: '08:01',
          values: [
            { name: '1号位', value: 2 },
            { name: '2号位', value: 5 },
          ],
        },
      ],
    ])
  })

  it('destroys the plot and stops watching its box when unmounted', async () => {
    const wrapper = await mountChart()
    wrapper.unmount()
    expect(plots[0]!.destroy).toHaveBeenCalled()
    expect(stopResize).toHaveBeenCalled()
  })

  it('draws nothing when unmounted before uPlot arrives', async () => {
    const wrapper = mount(LineChart, { props: { labels, series: [a] } })
    // Unmounted before any promise is flushed, so the library arrives when the chart is already
    // gone and must not build a plot then.
    wrapper.unmount()
    await flushPromises()
    expect(plots).toHaveLength(0)
  })
})
