import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { expect, it, vi } from 'vitest'
import * as routes from '@/navigation/routes'
import { fakeBackend } from '@/test/fakeBackend'
import { mounted } from '@/test/mounted'
import StoreInspect from './StoreInspect.vue'

vi.mock('@/navigation/routes', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/navigation/routes')>()
  return { ...actual, openRoute: vi.fn(async () => true) }
})

it('marks checked points "已检", any other state "待检", and opens a point’s record', async () => {
  const point = (pointId: string, status: string | undefined, createdAt = '') => ({
    pointId,
    name: `点${pointId}`,
    content: '检查',
    status,
    createdAt,
    inspector: '王建国',
  })
  const backend = fakeBackend({
    'inspections/points': {
      data: {
        data: [
          point('1', 'CHECKED', '2026-12-24 08:05:09'),
          point('2', ''),
          point('3', 'checked'),
          point('4', undefined),
        ],
      },
    },
  })
  const wrapper = mount(StoreInspect, {
    props: { storehouseId: 'S' },
    global: { plugins: [createPinia()] },
  })
  mounted.push(wrapper)
  await flushPromises()
  expect(backend.calls[0].data).toEqual({ offset: '0', size: '10' })
  const cards = wrapper.findAll('.inspect')
  expect(cards.map((c) => c.get('.inspect__state').text())).toEqual([
    '已检',
    '待检',
    '待检',
    '待检',
  ])
  expect(cards[0].get('.inspect__state').classes()).toContain('inspect__state--done')
  expect(cards[0].text()).toContain('巡检时间2026-12-24 08:05:09')
  expect(cards[1].text()).toContain('巡检时间--')
  await cards[2].get('.inspect__open').trigger('click')
  expect(vi.mocked(routes.openRoute).mock.calls).toEqual([
    ['/pages/service/myloads/monitor/storeroom/real/inspectRecord', { pointId: '3' }],
  ])
  backend.stop()
})
