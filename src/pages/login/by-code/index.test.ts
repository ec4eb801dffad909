import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage } from '@/platform'
import ByCode from './index.vue'
import { fakeBackend, type FakeAnswer, type FakeBackend } from '@/test/fakeBackend'

const fx = vi.hoisted(() => ({
  showToast: vi.fn(),
  log: vi.fn(),
  switchTab: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  ...fx,
}))

let backend: FakeBackend<Record<string, FakeAnswer>>
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  backend = fakeBackend({
    'auth/secure_code': { data: { secureCode: 'S-1' } },
    auth: { data: { access_token: 'T-1' } },
    'accounts/0/auth': { data: { phone: '13912345678', customer: { customerID: 31 } } },
  })
})
afterEach(() => {
  backend.stop()
  document.body.innerHTML = ''
})

function mountScreen() {
  return mount(ByCode, { attachTo: document.body })
}

const dialogOpen = () => document.body.textContent?.includes('登录前请阅读并同意以下协议') ?? false
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
const radio = () => document.querySelector('[data-testid="agreement-radio"]')!

async function fill(w: ReturnType<typeof mountScreen>, identifier: string, code: string) {
  const inputs = w.findAll('input')
  await inputs[0].setValue(identifier)
  await inputs[1].setValue(code)
}

async function agree() {
  button('登录').click()
  await flushPromises()
  button('已阅读并同意').click()
  await flushPromises()
}

describe('login by code', () => {
  it('asks for the agreements before anything else, even with an empty form', async () => {
    mountScreen()
    button('登录').click()
    await flushPromises()
    expect(dialogOpen()).toBe(true)
    expect(fx.showToast).not.toHaveBeenCalled()
    expect(backend.calls).toHaveLength(0)
    expect(radio().getAttribute('aria-checked')).toBe('false')
  })

  it('"已阅读并同意" checks the radio; a tap on the radio unchecks it again', async () => {
    mountScreen()
    await agree()
    expect(radio().getAttribute('aria-checked')).toBe('true')
    ;(radio() as HTMLElement).click()
    await flushPromises()
    expect(radio().getAttribute('aria-checked')).toBe('false')
  })

  it('"不同意" closes the dialog and leaves the flag false', async () => {
    mountScreen()
    button('登录').click()
    await flushPromises()
    button('不同意').click()
    await flushPromises()
    expect(radio().getAttribute('aria-checked')).toBe('false')
  })

  it('a tap on the text " 阅读并同意 " beside the radio ticks it too', async () => {
    mountScreen()
    const text = [...document.querySelectorAll('.cus-text')].find(
      (el) => el.textContent === ' 阅读并同意 ',
    ) as HTMLElement
    text.click()
    await flushPromises()
    expect(radio().getAttribute('aria-checked')).toBe('true')
  })

  it.each([
    ['an empty number', '', '246810', '请输入手机号或邮箱'],
    ['a number with spaces', '139 1234 5678', '246810', '手机号或邮箱格式不正确'],
    ['a number with an emoji', '13912345678😀', '246810', '手机号或邮箱格式不正确'],
    ['a huge number', '1'.repeat(5000), '246810', '手机号或邮箱格式不正确'],
    ['an empty code', '13912345678', '', '请输入验证码'],
    ['a short code', '13912345678', '123', '验证码格式不正确'],
    ['letters for a code', '13912345678', 'abcd', '验证码格式不正确'],
    ['full-width digits for a code', '13912345678', '２４６８１０', '验证码格式不正确'],
  ])('stops at the first failing rule on %s, sending nothing', async (_, number, code, message) => {
    const w = mountScreen()
    await agree()
    await fill(w, number, code)
    button('登录').click()
    await flushPromises()
    expect(fx.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(backend.calls).toHaveLength(0)
    expect(fx.switchTab).not.toHaveBeenCalled()
  })

  it.each([
    ['loads', 200],
    ['fails to load', 500],
  ])('logs in, reloads the account and goes home when the account %s', async (_, status) => {
    backend.answers['accounts/0/auth'].statusCode = status
    const w = mountScreen()
    await agree()
    await fill(w, '13912345678', '246810')
    button('登录').click()
    await flushPromises()
    expect(backend.paths()).toEqual(['auth/secure_code', 'auth', 'accounts/0/auth'])
    expect(backend.calls[2].header.Authorization).toBe('T-1')
    expect(getStorage('Authorization')).toBe('T-1')
    expect(fx.switchTab).toHaveBeenCalledWith('/pages/home/index')
  })

  it('stays on the screen with the fields as typed when the code is refused', async () => {
    backend.answers['auth/secure_code'] = {
      statusCode: 400,
      data: { canBeTalkError: true, msg: '验证码错误' },
    }
    const w = mountScreen()
    await agree()
    await fill(w, '13912345678', '246810')
    button('登录').click()
    await flushPromises()
    expect(fx.switchTab).not.toHaveBeenCalled()
    expect(fx.showToast).toHaveBeenCalledWith({ title: '验证码错误', icon: 'none' })
    expect((w.findAll('input')[1].element as HTMLInputElement).value).toBe('246810')
    expect(JSON.stringify(fx.log.mock.calls)).not.toContain('246810')
  })
})
