import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { requestConfig, setConfig } from '@/request'
import { flushPromises } from '@vue/test-utils'
import { fakeBackend, type FakeAnswer, type FakeRoute } from '@/test/fakeBackend'
import { mountScreen } from '@/test/mountScreen'
import Dashboard from './index.vue'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, navigateTo: vi.fn() }
})

const navigateTo = vi.mocked(platform.navigateTo)

const cacheWindow = requestConfig.debounce

beforeEach(() => {
  navigateTo.mockReset().mockResolvedValue(undefined)
  platform.setStorage('Authorization', 'tok')
  // Each case asks afresh: no alarm answer carries over from the one before.
  setConfig({ debounce: 0 })
})

afterEach(() => setConfig({ debounce: cacheWindow }))

async function open(answers: Record<string, FakeRoute>) {
  const backend = fakeBackend(answers)
  const screen = await mountScreen(Dashboard)
  return { backend, screen, text: () => screen.wrapper.text() }
}

const stored = { data: { data: [{ status: 'CONTRACT' }, { status: 'STORAGE' }] } }

it('makes its three calls once, the alarms through the cache with the warehouse header', async () => {
  const { backend } = await open({ bookings: stored })
  expect(backend.paths().filter((p) => p !== 'accounts/0/auth')).toEqual([
    'bookings',
    'inventories/total_amount',
    'index/alarms',
  ])
  expect(backend.callsTo('bookings')[0].data).toEqual({ offset: '0', size: '10' })
  expect(backend.callsTo('index/alarms')[0].header).toHaveProperty('X-Warehouse-Id', '')
  expect(backend.callsTo('bookings')[0].header).not.toHaveProperty('X-Warehouse-Id')
  backend.stop()
})

it('shows the figures as sent, and the five entries opening their screens', async () => {
  const { backend, screen, text } = await open({
    bookings: stored,
    'inventories/total_amount': { data: { amount: 12.5 } },
    'index/alarms': { data: { AlarmWithStorehouses: [{}, {}] } },
  })
  const numbers = screen.wrapper.findAll('.myloads__number').map((n) => n.text())
  expect(numbers).toEqual(['12.5', '2'])
  expect(text()).toContain('当前剩余总储量（吨）')
  const rows = screen.wrapper.findAll('.entry-row')
  expect(rows.map((r) => r.find('.entry-row__title').text())).toEqual([
    '实时库存',
    '看监控',
    '出入库记录',
    '出库下单',
    '我的合同',
  ])
  await rows[1].trigger('click')
  await rows[3].trigger('click')
  expect(navigateTo.mock.calls).toEqual([
    ['/pages/service/myloads/monitor/index'],
    ['/pages/service/myloads/booking/index'],
  ])
  backend.stop()
})

it('shows a spinner in a figure until its answer, a retry line when it fails, and 0 for a missing list', async () => {
  const totals: FakeAnswer[] = [{ statusCode: 500, hold: true }, { data: { amount: 7 } }]
  const { backend, screen } = await open({
    bookings: stored,
    'inventories/total_amount': () => totals.shift()!,
    'index/alarms': { data: {} },
  })
  const figure = () => screen.wrapper.findAll('.figure')[0]
  expect(figure().find('[data-testid="loading"]').exists()).toBe(true)
  expect(figure().find('.myloads__number').exists()).toBe(false)
  backend.release()
  await flushPromises()
  expect(figure().get('[data-testid="retry"]').text()).toBe('加载失败，点击重试')
  expect(screen.wrapper.findAll('.myloads__number').map((n) => n.text())).toEqual(['0'])
  await figure().get('[data-testid="retry"]').trigger('click')
  await flushPromises()
  expect(screen.wrapper.findAll('.myloads__number').map((n) => n.text())).toEqual(['7', '0'])
  backend.stop()
})

it('shows a spinner until the bookings answer, and the way to book without bookings', async () => {
  const { backend, screen, text } = await open({
    bookings: { data: { data: [{ status: 'CONTRACT' }] }, hold: true },
  })
  expect(screen.wrapper.find('[data-testid="loading"]').exists()).toBe(true)
  expect(text()).not.toMatch(/储量|订单/)
  backend.release()
  await vi.waitFor(() => expect(text()).toContain('您还没有任何订单'))
  expect(screen.wrapper.find('.myloads__none-note').text()).toBe(
    '暂无该功能权限，如需订仓请进入"我要订仓"了解订仓流程。',
  )
  await screen.wrapper.find('button').trigger('click')
  expect(navigateTo.mock.calls[0][0]).toMatch(/^\/pages\/webview\/index\?url=.*booking/)
  backend.stop()
})

it('says so when the bookings call fails, and a tap on that line asks again', async () => {
  const { backend, screen, text } = await open({ bookings: { statusCode: 500 } })
  await vi.waitFor(() => expect(text()).toBe('加载失败，点击重试'))
  backend.answers.bookings = stored
  await screen.wrapper.find('[data-testid="retry"]').trigger('click')
  await vi.waitFor(() => expect(text()).toContain('当前剩余总储量（吨）'))
  expect(backend.callsTo('bookings')).toHaveLength(2)
  expect(text()).not.toContain('加载失败')
  backend.stop()
})
