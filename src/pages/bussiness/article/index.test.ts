import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as platform from '@/platform'
import { fakeBackend, type FakeAnswer } from '@/test/fakeBackend'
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

it('opened with both ids asks for the garlic post, then the other-needs post, and shows the latter', async () => {
  const backend = fakeBackend({
    'posts/garlic/g%2F1': { data: garlicPost },
    'posts/other_detail/o%202': { data: otherPost },
  })
  const { wrapper } = await mountScreen(Article, {
    query: { postId: 'g%2F1', postDetailID: 'o%202' },
  })
  expect(backend.paths()).toEqual(['posts/garlic/g%2F1', 'posts/other_detail/o%202'])
  expect(wrapper.text()).toContain('出租货车')
  expect(wrapper.find('[data-testid="weight"]').exists()).toBe(false)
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

it.each([
  ['a server error', { statusCode: 500, data: { msg: 'x' } }],
  ['no answer', { fail: true }],
  ['an answer that is no record', { data: [] }],
])(
  'shows the loading state, then on %s an error and nothing made up; a tap loads again',
  async (_name, failure) => {
    const answers: FakeAnswer[] = [{ ...failure, hold: true }, { data: garlicPost }]
    const backend = fakeBackend({ 'posts/garlic/g%2F1': () => answers.shift()! })
    const { wrapper } = await mountScreen(Article, { query: { postId: 'g%2F1' } })
    const drawn = () =>
      ['price', 'weight', 'place', 'contact'].filter((id) =>
        wrapper.find(`[data-testid="${id}"]`).exists(),
      )
    expect(wrapper.find('[data-testid="loading"]').exists()).toBe(true)
    expect(drawn()).toEqual([])
    backend.release()
    await flushPromises()
    expect(wrapper.get('[data-testid="retry"]').text()).toBe('加载失败，点击重试')
    expect(drawn()).toEqual([])
    expect(wrapper.text()).not.toMatch(/价格随行|共0吨|暂无定位信息/)
    await wrapper.get('[data-testid="retry"]').trigger('click')
    await flushPromises()
    expect(backend.callsTo('posts/garlic/g%2F1')).toHaveLength(2)
    expect(wrapper.get('[data-testid="weight"]').text()).toBe('共12.5吨')
    expect(drawn()).toEqual(['price', 'weight', 'place', 'contact'])
    backend.stop()
  },
)

it('a second tap on the retry line while it loads sends one request', async () => {
  const answers: FakeAnswer[] = [{ fail: true }, { data: otherPost, hold: true }]
  const backend = fakeBackend({ 'posts/other_detail/o%202': () => answers.shift()! })
  const { wrapper } = await mountScreen(Article, { query: { postDetailID: 'o%202' } })
  await wrapper.get('[data-testid="retry"]').trigger('click')
  expect(wrapper.find('[data-testid="retry"]').exists()).toBe(false)
  backend.release()
  await flushPromises()
  expect(backend.calls).toHaveLength(2)
  expect(wrapper.text()).toContain('出租货车')
  backend.stop()
})

it('opened without a post shows the empty view and asks for nothing', async () => {
  const backend = fakeBackend()
  const { wrapper } = await mountScreen(Article, { query: { from: 'myPost' } })
  expect(backend.calls).toEqual([])
  expect(wrapper.text()).toContain('暂无数据')
  backend.stop()
})
