import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { beforeEach, expect, it, vi } from 'vitest'
import * as routes from '@/navigation/routes'
import { config } from '@/config'
import * as platform from '@/platform'
import { fakeBackend } from '@/test/fakeBackend'
import { mounted } from '@/test/mounted'
import StoreReal from './StoreReal.vue'

vi.mock('@/navigation/routes', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/navigation/routes')>()
  return { ...actual, openRoute: vi.fn(async () => true) }
})
vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, showToast: vi.fn() }
})

beforeEach(() => {
  vi.mocked(routes.openRoute).mockClear()
  vi.mocked(platform.showToast).mockClear()
  platform.clearStorage()
})

const cameras = [
  { serialNumber: 'SN&1=2', remark: '1号库 门#口?', deviceCode: 'D1' },
  { serialNumber: 'SN-2', remark: '通道', deviceCode: 'D2' },
]

async function mountList() {
  const backend = fakeBackend({ 'monitor/videoDevices': { data: { data: cameras } } })
  const wrapper = mount(StoreReal, {
    props: { storehouseId: 'SH-1' },
    global: { plugins: [createPinia()] },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  await flushPromises()
  return { wrapper, backend }
}

it.each([
  ['3101', '3101'],
  [undefined, ''],
])('the live page names the camera with every value encoded (customer id %s)', async (id, sent) => {
  if (id) platform.setStorage('X-Customer-Id', id)
  const { wrapper, backend } = await mountList()
  await wrapper.findAll('.camera__live')[0].trigger('click')
  const [route, query] = vi.mocked(routes.openRoute).mock.calls[0]
  expect(route).toBe('/pages/webview/index')
  const address = (query as { url: string }).url
  expect(address).toBe(
    `${config.h5_host}/static/flv-player?from=app&serialNumber=SN%261%3D2` +
      `&remark=1%E5%8F%B7%E5%BA%93%20%E9%97%A8%23%E5%8F%A3%3F&customerId=${sent}`,
  )
  const params = new URL(address).searchParams
  expect([params.get('serialNumber'), params.get('remark')]).toEqual(['SN&1=2', '1号库 门#口?'])
  backend.stop()
})

it('asks for both ends of the range, then opens the playback of the camera tapped', async () => {
  const { wrapper, backend } = await mountList()
  await wrapper.findAll('.camera__playback')[1].trigger('click')
  await flushPromises()
  const pressConfirm = async () => {
    document.querySelector<HTMLElement>('.cus-popup-dialog__button--confirm')!.click()
    await flushPromises()
  }
  await pressConfirm()
  const start = document.querySelector<HTMLInputElement>('.range-dialog__start')!
  start.value = '2026-12-20T08:00:05'
  start.dispatchEvent(new Event('change'))
  await pressConfirm()
  expect(vi.mocked(platform.showToast).mock.calls).toEqual([
    [{ title: '请选择开始日期和结束日期', icon: 'none' }],
    [{ title: '请选择开始日期和结束日期', icon: 'none' }],
  ])
  const end = document.querySelector<HTMLInputElement>('.range-dialog__end')!
  end.value = '2999-01-01T09:30' // after the latest day
  end.dispatchEvent(new Event('change'))
  await pressConfirm()
  expect(platform.showToast).toHaveBeenCalledTimes(3)
  end.value = '2026-12-20T08:00:04' // before the start
  end.dispatchEvent(new Event('change'))
  await pressConfirm()
  expect(vi.mocked(platform.showToast).mock.calls[3]).toEqual([
    { title: '结束时间不能早于开始时间', icon: 'none' },
  ])
  expect(document.querySelector('.range-dialog')).not.toBeNull()
  expect(routes.openRoute).not.toHaveBeenCalled()
  end.value = '2026-12-20T09:30'
  end.dispatchEvent(new Event('change'))
  await pressConfirm()
  expect(vi.mocked(routes.openRoute).mock.calls).toEqual([
    [
      '/pages/service/myloads/monitor/storeroom/real/videoRecord',
      {
        serialNumber: 'SN-2',
        startDate: '2026-12-20 08:00:05',
        endDate: '2026-12-20 09:30:00',
        remark: '通道',
      },
    ],
  ])
  backend.stop()
})
