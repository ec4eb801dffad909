/*
 * Mounts the inspection record screen for a point id from the route and checks its three outcomes:
 * the filled card, the empty view and the retry view. The fake backend is keyed by the escaped
 * path, so a wrongly encoded id would miss its answer. Held answers keep a request pending until
 * release, which makes the loading state observable.
 */
import { expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/config'
import { fakeBackend, type FakeAnswer } from '@/test/fakeBackend'
import { mountScreen } from '@/test/mountScreen'
import InspectRecord from './inspectRecord.vue'

/**
 * The content has three lines, one per expected dotted line. The remark is empty and there is no
 * recordTime, so these cases are covered by the same answer.
 */
const result = {
  attachments: [{ fileKey: 'inspections/a.svg' }, { fileKey: 'inspections/b.svg' }],
  inspector: '王建国',
  pointInfo: {
    name: '制冷机组',
    content: '压缩机正常\n冷凝器无霜\n油压正常',
    createdAt: '2026-12-24 08:05:09',
  },
  remark: '',
}

it('shows the point, a dotted line per content line, the facts and the photos of the escaped id', async () => {
  const backend = fakeBackend({ 'inspections/point/7%2F..%3F/results': { data: result } })
  const { wrapper } = await mountScreen(InspectRecord, { query: { pointId: '7%2F..%3F' } })
  expect(backend.paths()).toEqual(['inspections/point/7%2F..%3F/results'])
  expect(wrapper.get('.inspect-record__name').text()).toBe('制冷机组')
  expect(wrapper.findAll('.inspect-record__line').map((l) => l.text())).toEqual([
    '·压缩机正常',
    '·冷凝器无霜',
    '·油压正常',
  ])
  const text = wrapper.get('.inspect-record__card').text()
  // With no temperature in the answer the card shows a dash, the empty remark becomes 无, and the
  // inspection time shown is the point's createdAt.
  expect(text).toContain('温度-备注说明无巡检人王建国巡检时间2026-12-24 08:05:09')
  expect(wrapper.findAll('.inspect-record__photo').map((p) => p.attributes('src'))).toEqual([
    `${config.uploadUrlPrivate}/inspections/a.svg`,
    `${config.uploadUrlPrivate}/inspections/b.svg`,
  ])
  backend.stop()
})

it('opened without a point shows the empty view and asks for nothing', async () => {
  const backend = fakeBackend()
  const { wrapper } = await mountScreen(InspectRecord, { query: {} })
  expect(backend.calls).toEqual([])
  expect(wrapper.text()).toContain('暂无数据')
  expect(wrapper.find('.inspect-record__card').exists()).toBe(false)
  backend.stop()
})

it('shows the loading state, then on a failure an error without start values; a tap loads again', async () => {
  // Each request takes the next answer: the first is a held 500, the second succeeds at once for
  // the retry.
  const answers: FakeAnswer[] = [{ statusCode: 500, hold: true }, { data: result }]
  const backend = fakeBackend({ 'inspections/point/3/results': () => answers.shift()! })
  const { wrapper } = await mountScreen(InspectRecord, { query: { pointId: '3' } })
  expect(wrapper.find('[data-testid="loading"]').exists()).toBe(true)
  expect(wrapper.find('.inspect-record__card').exists()).toBe(false)
  backend.release()
  await flushPromises()
  expect(wrapper.get('[data-testid="retry"]').text()).toBe('记录加载失败，点击重试')
  // The labels must be gone too, otherwise a failed load could pass for a record with blank facts.
  expect(wrapper.text()).not.toMatch(/备注说明|巡检时间|照片/)
  await wrapper.get('[data-testid="retry"]').trigger('click')
  await flushPromises()
  expect(wrapper.get('.inspect-record__name').text()).toBe('制冷机组')
  expect(wrapper.find('[data-testid="retry"]').exists()).toBe(false)
  backend.stop()
})
