import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform'
import { useTokenStore } from '@/stores/token'
import { useUserinfoStore } from '@/stores/userinfo'
import { fakeBackend } from '@/test/fakeBackend'
import Reset from './index.vue'

const fx = vi.hoisted(() => ({
  query: {} as Record<string, string>,
  showToast: vi.fn(),
  log: vi.fn(),
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  makeCipherText: vi.fn(() => 'k ciphered'),
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: fx.showToast,
  log: fx.log,
  redirectTo: fx.redirectTo,
  navigateBack: fx.navigateBack,
  onLoad: (fn: (q: Record<string, string>) => void) => fn(fx.query),
}))
// The cipher has its own tests; here only what goes into it matters.
vi.mock('@/utils/cipher', () => ({ makeCipherText: fx.makeCipherText }))

let backend: ReturnType<typeof fakeBackend>
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  backend = fakeBackend({ 'auth/public_key': { data: { pubKey: 'PK', keyId: 'k' } } })
  setStorage('Authorization', 'T-1')
})
afterEach(() => backend.stop())

async function submit(type: string, password: string, again: string) {
  fx.query = { type, identifier: '13912345678', secureCode: 'S%2B1' }
  useUserinfoStore().userInfo = { phone: '13912345678' }
  const w = mount(Reset)
  const [first, second] = w.findAll('input')
  await first.setValue(password)
  await second.setValue(again)
  await w.get('button.cus-new-button').trigger('click')
  await flushPromises()
  return w
}

describe('new password', () => {
  it.each([
    ['abc123', 'abc124', '两次输入密码不一致'],
    ['abc12', 'abc12', '密码为6-16位数字或字母'],
    ['', '', '请输入新密码'],
    ['abc123', '', '请再次输入新密码'],
  ])('%j and %j stop with %s and send nothing', async (password, again, message) => {
    await submit('changePassword', password, again)
    expect(fx.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(backend.calls).toHaveLength(0)
  })

  it('a changed password keeps the session and goes back to the settings', async () => {
    await submit('changePassword', 'abc123', 'abc123')
    expect(fx.makeCipherText).toHaveBeenCalledWith(
      {
        password: 'abc123',
        identifier: '13912345678',
        identifierType: 'MOBILE',
        secureCode: 'S+1',
      },
      { pubKey: 'PK', keyId: 'k' },
    )
    expect(backend.paths()).toEqual(['auth/public_key', 'auth/reset_password/secure_code'])
    expect(fx.showToast).toHaveBeenCalledWith({ title: '密码修改成功！', icon: 'none' })
    expect(fx.navigateBack).toHaveBeenCalledWith(2)
    expect(useTokenStore().Authorization).toBe('T-1')
  })

  it('a forgotten password ends the session and opens the login guide in place', async () => {
    await submit('forgetPassword', 'abc123', 'abc123')
    expect(fx.showToast).toHaveBeenCalledWith({ title: '密码设置成功，请重新登录！', icon: 'none' })
    expect(fx.redirectTo).toHaveBeenCalledWith('/pages/login/guide/index')
    expect(getStorage('Authorization')).toBe('')
    expect(useUserinfoStore().userInfo).toEqual({})
  })

  it('a refused reset shows no success and stays', async () => {
    backend.answers['auth/reset_password/secure_code'] = {
      statusCode: 400,
      data: { canBeTalkError: true, msg: '安全码无效或已过期，请重新验证' },
    }
    await submit('forgetPassword', 'abc123', 'abc123')
    expect(fx.showToast).toHaveBeenCalledTimes(1)
    expect(fx.showToast).toHaveBeenCalledWith({
      title: '安全码无效或已过期，请重新验证',
      icon: 'none',
    })
    expect(fx.redirectTo).not.toHaveBeenCalled()
    expect(getStorage('Authorization')).toBe('T-1')
  })
})
