import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as platform from '@/platform'
import { fakeBackend } from '@/test/fakeBackend'
import { mountScreen } from '@/test/mountScreen'
import Article from './index.vue'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, makePhoneCall: vi.fn(), log: vi.fn() }
})

const garlicPost = {
  post_id: 'g/1',
  detail_type: 'SELL',
  title: '金乡大蒜',
  description: '好蒜',
  price: '0',
  weight: '12.5',
  contact_name: '王先生',
  contact_phone: '13900000001',
  category_level2_names: ['金乡白蒜一二三四五六七'],
  category_level3_names: ['5.5cm'],
  province: '山东省',
  city: '济宁市',
  district: '金乡县',
  attachments: [{ fileKey: 'posts/a.png', url: '', fileName: 'a.png', fileType: 'image' }],
}
const otherPost = {
  postDetailID: 'o 2',
  title: '出租货车',
  postCategory: '',
  province: '',
  city: '',
  district: '',
  contactName: '李女士',
  contactPhone: '13900000002',
  attachments: [],
}

beforeEach(() => {
  vi.mocked(platform.makePhoneCall).mockReset()
  vi.mocked(platform.log).mockReset()
})

it.each([
  [{ postId: 'g%2F1' }, 'posts/garlic/g%2F1', true],
  [{ postId: 'g%2F1', from: 'myPost' }, 'posts/garlic/g%2F1', false],
  [{ postDetailID: 'o%202' }, 'posts/other_detail/o%202', true],
  [{ postDetailID: 'o%202', from: 'myPost' }, 'posts/other_detail/o%202', false],
])('opened with %o asks %s, call button %s', async (query, path, hasContact) => {
  const backend = fakeBackend({
    'posts/garlic/g%2F1': { data: garlicPost },
    'posts/other_detail/o%202': { data: otherPost },
  })
  const { wrapper } = await mountScreen(Article, { query })
  expect(backend.paths()).toEqual([path])
  expect(wrapper.find('[data-testid="contact"]').exists()).toBe(hasContact)
  backend.stop()
})

it('shows a garlic post: no price, the weight without spaces, cut tags, its picture', async () => {
  const backend = fakeBackend({ 'posts/garlic/g%2F1': { data: garlicPost } })
  const { wrapper } = await mountScreen(Article, { query: { postId: 'g%2F1' } })
  expect(wrapper.get('[data-testid="price"]').text()).toBe('价格随行')
  expect(wrapper.text()).not.toContain('/斤')
  expect(wrapper.get('[data-testid="weight"]').text()).toBe('共12.5吨')
  expect(wrapper.findAll('.cus-tag').map((t) => t.text())).toEqual([
    '金乡白蒜一二三四五六...',
    '5.5cm',
  ])
  expect(wrapper.findAll('[data-testid="detail-picture"]')).toHaveLength(1)
  backend.stop()
})

it('shows an other-needs post without place, tag or pictures, and dials its poster', async () => {
  const backend = fakeBackend({ 'posts/other_detail/o%202': { data: otherPost } })
  vi.mocked(platform.makePhoneCall).mockRejectedValueOnce(new Error('no'))
  const { wrapper } = await mountScreen(Article, { query: { postDetailID: 'o%202' } })
  expect(wrapper.get('[data-testid="place"]').text()).toBe('暂无定位信息')
  expect(wrapper.find('.cus-tag').exists()).toBe(false)
  expect(wrapper.find('[data-testid="detail-picture"]').exists()).toBe(false)
  expect(wrapper.find('[data-testid="price"]').exists()).toBe(false)
  await wrapper.get('[data-testid="contact"]').trigger('click')
  await flushPromises()
  expect(platform.makePhoneCall).toHaveBeenCalledWith('13900000002')
  expect(platform.log).toHaveBeenCalledWith('拨打电话失败', expect.any(Error))
  backend.stop()
})

it('keeps the empty post when the answer fails or is no record', async () => {
  const backend = fakeBackend({ 'posts/garlic/x': { statusCode: 500, data: { msg: 'x' } } })
  const { wrapper } = await mountScreen(Article, { query: { postId: 'x' } })
  expect(wrapper.get('[data-testid="price"]').text()).toBe('价格随行')
  backend.stop()
})
