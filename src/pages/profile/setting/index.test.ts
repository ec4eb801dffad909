import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as platform from '@/platform'
import type { HttpRequestOptions, HttpResponse } from '@/platform'
import { useTokenStore } from '@/stores/token'
import { useUserinfoStore } from '@/stores/userinfo'
import SettingScreen from './index.vue'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return {
    ...actual,
    navigateTo: vi.fn(),
    navigateBack: vi.fn(),
    showModal: vi.fn(),
    showToast: vi.fn(),
  }
})

const m = vi.mocked(platform)
const POPUP = '/pages/profile/upgrade/pages/upgrade-popup'

type Reply = { statusCode: number; data: unknown } | 'drop'
let replies: Record<string, Reply | Promise<Reply>>
let sent: HttpRequestOptions[]

function pathOf(url: string) {
  return url.replace(/^.*\/customer-app\/v0\//, '').replace(/\?.*$/, '')
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  m.navigateTo.mockResolvedValue(undefined)
  m.navigateBack.mockResolvedValue(undefined)
  platform.setLogSink(() => {})
  sent = []
  replies = { 'public/latest_version': { statusCode: 200, data: { version: '1.0.7' } } }
  platform.setHttpTransport(async (o) => {
    sent.push(o)
    const reply = await replies[pathOf(o.url)]
    if (!reply || reply === 'drop') throw { errMsg: 'request:fail' }
    return { ...reply, header: {}, message: '' } as HttpResponse
  })
})

afterEach(() => {
  platform.setHttpTransport(null)
  platform.setLogSink(null)
})
enableAutoUnmount(afterEach)

function row(w: VueWrapper, title: string) {
  return w.findAll('.van-cell').find((c) => c.text().includes(title))!
}

function button(w: VueWrapper, text: string) {
  return w.findAll('button').find((b) => b.text() === text)!
}

describe('the update row', () => {
  it('marks a newer version and opens the popup on a tap', async () => {
    replies['public/latest_version'] = { statusCode: 200, data: { version: '1.0.8' } }
    const w = mount(SettingScreen)
    await flushPromises()
    expect(row(w, '检查更新').text()).toContain('当前版本：1.0.7')
    expect(row(w, '检查更新').find('.setting__dot').exists()).toBe(true)
    expect(row(w, '检查更新').text()).toContain('发现新版本')
    await row(w, '检查更新').trigger('click')
    await flushPromises()
    expect(m.navigateTo).toHaveBeenCalledWith(POPUP)
  })

  it.each([
    ['the same version', { statusCode: 200, data: { version: '1.0.7' } }],
    ['no network', 'drop'],
  ] as const)('reads 暂无 and says so on a tap with %s', async (_, reply) => {
    replies['public/latest_version'] = reply
    const w = mount(SettingScreen)
    await flushPromises()
    expect(row(w, '检查更新').find('.setting__dot').exists()).toBe(false)
    expect(row(w, '检查更新').text()).toContain('暂无新版本')
    await row(w, '检查更新').trigger('click')
    await flushPromises()
    expect(m.showToast).toHaveBeenCalledWith({ title: '已是最新版本', icon: 'none' })
    expect(m.navigateTo).not.toHaveBeenCalled()
  })

  it('lets taps during the check wait for its answer and open one popup', async () => {
    let answer = (_: Reply) => {}
    replies['public/latest_version'] = new Promise((r) => (answer = r))
    const w = mount(SettingScreen)
    await row(w, '检查更新').trigger('click')
    await row(w, '检查更新').trigger('click')
    await flushPromises()
    expect(m.showToast).not.toHaveBeenCalled()
    answer({ statusCode: 200, data: { version: '2.0.0' } })
    await flushPromises()
    expect(m.navigateTo.mock.calls).toEqual([[POPUP]])
    expect(m.showToast).not.toHaveBeenCalled()
  })
})

describe('leaving the account', () => {
  function loggedIn() {
    platform.setStorage('Authorization', 'tok')
    platform.setStorage('X-Customer-Id', '12')
    const token = useTokenStore()
    token.Authorization = 'tok'
    const userinfo = useUserinfoStore()
    userinfo.userInfo = { accountID: 7, customer: { customerID: 12, customerName: '张三' } }
    return { token, userinfo }
  }

  function expectLoggedOut(s: ReturnType<typeof loggedIn>) {
    expect(s.token.Authorization).toBe('')
    expect(s.userinfo.userInfo).toEqual({})
    expect(platform.hasStorage('Authorization')).toBe(false)
    expect(platform.hasStorage('X-Customer-Id')).toBe(false)
    expect(m.navigateBack).toHaveBeenCalledOnce()
  }

  it('logs out without a backend call and goes back', async () => {
    const s = loggedIn()
    const w = mount(SettingScreen)
    await flushPromises()
    sent = []
    await button(w, '退出登录').trigger('click')
    expectLoggedOut(s)
    expect(sent).toEqual([])
  })

  it('deletes the account after a confirmation', async () => {
    const s = loggedIn()
    m.showModal.mockResolvedValue({ confirm: true, cancel: false })
    replies['accounts/0/auth'] = { statusCode: 200, data: { success: true } }
    const w = mount(SettingScreen)
    await button(w, '注销账号').trigger('click')
    await flushPromises()
    expect(m.showModal).toHaveBeenCalledWith({
      content: '您正在执行注销账号操作，确认注销账号？',
    })
    // The deletion verb on the account itself; the profile is not asked for.
    const calls = sent.filter((o) => pathOf(o.url) === 'accounts/0/auth')
    expect(calls.map((o) => o.method)).toEqual(['DELETE'])
    expectLoggedOut(s)
  })

  it.each([
    ['a cancel', false, { statusCode: 200, data: {} }],
    ['a failed call', true, { statusCode: 500, data: { canBeTalkError: true, msg: '注销失败' } }],
  ] as const)('keeps the session after %s', async (_, confirm, reply) => {
    const s = loggedIn()
    m.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    replies['accounts/0/auth'] = reply
    const w = mount(SettingScreen)
    await button(w, '注销账号').trigger('click')
    await flushPromises()
    expect(s.token.Authorization).toBe('tok')
    expect(platform.getStorage('Authorization')).toBe('tok')
    expect(m.navigateBack).not.toHaveBeenCalled()
    if (confirm) expect(m.showToast).toHaveBeenCalledWith({ title: '注销失败', icon: 'none' })
    else expect(sent.some((o) => pathOf(o.url) === 'accounts/0/auth')).toBe(false)
  })
})

it.each([
  ['修改密码', '/pages/profile/password/virify/index?type=changePassword'],
  ['关于我们', `/pages/webview/index?url=http`],
  ['关于我们', encodeURIComponent('/#/pages/about/index')],
])('%s opens a route holding %s', async (title, part) => {
  const w = mount(SettingScreen)
  await row(w, title).trigger('click')
  expect(m.navigateTo.mock.calls[0][0]).toContain(part)
})
