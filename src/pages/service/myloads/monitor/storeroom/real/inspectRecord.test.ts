import { expect, it } from 'vitest'
import { config } from '@/config'
import { fakeBackend } from '@/test/fakeBackend'
import { mountScreen } from '@/test/mountScreen'
import InspectRecord from './inspectRecord.vue'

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
  expect(text).toContain('温度-备注说明无巡检人王建国巡检时间2026-12-24 08:05:09')
  expect(wrapper.findAll('.inspect-record__photo').map((p) => p.attributes('src'))).toEqual([
    `${config.uploadUrlPrivate}/inspections/a.svg`,
    `${config.uploadUrlPrivate}/inspections/b.svg`,
  ])
  backend.stop()
})

it.each([
  ['without a point', {}, [], false],
  ['when the record fails', { pointId: '3' }, ['inspections/point/3/results'], true],
])('keeps the start values %s', async (_, query, paths, canRetry) => {
  const backend = fakeBackend({ 'inspections/point/3/results': { statusCode: 500 } })
  const { wrapper } = await mountScreen(InspectRecord, { query })
  expect(backend.paths()).toEqual(paths)
  expect(wrapper.get('.inspect-record__name').text()).toBe('')
  expect(wrapper.findAll('.inspect-record__line')).toHaveLength(0)
  expect(wrapper.text()).toContain('备注说明无')
  expect(wrapper.text()).toContain('巡检时间--')
  expect(wrapper.text()).toContain('照片')
  expect(wrapper.findAll('.inspect-record__photo')).toHaveLength(0)
  expect(wrapper.find('.inspect-record__error').exists()).toBe(canRetry)
  backend.stop()
})
