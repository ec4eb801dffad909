import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as platform from '@/platform'
import { mountScreen } from '@/test/mountScreen'
import MessageSetting from './index.vue'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return {
    ...actual,
    showToast: vi.fn(),
    notificationPermission: vi.fn(),
    requestNotificationPermission: vi.fn(),
  }
})

const m = vi.mocked(platform)
let permission: platform.NotificationPermissionState

beforeEach(() => {
  vi.clearAllMocks()
  platform.setLogSink(() => {})
  permission = 'default'
  m.notificationPermission.mockImplementation(() => permission)
  m.requestNotificationPermission.mockImplementation(async () => {
    if (permission === 'default') permission = 'denied'
    return permission
  })
})

it('asks for the permission on the first tap only, and says where the browser keeps it', async () => {
  const { wrapper } = await mountScreen(MessageSetting)
  expect(wrapper.text()).toContain('消息通知')
  expect(wrapper.text()).toContain('如果关闭。你将无法收到最新的待办消息通知')
  expect(wrapper.find('.message-setting__hint').exists()).toBe(false)

  await wrapper.get('.van-cell').trigger('click')
  await wrapper.get('.van-cell').trigger('click') // a double tap asks once
  await flushPromises()
  expect(m.requestNotificationPermission).toHaveBeenCalledTimes(1)
  expect(m.showToast).toHaveBeenCalledWith({ title: '当前环境不支持打开系统设置', icon: 'none' })
  expect(wrapper.get('.message-setting__hint').text()).toContain('网站设置中将“通知”改为允许')

  await wrapper.get('.van-cell').trigger('click')
  await flushPromises()
  expect(m.requestNotificationPermission).toHaveBeenCalledTimes(1)
})

it('never asks at opening, and reads the permission again when shown', async () => {
  permission = 'granted'
  const screen = await mountScreen(MessageSetting)
  expect(m.requestNotificationPermission).not.toHaveBeenCalled()
  await screen.wrapper.get('.van-cell').trigger('click')
  await flushPromises()
  expect(m.requestNotificationPermission).not.toHaveBeenCalled()
  expect(screen.wrapper.get('.message-setting__hint').text()).toContain('已允许')
  permission = 'denied'
  await screen.hide()
  await screen.show()
  expect(screen.wrapper.get('.message-setting__hint').text()).toContain('已禁止')
})
