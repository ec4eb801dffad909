import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as platform from '@/platform'
import { fakeBackend, type FakeCall, type FakeRoute } from '@/test/fakeBackend'
import { mountScreen } from '@/test/mountScreen'
import SellScreen from '../garlic/sell/index.vue'
import BuyScreen from '../garlic/buy/index.vue'
import OtherScreen from '../other/index.vue'
import ConsignmentScreen from '../instead-sell/index.vue'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return {
    ...actual,
    showToast: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    navigateBack: vi.fn(async () => {}),
    chooseImage: vi.fn(),
    log: vi.fn(),
  }
})

const categories: Record<string, { name: string; cargoCategoryID: string }[]> = {
  '1': [
    { name: '金乡白蒜', cargoCategoryID: '11' },
    { name: '蒜米', cargoCategoryID: '15' },
  ],
  '11': [
    { name: '5.0cm', cargoCategoryID: '112' },
    { name: '5.5cm', cargoCategoryID: '113' },
    { name: '6.0cm', cargoCategoryID: '114' },
  ],
}

function backend(extra: Record<string, FakeRoute> = {}) {
  return fakeBackend({
    'common/cargo_categories': (call: FakeCall) => ({
      data: {
        CargoCategories:
          categories[(call.data as { parentCategoryID: string }).parentCategoryID] ?? [],
      },
    }),
    'common/regions': { data: { data: [] } },
    ...extra,
  })
}

beforeEach(() => {
  vi.mocked(platform.showToast).mockClear()
  vi.mocked(platform.showModal).mockClear()
  vi.mocked(platform.navigateBack).mockClear()
})

const toasts = () =>
  vi.mocked(platform.showToast).mock.calls.map(([o]) => (o as { title: string }).title)

async function type(w: VueWrapper, testId: string, value: string) {
  await w.get(`[data-testid="${testId}"]`).setValue(value)
}

async function tap(w: VueWrapper, selector: string, text?: string) {
  const all = w.findAll(selector).filter((e) => e.isVisible())
  const el = text === undefined ? all[0] : all.find((e) => e.text() === text)
  await el!.trigger('click')
  await flushPromises()
}

async function fillGarlicStepOne(w: VueWrapper) {
  await type(w, 'weight', '12.5')
  await type(w, 'contact-name', '王建国')
  await type(w, 'contact-phone', '13905371001')
  await tap(w, '[data-testid="quick-pick"]', '杞县')
}

/** The other-needs form filled through to its second step: a truck for rent. */
async function fillTruckForRent(w: VueWrapper) {
  await type(w, 'post-category', '货车')
  await type(w, 'contact-name', '李秀英')
  await type(w, 'contact-phone', '13905371002')
  await tap(w, '[data-testid="next"]')
  await type(w, 'title', '出租货车')
  await type(w, 'description', '九米六')
}

it('sells garlic: checks step 1 first, then publishes once for a double tap, then shows success', async () => {
  const b = backend({ 'posts/garlic': { data: { post_id: '9' }, hold: true } })
  const { wrapper: w } = await mountScreen(SellScreen)
  await tap(w, '[data-testid="next"]')
  expect(toasts()).toEqual(['重量不能为空'])
  await fillGarlicStepOne(w)
  await type(w, 'price', '3.25')
  await tap(w, '[data-testid="next"]')
  await tap(w, '[data-testid="submit"]')
  expect(toasts().at(-1)).toBe('标题不能为空')
  await type(w, 'title', '新蒜上市')
  await type(w, 'description', '个大饱满')
  await tap(w, '[data-testid="submit"]')
  await tap(w, '[data-testid="submit"]')
  expect(platform.showModal).toHaveBeenCalledTimes(1)
  expect(platform.showModal).toHaveBeenCalledWith({ content: '确定发布吗？' })
  b.release()
  await flushPromises()
  const posts = b.callsTo('posts/garlic')
  expect(posts).toHaveLength(1)
  expect(posts[0].method).toBe('POST')
  expect(posts[0].data).toEqual({
    attachments: [],
    category_level2_ids: ['11'],
    category_level2_names: ['金乡白蒜'],
    category_level3_ids: ['112'],
    category_level3_names: ['5.0cm'],
    weight: '12.5',
    price: '3.25',
    hidePrice: false,
    contact_gender: 'MALE',
    contact_name: '王建国',
    contact_phone: '13905371001',
    province: '河南省',
    city: '开封市',
    district: '杞县',
    title: '新蒜上市',
    description: '个大饱满',
    detail_type: 'SELL',
  })
  expect(w.text()).toContain('提交成功')
  b.stop()
})

