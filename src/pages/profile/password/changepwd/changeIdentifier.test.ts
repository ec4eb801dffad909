import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useUserinfoStore } from '@/stores/userinfo'
import { fakeBackend } from '@/pages/components/LoginForm/test-backend'
import { changeIdentifier } from '@/utils/loginhooks'

const fx = vi.hoisted(() => ({
  showToast: vi.fn(),
  log: vi.fn(),
  navigateBack: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  ...fx,
}))

let backend: ReturnType<typeof fakeBackend>
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  backend = fakeBackend({
    'auth/secure_code': { data: { secureCode: 'S-2' } },
    'accounts/0/auth': { data: { phone: '13700000001' } },
  })
})
afterEach(() => backend.stop())

const values = { identifier: '13700000001', verifyCode: '112233' }

describe('changeIdentifier', () => {
  it('changes the number with the new secure code, then reloads and goes back two', async () => {
    await changeIdentifier(values)
    await flushPromises()
    expect(backend.calls.map((c) => [c.path, c.data])).toEqual([
      ['auth/secure_code', { ...values, identifierType: 'MOBILE' }],
      ['accounts/0/reset_identifier', { ...values, secureCode: 'S-2', identifierType: 'MOBILE' }],
      ['accounts/0/auth', undefined],
    ])
    expect(fx.showToast).toHaveBeenCalledWith({ title: '手机号修改成功！', icon: 'none' })
    expect(fx.navigateBack).toHaveBeenCalledWith(2)
    expect(useUserinfoStore().userInfo.phone).toBe('13700000001')
  })

  it('stops with "获取安全码失败" when the secure code is empty', async () => {
    backend.answers['auth/secure_code'] = { data: {} }
    await changeIdentifier(values)
    expect(fx.log).toHaveBeenCalledWith('获取安全码失败')
    expect(backend.paths()).toEqual(['auth/secure_code'])
    expect(fx.navigateBack).not.toHaveBeenCalled()
  })
})
