import { afterEach, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { openRoute, routeUrl } from './routes'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, navigateTo: vi.fn(), redirectTo: vi.fn(), switchTab: vi.fn() }
})

afterEach(() => vi.clearAllMocks())

it.each([
  [{ id: '12' }, '/pages/bussiness/article/index?id=12'],
  [{ name: 'A&B=C?', empty: '' }, '/pages/bussiness/article/index?name=A%26B%3DC%3F&empty='],
  [
    { record: JSON.stringify({ a: '1 2' }) },
    '/pages/bussiness/article/index?record=%7B%22a%22%3A%221%202%22%7D',
  ],
  [{ gone: undefined, none: null, n: 0, yes: true }, '/pages/bussiness/article/index?n=0&yes=true'],
  [{}, '/pages/bussiness/article/index'],
])('encodes every query value once: %j', (query, url) => {
  expect(routeUrl('/pages/bussiness/article/index', query)).toBe(url)
})

it('opens by the mode asked and logs a navigation that fails instead of throwing', async () => {
  const logs: unknown[][] = []
  platform.setLogSink((...a) => logs.push(a))
  vi.mocked(platform.redirectTo).mockRejectedValueOnce(new Error('redirectTo:fail'))
  expect(await openRoute('/pages/service/myloads/order/index', { kind: 'delivery' })).toBe(true)
  expect(platform.navigateTo).toHaveBeenCalledWith(
    '/pages/service/myloads/order/index?kind=delivery',
  )
  expect(await openRoute('/pages/profile/index', {}, 'tab')).toBe(true)
  expect(platform.switchTab).toHaveBeenCalledWith('/pages/profile/index')
  expect(await openRoute('/pages/login/guide/index', {}, 'redirect')).toBe(false)
  expect(logs[0]).toEqual(['页面跳转失败', '/pages/login/guide/index', expect.any(Error)])
  platform.setLogSink(null)
})

it('pushes one screen for two quick taps, and the next tap once it is up', async () => {
  let done = () => {}
  vi.mocked(platform.navigateTo).mockImplementationOnce(
    () => new Promise<void>((resolve) => (done = resolve)),
  )
  const first = openRoute('/pages/bussiness/article/index', { id: '1' })
  expect(await openRoute('/pages/bussiness/article/index', { id: '2' })).toBe(false)
  done()
  expect(await first).toBe(true)
  expect(await openRoute('/pages/bussiness/article/index', { id: '3' })).toBe(true)
  expect(vi.mocked(platform.navigateTo).mock.calls).toEqual([
    ['/pages/bussiness/article/index?id=1'],
    ['/pages/bussiness/article/index?id=3'],
  ])
})