it('a failed publish stays on step 2 with everything typed, and can be sent again', async () => {
  let answers = [{ statusCode: 500, data: { canBeTalkError: true, msg: '发布失败' } }, { data: {} }]
  const b = backend({ 'posts/garlic': () => answers.shift()! })
  const { wrapper: w } = await mountScreen(SellScreen)
  await fillGarlicStepOne(w)
  await tap(w, '[data-testid="hide-price"]')
  await tap(w, '[data-testid="next"]')
  await type(w, 'title', '好蒜')
  await type(w, 'description', '描述')
  await tap(w, '[data-testid="submit"]')
  expect(w.text()).not.toContain('提交成功')
  expect((w.get('[data-testid="title"]').element as HTMLInputElement).value).toBe('好蒜')
  await tap(w, '[data-testid="submit"]')
  expect(w.text()).toContain('提交成功')
  const calls = b.callsTo('posts/garlic')
  const bodies = calls.map((c) => c.data)
  expect(bodies).toHaveLength(2)
  expect(bodies[1]).toEqual(bodies[0])
  expect(bodies[0]).toMatchObject({ hidePrice: true, price: '' })
  // The same post tried again: the backend can tell it is no second one.
  const keys = calls.map((c) => c.header['Idempotency-Key'])
  expect(keys[0]).toBeTruthy()
  expect(keys[1]).toBe(keys[0])
  answers = []
  b.stop()
})

it('a post changed after a failure is a submission of its own, with a key of its own', async () => {
  const b = backend({ 'posts/other': { fail: true } })
  const { wrapper: w } = await mountScreen(OtherScreen)
  await fillTruckForRent(w)
  await tap(w, '[data-testid="submit"]')
  await tap(w, '[data-testid="submit"]')
  await type(w, 'description', '九米六，可长途')
  await tap(w, '[data-testid="submit"]')
  const keys = b.callsTo('posts/other').map((c) => c.header['Idempotency-Key'])
  expect(keys).toHaveLength(3)
  expect(keys[1]).toBe(keys[0])
  expect(keys[2]).not.toBe(keys[0])
  b.stop()
})

it('holds "提交" while a picture uploads or failed, and publishes the stored pictures only', async () => {
  const b = backend({
    'attachment/sts_token/private': ({ data }) => ({
      data: {
        accessKeyId: 'id',
        accessKeySecret: 'secret',
        securityToken: 'token',
        dir: 'c-1',
        name: `${(data as { prefix: string }).prefix}.png`,
      },
    }),
  })
  // Signing takes its own time: each upload is answered by its file's name.
  const answers = new Map<string, (status: number) => void>()
  platform.setUploadTransport(
    (options) =>
      new Promise((resolve) =>
        answers.set(options.fileName!, (statusCode) => resolve({ statusCode, data: '' })),
      ),
  )
  const file = (name: string) => {
    const f = new File(['px'], name, { type: 'image/png' })
    return { name, size: f.size, type: f.type, path: `blob:${name}`, file: f }
  }
  vi.mocked(platform.chooseImage).mockResolvedValue([file('a.png'), file('b.png')])
  const { wrapper: w } = await mountScreen(OtherScreen)
  await fillTruckForRent(w)
  await tap(w, '[aria-label="添加图片"]')
  await vi.waitFor(() => expect(answers.size).toBe(2))

  await tap(w, '[data-testid="submit"]')
  expect(toasts().at(-1)).toBe('图片上传中')
  expect(platform.showModal).not.toHaveBeenCalled()
  answers.get('a.png')!(204)
  answers.get('b.png')!(403)
  await vi.waitFor(() => expect(w.findAll('.image-picker__pending--failed')).toHaveLength(1))
  await tap(w, '[data-testid="submit"]')
  expect(toasts().at(-1)).toBe('图片上传失败，请重试或删除')
  await tap(w, '[aria-label="删除上传失败的图片"]')
  await tap(w, '[data-testid="submit"]')
  const posts = b.callsTo('posts/other')
  expect(posts).toHaveLength(1)
  expect((posts[0].data as { attachments: { fileKey: string }[] }).attachments).toEqual([
    expect.objectContaining({ fileKey: 'c-1/a.png' }),
  ])
  platform.setUploadTransport(null)
  b.stop()
})

