import { beforeEach, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { config } from '@/config'
import { useTokenStore } from '@/stores/token'
import { fakeBackend } from '@/test/fakeBackend'
import { mountScreen } from '@/test/mountScreen'
import ServiceTab from './index.vue'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, navigateTo: vi.fn() }
})

const navigateTo = vi.mocked(platform.navigateTo)
const GUIDE = '/pages/login/guide/index'
const BOOKING =
  '/pages/webview/index?url=' + encodeURIComponent(config.h5_host + '/#/pages/booking/index')

const banners = [
  { bannerID: 1, imageUrl: 'http://127.0.0.1/b1.png', linkUrl: 'https://example.com/a?b=1' },
  { bannerID: 2, imageUrl: 'http://127.0.0.1/b2.png', linkUrl: '' },
]

beforeEach(() => {
  navigateTo.mockReset().mockResolvedValue(undefined)
})

async function openTab(answer: unknown = { data: banners }) {
  const backend = fakeBackend({ 'public/banners': { data: answer } })
  const screen = await mountScreen(ServiceTab, { isTab: true })
  const tap = (title: string) =>
    screen.wrapper
      .findAll('.entry-row')
      .find((e) => e.text().includes(title))!
      .trigger('click')
  return { backend, screen, tap }
}

it('asks for the banners of the service page once, and the profile on creation', async () => {
  const { backend, screen } = await openTab()
  expect(backend.callsTo('public/banners').map((c) => c.data)).toEqual([
    { position: 'SERVICE_INDEX' },
  ])
  expect(backend.paths()).toContain('accounts/0/auth')
  expect(
    screen.wrapper.findAll('.banner-carousel__picture').map((i) => i.attributes('src')),
  ).toContain('http://127.0.0.1/b1.png')
  await screen.show()
  expect(backend.callsTo('public/banners')).toHaveLength(1)
  backend.stop()
})

it('opens a linked banner as a web page, and does nothing for one without link', async () => {
  const { backend, screen } = await openTab([...banners].reverse())
  const items = screen.wrapper.findAll('.banner-carousel__item')
  await items.find((i) => i.attributes('data-linked') === 'false')!.trigger('click')
  expect(navigateTo).not.toHaveBeenCalled()
  await items.find((i) => i.attributes('data-linked') === 'true')!.trigger('click')
  expect(navigateTo).toHaveBeenCalledWith(
    '/pages/webview/index?url=' + encodeURIComponent('https://example.com/a?b=1'),
  )
  backend.stop()
})

it('shows the grey box alone without banners or when their request fails', async () => {
  const { backend, screen } = await openTab([])
  expect(screen.wrapper.find('.banner-carousel').exists()).toBe(true)
  expect(screen.wrapper.find('.banner-carousel__swipe').exists()).toBe(false)
  backend.stop()
  const failing = fakeBackend({ 'public/banners': { statusCode: 500, data: {} } })
  const again = await mountScreen(ServiceTab, { isTab: true })
  expect(again.wrapper.find('.banner-carousel__swipe').exists()).toBe(false)
  failing.stop()
})

it('sends every entry to the login guide without a session, and to its screen after login', async () => {
  const { backend, tap } = await openTab()
  for (const title of ['我要订仓', '我要卖货', '我的货']) await tap(title)
  expect(navigateTo.mock.calls).toEqual([[GUIDE], [GUIDE], [GUIDE]])

  navigateTo.mockClear()
  platform.setStorage('Authorization', 'tok')
  useTokenStore().Authorization = 'tok'
  for (const title of ['我要订仓', '我要卖货', '我的货']) await tap(title)
  expect(navigateTo.mock.calls).toEqual([
    [BOOKING],
    ['/pages/bussiness/instead-sell/index'],
    ['/pages/service/myloads/index'],
  ])
  backend.stop()
})
