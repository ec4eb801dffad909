import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as platform from '@/platform'
import { useTokenStore } from '@/stores/token'
import { fakeBackend, type FakeCall } from '@/test/fakeBackend'
import { mountScreen } from '@/test/mountScreen'
import MyPost from './index.vue'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, navigateTo: vi.fn(async () => {}) }
})

const LONG_NAME = '金乡紫皮大蒜一级精选' + '果' // 11 characters
const garlicPost = {
  post_id: 'g 1',
  detail_type: 'SELL',
  title: '出售紫皮蒜',
  price: '2.5',
  weight: '30',
  category_level2_names: [LONG_NAME],
  category_level3_names: ['6.0cm'],
}
const otherPost = {
  postDetailID: 'o1',
  title: '出租叉车',
  createdAt: '2026-01-02 03:04:05',
  updatedAt: '2026-03-04 05:06:07',
}

function backend() {
  return fakeBackend({
    'posts/my-garlic': { data: { data: [garlicPost] } },
    'posts/other/my': (_call: FakeCall) => ({ data: { data: [otherPost] } }),
  })
}

const choose = async (screen: Awaited<ReturnType<typeof mountScreen>>, key: string) => {
  await screen.wrapper.get(`[data-category="${key}"]`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.mocked(platform.navigateTo).mockClear()
  platform.setStorage('Authorization', 't')
})
afterEach(() => platform.clearStorage())

it('opens on "大蒜" and asks for the garlic posts with the five empty fields and page 1', async () => {
  const b = backend()
  const { wrapper } = await mountScreen(MyPost)
  expect(wrapper.get('.my-post__category--chosen').text()).toBe('大蒜')
  expect(b.calls.map((c) => [c.path, c.data])).toEqual([
    [
      'posts/my-garlic',
      {
        detail_type: '',
        category_level2: '',
        category_level3: '',
        sort_by: '',
        sort_order: '',
        offset: '0',
        size: '10',
      },
    ],
  ])
  expect(wrapper.text()).toContain(LONG_NAME)
  b.stop()
})

it('shows the coming-soon view for the three closed categories, without a request', async () => {
  const b = backend()
  const screen = await mountScreen(MyPost)
  for (const key of ['warehouse', 'forklift', 'shelves']) {
    await choose(screen, key)
    expect(screen.wrapper.text()).toContain('即将上线 敬请期待...')
  }
  expect(b.paths()).toEqual(['posts/my-garlic'])
  b.stop()
})

it('loads the other-needs list anew each time it is shown, timed by its last change', async () => {
  const b = backend()
  const screen = await mountScreen(MyPost)
  await choose(screen, 'other')
  expect(screen.wrapper.get('[data-testid="time-line"]').text()).toContain('2026-03-04 05:06:07')
  await choose(screen, 'garlic')
  await choose(screen, 'other')
  const other = b.callsTo('posts/other/my').map((c) => c.data)
  expect(other).toEqual([
    { regionID: '', postOtherType: '', offset: '0', size: '10' },
    { regionID: '', postOtherType: '', offset: '0', size: '10' },
  ])
  b.stop()
})

it.each([
  [
    'garlic',
    '[data-testid="garlic-card"]',
    '/pages/bussiness/article/index?postId=g%201&from=myPost',
  ],
  [
    'other',
    '[data-testid="other-card"]',
    '/pages/bussiness/article/index?postDetailID=o1&from=myPost',
  ],
])(
  'a tapped %s post opens its detail for the author, or the login guide',
  async (key, card, url) => {
    const b = backend()
    const screen = await mountScreen(MyPost)
    await choose(screen, key)
    await screen.wrapper.get(card).trigger('click')
    expect(platform.navigateTo).toHaveBeenLastCalledWith(url)

    useTokenStore().reset() // the session ends while the list is shown
    await screen.wrapper.get(card).trigger('click')
    expect(platform.navigateTo).toHaveBeenLastCalledWith('/pages/login/guide/index')
    b.stop()
  },
)

it.each([
  [
    'garlic',
    'posts/my-garlic',
    (status: string, reason: string) => ({ ...garlicPost, status, reject_reason: reason }),
  ],
  [
    'other',
    'posts/other/my',
    (status: string, reason: string) => ({ ...otherPost, status, rejectReason: reason }),
  ],
] as const)(
  'shows each %s post’s review: waiting, refused with its reason, approved with none',
  async (key, path, post) => {
    const b = fakeBackend({
      [path]: {
        data: {
          data: [
            post('PENDING', ''),
            post('REJECTED', '图片不清晰'),
            post('REJECTED', ''),
            post('APPROVED', ''),
          ],
        },
      },
    })
    const screen = await mountScreen(MyPost)
    if (key === 'other') await choose(screen, 'other')
    const reviews = screen.wrapper
      .findAll('.my-post__card')
      .map((card) => card.find('[data-testid="review"]'))
      .map((r) => (r.exists() ? r.text() : ''))
    expect(reviews).toEqual(['审核中', '未通过原因：图片不清晰', '未通过', ''])
    b.stop()
  },
)