it('a variety without grades empties the grades at once and says so', async () => {
  const b = backend()
  const { wrapper: w } = await mountScreen(SellScreen)
  const chosen = () =>
    w.findAll('[data-testid="grades"] .tag-selector__tag--chosen').map((t) => t.text())
  expect(chosen()).toEqual(['5.0cm'])
  await tap(w, '[data-testid="varieties"] [data-testid="tag"]', '蒜米')
  expect(toasts()).toEqual(['该品类下没有子分类'])
  expect(w.findAll('[data-testid="grades"] [data-testid="tag"]')).toHaveLength(0)
  await fillGarlicStepOne(w)
  await type(w, 'price', '3')
  await tap(w, '[data-testid="next"]')
  expect(w.findAll('.garlic-info .cus-tag')).toHaveLength(0)
  b.stop()
})

it('wanted garlic: grades toggle with their names in step; the range passes at exactly three times', async () => {
  const b = backend()
  const { wrapper: w } = await mountScreen(BuyScreen)
  const grade = (text: string) => tap(w, '[data-testid="grades"] [data-testid="tag"]', text)
  await grade('5.0cm')
  await grade('6.0cm')
  await grade('5.5cm')
  await fillGarlicStepOne(w)
  await type(w, 'price-min', '0.35')
  await type(w, 'price-max', '1.05')
  await tap(w, '[data-testid="next"]')
  expect(toasts()).toEqual([])
  expect(w.findAll('.garlic-info .cus-tag').map((t) => t.text())).toEqual(['6.0cm', '5.5cm'])
  expect(w.get('[data-testid="preview-price"]').text()).toBe('¥0.35-¥1.05')
  b.stop()
})

it('other needs send the chosen type as a list and as text, with no place', async () => {
  const b = backend()
  const { wrapper: w } = await mountScreen(OtherScreen)
  await tap(w, '[data-testid="tag"]', '求购')
  await tap(w, '[data-testid="tag"]', '求购')
  await type(w, 'contact-name', '李秀英')
  await type(w, 'contact-phone', '13905371002')
  await tap(w, '[data-testid="next"]')
  expect(toasts()).toEqual(['发布品类不能为空'])
  await type(w, 'post-category', '土豆')
  await tap(w, '[data-testid="next"]')
  await type(w, 'title', '求购土豆')
  await type(w, 'description', '长期收购')
  await tap(w, '[data-testid="submit"]')
  expect(b.callsTo('posts/other')[0].data).toMatchObject({
    detail_type: ['BUY'],
    detailType: 'BUY',
    postCategory: '土豆',
    contactName: '李秀英',
    contact_name: '李秀英',
    province: '',
  })
  b.stop()
})

it.each([
  [0, undefined],
  [2, false],
])('consignment with "面议" touched %i times sends hidePrice %s', async (touches, hidePrice) => {
  const b = backend()
  const { wrapper: w } = await mountScreen(ConsignmentScreen)
  await type(w, 'weight', '0')
  await type(w, 'price', '2.5')
  for (let i = 0; i < touches; i++) await tap(w, '[data-testid="hide-price"]')
  await tap(w, '.cus-radio__box', '否')
  await type(w, 'contact-name', '王建国')
  await type(w, 'contact-phone', '13905371001')
  await tap(w, '[data-testid="submit"]')
  const body = b.callsTo('agency/demand')[0].data as Record<string, unknown>
  expect(body).toMatchObject({
    category_level2_ids: ['11'],
    category_level3_ids: ['112'],
    weight: '0',
    price: touches ? '' : '2.5',
    is_internal_cargo: false,
  })
  expect(body.hidePrice).toBe(hidePrice)
  expect('hidePrice' in body).toBe(touches > 0)
  expect(b.callsTo('agency/demand')[0].header['Idempotency-Key']).toBeTruthy()
  expect(platform.showToast).toHaveBeenLastCalledWith({ title: '发布成功', icon: 'success' })
  expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  b.stop()
})
