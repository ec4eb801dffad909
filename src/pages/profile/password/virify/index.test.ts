import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useUserinfoStore } from '@/stores/userinfo'
import { fakeBackend } from '@/test/fakeBackend'
import Virify from './index.vue'

const fx = vi.hoisted(() => ({
  query: {} as Record<string, string>,
  showToast: vi.fn(),
  log: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: fx.showToast,
  log: fx.log,
  navigateTo: fx.navigateTo,
  onLoad: (fn: (q: Record<string, string>) => void) => fn(fx.query),
}))

let backend: ReturnType<typeof fakeBackend>
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  backend = fakeBackend({ 'auth/secure_code': { data: { secureCode: 'S+1/x' } } })
})
afterEach(() => backend.stop())

function open(type: string | undefined, phone?: string) {
  fx.query = type === undefined ? {} : { type }
  if (phone) useUserinfoStore().userInfo = { phone }
  return mount(Virify)
}

async function next(w: ReturnType<typeof open>, code = '246810') {
  await w.findAll('input')[1].setValue(code)
  await w.get('button.cus-new-button').trigger('click')
  await flushPromises()
}

describe('identity verification', () => {
  it.each([
    ['changePassword', '13912345678', true],
    ['changeMobile', '13912345678', true],
    ['forgetPassword', undefined, false],
    [undefined, undefined, true],
  ])('for %s the identifier holds %j, disabled: %s', (type, phone, disabled) => {
    const input = open(type, phone).get('input').element as HTMLInputElement
    expect(input.value).toBe(phone ?? '')
    expect(input.disabled).toBe(disabled)
  })

  it('without a loaded account a password change cannot send a code', async () => {
    const w = open('changePassword')
    await w.get('[data-testid="code-send"]').trigger('click')
    expect(fx.showToast).toHaveBeenCalledWith({ title: '先输入账号', icon: 'error' })
  })

  it.each([
    ['changePassword', '/pages/profile/password/reset/index'],
    ['forgetPassword', '/pages/profile/password/reset/index'],
    ['changeMobile', '/pages/profile/password/changepwd/index'],
  ])('%s goes on to %s with the secure code', async (type, route) => {
    const w = open(type, '13912345678')
    await next(w)
    expect(backend.calls[0].data).toEqual({
      identifier: '13912345678',
      verifyCode: '246810',
      identifierType: 'MOBILE',
    })
    expect(fx.navigateTo).toHaveBeenCalledWith(
      `${route}?type=${type}&identifier=13912345678&secureCode=S%2B1%2Fx`,
    )
  })

  it('stays with "暂不支持该操作" for an unknown type, after the code is checked', async () => {
    const w = open('somethingElse', '13912345678')
    await next(w)
    expect(backend.paths()).toEqual(['auth/secure_code'])
    expect(fx.showToast).toHaveBeenCalledWith({ title: '暂不支持该操作', icon: 'none' })
    expect(fx.navigateTo).not.toHaveBeenCalled()
  })

  it('stays and logs "获取安全码失败" when the secure code is empty', async () => {
    backend.answers['auth/secure_code'] = { data: { secureCode: '' } }
    const w = open('changePassword', '13912345678')
    await next(w)
    expect(fx.log).toHaveBeenCalledWith('获取安全码失败')
    expect(fx.navigateTo).not.toHaveBeenCalled()
  })
})
