import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as platform from '@/platform'
import type { HttpRequestOptions, HttpResponse } from '@/platform'
import { useTokenStore } from '@/stores/token'
import ProfileHeader from './ProfileHeader.vue'
import ProfileEntries from './ProfileEntries.vue'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, navigateTo: vi.fn(), redirectTo: vi.fn(), makePhoneCall: vi.fn() }
})

const m = vi.mocked(platform)
const GUIDE = '/pages/login/guide/index'
let sent: HttpRequestOptions[]
let profile: { statusCode: number; data: unknown }

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  m.navigateTo.mockResolvedValue(undefined)
  m.redirectTo.mockResolvedValue(undefined)
  m.makePhoneCall.mockResolvedValue(undefined)
  sent = []
  profile = { statusCode: 401, data: { canBeTalkError: true, msg: '请先登录' } }
  platform.setHttpTransport(async (o) => {
    sent.push(o)
    return { ...profile, header: {}, message: '' } as HttpResponse
  })
})

afterEach(() => platform.setHttpTransport(null))
enableAutoUnmount(afterEach)

function login() {
  platform.setStorage('Authorization', 'tok')
  useTokenStore().Authorization = 'tok'
  profile = {
    statusCode: 200,
    data: { accountID: 100038, customer: { customerID: 5, customerName: '金乡蒜业' } },
  }
}

function mountAll(phones: string[] = []) {
  const header = mount(ProfileHeader)
  const entries = mount(ProfileEntries, { props: { phones } })
  return { header, entries }
}

async function tap(w: ReturnType<typeof mountAll>, target: string) {
  const shortcut = w.header
    .findAll('.profile-header__shortcut')
    .find((s) => s.text().includes(target))
  const row = w.entries.findAll('.profile-entries__row').find((r) => r.text().includes(target))
  await (shortcut ?? row)!.trigger('click')
}

const gated = [
  ['我的发布', '/pages/profile/myPost/index'],
  ['我的货', '/pages/service/myloads/index'],
  ['消息通知', '/pages/profile/message/index'],
  ['设置', '/pages/profile/setting/index'],
]

describe('without a session', () => {
  it('offers 登录/注册 and the user block replaces the tab by the login guide', async () => {
    const w = mountAll()
    await flushPromises()
    expect(w.header.text()).toContain('登录/注册')
    expect(w.header.text()).not.toContain('ID-')
    expect(useTokenStore().Authorization).toBe('')
    await w.header.get('.profile-header__user').trigger('click')
    expect(m.redirectTo).toHaveBeenCalledWith(GUIDE)
  })

  it.each(gated)('%s opens the login guide', async (target) => {
    const w = mountAll()
    await tap(w, target)
    expect(m.navigateTo).toHaveBeenCalledWith(GUIDE)
  })
})

describe('with a session', () => {
  it('shows the account and asks for it once', async () => {
    login()
    const w = mountAll()
    await flushPromises()
    expect(w.header.text()).toContain('金乡蒜业')
    expect(w.header.text()).toContain('ID-100038')
    expect(w.header.text()).not.toContain('登录/注册')
    await w.header.get('.profile-header__user').trigger('click')
    expect(m.redirectTo).not.toHaveBeenCalled()
    mount(ProfileHeader)
    await flushPromises()
    expect(sent.filter((o) => o.url.endsWith('/accounts/0/auth'))).toHaveLength(1)
  })

  it('offers 登录/注册 while the account call fails, and the block stays put', async () => {
    login()
    profile = { statusCode: 401, data: { canBeTalkError: true, msg: '登录已过期' } }
    const w = mountAll()
    await flushPromises()
    expect(w.header.text()).toContain('登录/注册')
    expect(w.header.text()).not.toContain('ID-')
    await w.header.get('.profile-header__user').trigger('click')
    expect(m.redirectTo).not.toHaveBeenCalled()
  })

  it.each(gated)('%s opens %s', async (target, route) => {
    login()
    const w = mountAll()
    await tap(w, target)
    expect(m.navigateTo).toHaveBeenCalledWith(route)
  })

  it('decides at each tap, so a logout sends the next tap to the guide', async () => {
    login()
    const w = mountAll()
    await tap(w, '设置')
    useTokenStore().reset()
    await tap(w, '设置')
    expect(m.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/profile/setting/index',
      GUIDE,
    ])
    await flushPromises()
    expect(w.header.text()).toContain('登录/注册')
  })
})

describe('the service phone', () => {
  const sheet = () => document.body.querySelector('.profile-entries__sheet')
  const sheetLines = () =>
    [...document.body.querySelectorAll('.profile-entries__sheet-line')].map((e) =>
      e.textContent?.trim(),
    )
  const certText = () => document.body.querySelector('.profile-entries__cert-text')?.textContent

  it('without a number reads 暂无, opens no sheet and ends the certification text with the blank', async () => {
    const w = mountAll([])
    const row = w.entries.findAll('.profile-entries__row')[0]
    expect(row.text()).toContain('暂无')
    await row.trigger('click')
    await flushPromises()
    expect(sheet()).toBeNull()
    await tap(w, '货主认证')
    await flushPromises()
    expect(certText()).toBe('线上货主签约暂未开放，如有合作需求，请联系客服电话 ')
    ;(document.body.querySelector('.cus-popup-dialog__button--confirm') as HTMLElement).click()
    expect(m.makePhoneCall).not.toHaveBeenCalled()
  })

  it('with a number lists exactly it in the sheet and dials it', async () => {
    const w = mountAll(['0537-8726600'])
    const row = w.entries.findAll('.profile-entries__row')[0]
    expect(row.text()).toContain('0537-8726600')
    await row.trigger('click')
    await flushPromises()
    expect(sheet()?.querySelector('.profile-entries__sheet-title')?.textContent).toBe(
      '拨打客服电话',
    )
    expect(sheetLines()).toEqual(['0537-8726600', '取消'])
    ;(document.body.querySelectorAll('.profile-entries__sheet-line')[0] as HTMLElement).click()
    expect(m.makePhoneCall).toHaveBeenCalledWith('0537-8726600')
  })

  it('opens the certification dialog without a session and dials from it', async () => {
    const w = mountAll(['0537-8726600'])
    await tap(w, '货主认证')
    await flushPromises()
    expect(document.body.textContent).toContain('暂未开放')
    expect(certText()).toBe('线上货主签约暂未开放，如有合作需求，请联系客服电话 0537-8726600')
    ;(document.body.querySelector('.cus-popup-dialog__button--confirm') as HTMLElement).click()
    expect(m.makePhoneCall).toHaveBeenCalledWith('0537-8726600')
    expect(m.navigateTo).not.toHaveBeenCalled()
  })
})
