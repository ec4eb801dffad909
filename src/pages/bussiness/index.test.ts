import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as platform from '@/platform'
import { fakeBackend, type FakeCall } from '@/test/fakeBackend'
import { mountScreen } from '@/test/mountScreen'
import Bussiness from './index.vue'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, navigateTo: vi.fn(async () => {}) }
})

const garlic = (n: number) => ({
  post_id: `g${n}`,
  detail_type: 'SELL',
  title: `蒜${n}`,
  price: '2',
})
const page = (from: number, length: number) => Array.from({ length }, (_, i) => garlic(from + i))
const categories: Record<string, { name: string; cargoCategoryID: string }[]> = {
  '1': [
    { name: '白蒜', cargoCategoryID: '11' },
    { name: '紫皮蒜', cargoCategoryID: '12' },
  ],
  '11': [{ name: '5.0cm', cargoCategoryID: '111' }],
  '12': [{ name: '6.0cm', cargoCategoryID: '121' }],
}

function backend() {
  return fakeBackend({
    'public/posts/garlic': (call: FakeCall) => {
      const offset = Number((call.data as { offset: string }).offset)
      return { data: { data: offset < 30 ? page(offset, 10) : [] } }
    },
    'public/posts/other': { data: { data: [{ postDetailID: 'o1', title: '出租' }] } },
    'common/cargo_categories': (call: FakeCall) => ({
      data: {
        CargoCategories:
          categories[(call.data as { parentCategoryID: string }).parentCategoryID] ?? [],
      },
    }),
  })
}

const garlicCalls = (b: ReturnType<typeof backend>) =>
  b.callsTo('public/posts/garlic').map((c) => c.data as Record<string, string>)

beforeEach(() => vi.mocked(platform.navigateTo).mockClear())
afterEach(() => platform.removeStorage('Authorization'))

it('asks the sellers’ posts first, with every filter field sent empty', async () => {
  const b = backend()
  await mountScreen(Bussiness, { isTab: true })
  expect(garlicCalls(b)).toEqual([
    {
      detail_type: 'SELL',
      category_level2_id: '',
      category_level3_id: '',
      sort_by: '',
      sort_order: '',
      offset: '0',
      size: '10',
    },
  ])
  b.stop()
})

it('"卖大蒜" asks the buyers’ posts; a sort after three pages shows only the new first page', async () => {
  const b = backend()
  const screen = await mountScreen(Bussiness, { isTab: true })
  await screen.reachBottom()
  await screen.reachBottom()
  expect(screen.wrapper.findAll('[data-testid="garlic-card"]')).toHaveLength(30)
  await screen.wrapper.get('[data-testid="sort-price"]').trigger('click')
  await flushPromises()
  expect(screen.wrapper.findAll('[data-testid="garlic-card"]')).toHaveLength(10)
  expect(garlicCalls(b).at(-1)).toMatchObject({ sort_by: 'price', sort_order: 'ASC', offset: '0' })
  const buy = screen.wrapper.findAll('.cus-segmented__item').find((i) => i.text() === '卖大蒜')!
  await buy.trigger('click')
  await flushPromises()
  expect(garlicCalls(b).at(-1)).toMatchObject({ detail_type: 'BUY', sort_by: 'price', offset: '0' })
  b.stop()
})

it('a new variety clears the chosen grade in the same reload and lists its own grades', async () => {
  const b = backend()
  const { wrapper } = await mountScreen(Bussiness, { isTab: true })
  const header = (text: string) =>
    wrapper.findAll('[data-testid="filter-item"]').find((i) => i.text().startsWith(text))!
  const row = (text: string) =>
    wrapper.findAll('[data-testid="filter-row"]').find((r) => r.text() === text)!
  await wrapper.findAll('[data-testid="filter-item"]')[1].trigger('click')
  expect(wrapper.get('[data-testid="filter-panel"]').text()).toContain('该品类下暂无数据')
  await wrapper.findAll('[data-testid="filter-item"]')[0].trigger('click')
  await row('白蒜').trigger('click')
  await flushPromises()
  await header('级别').trigger('click')
  await row('5.0cm').trigger('click')
  await flushPromises()
  expect(garlicCalls(b).at(-1)).toMatchObject({
    category_level2_id: '11',
    category_level3_id: '111',
  })
  const before = garlicCalls(b).length
  await header('白蒜').trigger('click')
  await row('紫皮蒜').trigger('click')
  await flushPromises()
  expect(garlicCalls(b).slice(before)).toEqual([
    expect.objectContaining({ category_level2_id: '12', category_level3_id: '' }),
  ])
  expect(header('级别').exists()).toBe(true)
  await header('级别').trigger('click')
  expect(wrapper.get('[data-testid="filter-panel"]').text()).toContain('6.0cm')
  b.stop()
})

