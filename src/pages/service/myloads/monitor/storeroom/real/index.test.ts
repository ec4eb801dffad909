/*
 * Mounts the storeroom screen from a route query against a scripted backend and checks the request
 * paths, the tabs, the chips and the card. The query picks the storeroom and the opening tab; the
 * tests then act by clicks and read the page. A tab click that starts a load is followed by
 * flushPromises, because the answer reaches the card asynchronously.
 */
import { flushPromises } from '@vue/test-utils'
import { expect, it } from 'vitest'
import { fakeBackend } from '@/test/fakeBackend'
import { mountScreen } from '@/test/mountScreen'
import RealView from './index.vue'

/**
 * Each value is 0.456 plus the point's index, so the chips have to round to two decimals: 0.46 for
 * the first point, 1.46 for the second.
 */
const points = (...names: string[]) => ({
  data: {
    points: names.map((point, i) => ({
      deviceID: `d${i}`,
      point,
      timelines: [{ time: '2026-12-24 08:30:00', value: 0.456 + i }],
    })),
  },
})

// Charts draw with uPlot in a browser; here only the card and its chips count.
const stubs = { ChartComponent: { template: '<div class="chart-stub" />' } }

it('decodes the route, shows the name as title and loads the asked tab of the escaped id', async () => {
  const backend = fakeBackend({
    'monitor/gas_detail/SH%2F1': points('1号位', ''),
  })
  const { wrapper } = await mountScreen(RealView, {
    query: { storehouseId: 'SH%2F1', storehouseName: '2%E5%8F%B7%E5%BA%93', tabIndex: '1' },
    stubs,
  })
  // The id is decoded to SH/1 and encoded once more for the path; encoding it without decoding
  // first would ask for SH%252F1.
  expect(backend.paths()).toEqual(['monitor/gas_detail/SH%2F1'])
  expect(wrapper.get('.nav-bar').text()).toContain('2号库')
  expect(wrapper.get('.cus-segmented__item--active').text()).toBe('二氧化碳')
  expect(wrapper.get('.card-wrap__title').text()).toBe('CO2浓度趋势')
  expect(wrapper.get('.card-wrap__point').text()).toBe('1号位')
  // A chip's text is the value followed directly by the name, so 0.46 and 1号位 read as 0.461号位. The
  // second point has an empty name and shows its value alone.
  expect(wrapper.findAll('.card-bar__chip').map((c) => c.text())).toEqual(['0.461号位', '1.46'])
  expect(wrapper.find('.chart-stub').exists()).toBe(true)
  backend.stop()
})

it('a chip tap names its point in the card; a tab tap retitles the card and starts on its first point', async () => {
  const backend = fakeBackend({
    'monitor/temperature_detail/S': points('1号位', '2号位'),
    'monitor/gas_detail/S': points('东侧', '西侧'),
  })
  const { wrapper } = await mountScreen(RealView, {
    query: { storehouseId: 'S', storehouseName: 'A' },
    stubs,
  })
  const chips = () => wrapper.findAll('.card-bar__chip')
  await chips()[1].trigger('click')
  expect(wrapper.get('.card-wrap__point').text()).toBe('2号位')
  expect(wrapper.get('.card-bar__chip--active').text()).toContain('2号位')
  await wrapper.findAll('.cus-segmented__item')[1].trigger('click')
  await flushPromises()
  expect(wrapper.get('.cus-segmented__item--active').text()).toBe('二氧化碳')
  expect(wrapper.get('.card-wrap__title').text()).toBe('CO2浓度趋势')
  // Index 1 was chosen on the temperature tab; changing tabs resets the choice to 0, so the card
  // names 东侧, not 西侧.
  expect(wrapper.get('.card-wrap__point').text()).toBe('东侧')
  expect(chips().map((c) => c.text())).toEqual(['0.46东侧', '1.46西侧'])
  backend.stop()
})

it('opens the storeroom tab on its door records without readings; the sub-view is kept', async () => {
  const backend = fakeBackend({ 'monitor/temperature_detail/S': { data: { points: [] } } })
  const { wrapper } = await mountScreen(RealView, {
    query: { storehouseId: 'S', storehouseName: 'A', tabIndex: '3' },
    stubs: { ...stubs, StoreReal: { template: '<div class="real-stub" />' } },
  })
  expect(backend.calls).toHaveLength(0)
  expect(wrapper.text()).toContain('即将上线 敬请期待...')
  // Index 0 is the screen's tab bar, index 1 the switch inside the storeroom tab. It is looked up
  // at each use, so the check after leaving and returning reads the elements mounted then.
  const control = () => wrapper.findAll('.cus-segmented')[1]
  await control().findAll('.cus-segmented__item')[1].trigger('click')
  expect(wrapper.find('.real-stub').exists()).toBe(true)
  await wrapper.findAll('.cus-segmented')[0].findAll('.cus-segmented__item')[0].trigger('click')
  await flushPromises()
  expect(wrapper.find('.real-stub').exists()).toBe(false)
  // An empty points list leaves nothing selected, so the card falls back to its placeholder and
  // mounts no chart.
  expect(wrapper.get('.card-wrap__point').text()).toBe('暂无点位数据')
  expect(wrapper.find('.chart-stub').exists()).toBe(false)
  await wrapper.findAll('.cus-segmented')[0].findAll('.cus-segmented__item')[3].trigger('click')
  expect(wrapper.find('.real-stub').exists()).toBe(true)
  expect(control().find('.cus-segmented__item--active').text()).toBe('实时监控')
  backend.stop()
})