it.each([
  ['', '/pages/login/guide/index'],
  ['token', '/pages/bussiness/article/index?postId=g0'],
])('a card tapped with session "%s" opens %s', async (token, url) => {
  if (token) platform.setStorage('Authorization', token)
  const b = backend()
  const { wrapper } = await mountScreen(Bussiness, { isTab: true })
  await wrapper.get('[data-testid="garlic-card"]').trigger('click')
  expect(platform.navigateTo).toHaveBeenCalledWith(url)
  b.stop()
})

it('an anonymous publish entry opens the login guide; "其他" lists other needs by type', async () => {
  const b = backend()
  const { wrapper } = await mountScreen(Bussiness, { isTab: true })
  await wrapper.get('[data-testid="fab"]').trigger('click')
  await wrapper.findAll('[data-testid="fab-entry"]')[1].trigger('click')
  expect(platform.navigateTo).toHaveBeenCalledWith('/pages/login/guide/index')
  await wrapper.get('[data-testid="segment-other"]').trigger('click')
  await flushPromises()
  await wrapper.findAll('[data-testid="filter-item"]')[0].trigger('click')
  await wrapper
    .findAll('[data-testid="filter-row"]')
    .find((r) => r.text() === '求租')!
    .trigger('click')
  await flushPromises()
  expect(b.callsTo('public/posts/other').map((c) => c.data)).toEqual([
    { regionID: '', postOtherType: '', offset: '0', size: '10' },
    { regionID: '', postOtherType: 'DEMAND_RENT', offset: '0', size: '10' },
  ])
  expect(wrapper.findAll('[data-testid="filter-item"]')[0].text()).toBe('求租')
  await wrapper.get('[data-testid="segment-garlic"]').trigger('click')
  await flushPromises()
  expect(garlicCalls(b).at(-1)).toMatchObject({ detail_type: 'SELL', sort_by: '', offset: '0' })
  b.stop()
})

it('shows the records of a page with malformed entries and keeps paging by the raw length', async () => {
  const rows = [
    null,
    'x',
    { post_id: 7, title: 42, attachments: 'no', category_level2_names: null },
  ]
  const b = fakeBackend({
    'public/posts/garlic': { data: { data: [...rows, ...page(0, 7)] } },
    'common/cargo_categories': { data: {} },
  })
  const screen = await mountScreen(Bussiness, { isTab: true })
  const cards = screen.wrapper.findAll('[data-testid="garlic-card"]')
  expect(cards).toHaveLength(8)
  expect(cards[0].get('[data-testid="price"]').text()).toBe('价格随行')
  await screen.reachBottom()
  expect(
    b.callsTo('public/posts/garlic').map((c) => (c.data as { offset: string }).offset),
  ).toEqual(['0', '10'])
  b.stop()
})

it('the district panel reports the district, starts afresh when opened again, and clears', async () => {
  const regions: Record<string, { regionID: string; name: string }[]> = {
    '': [{ regionID: '370000', name: '山东省' }],
    '370000': [{ regionID: '370800', name: '济宁市' }],
    '370800': [{ regionID: '370828', name: '金乡县' }],
  }
  const b = fakeBackend({
    'public/posts/other': { data: { data: [] } },
    'common/regions': (call: FakeCall) => ({
      data: { data: regions[(call.data as { parentID: string }).parentID] ?? [] },
    }),
  })
  const { wrapper } = await mountScreen(Bussiness, { isTab: true })
  await wrapper.get('[data-testid="segment-other"]').trigger('click')
  await flushPromises()
  const header = () => wrapper.findAll('[data-testid="filter-item"]')[1]
  await header().trigger('click')
  await flushPromises()
  for (const name of ['山东省', '济宁市', '金乡县']) {
    await wrapper
      .findAll('[data-testid="region-row"]')
      .find((r) => r.text() === name)!
      .trigger('click')
    await flushPromises()
  }
  expect(header().text()).toBe('山东省-济宁市-金乡县')
  expect(wrapper.find('[data-testid="filter-panel"]').exists()).toBe(false)
  await header().trigger('click')
  await flushPromises()
  expect(wrapper.findAll('[data-testid="region-tab"]').map((t) => t.text())).toEqual([
    '省份',
    '城市',
    '区/县',
  ])
  expect(header().text()).toBe('山东省-济宁市-金乡县')
  await wrapper.get('[data-testid="region-clear"]').trigger('click')
  await flushPromises()
  expect(header().text()).toBe('地区')
  expect(
    b.callsTo('public/posts/other').map((c) => (c.data as { regionID: string }).regionID),
  ).toEqual(['', '370828', ''])
  b.stop()
})
