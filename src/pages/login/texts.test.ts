// The login and credential screens show their captions exactly, spaces included, and the guide
// shows the logo picture.
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Guide from './guide/index.vue'
import ByCode from './by-code/index.vue'
import ByPwd from './by-pwd/index.vue'
import Virify from '../profile/password/virify/index.vue'
import Reset from '../profile/password/reset/index.vue'
import ChangeMobile from '../profile/password/changepwd/index.vue'

const fx = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: fx.navigateTo,
  onLoad: (fn: (q: Record<string, string>) => void) => fn({ type: 'changePassword' }),
}))

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})
afterEach(() => {
  document.body.innerHTML = ''
})

function open(screen: Component) {
  return mount(screen, { attachTo: document.body })
}

/** The text of each button and `cus-text`, as the DOM holds it (untrimmed). */
function captions() {
  return [...document.querySelectorAll('button, .cus-text')].map((e) => e.textContent)
}

describe('captions', () => {
  it.each<[string, Component, string[]]>([
    ['the guide', Guide, ['验证码登录', ' 账号密码登录 ']],
    ['login by code', ByCode, ['登录', '账号密码登录', ' 阅读并同意 ', '《禾垄用户服务协议》']],
    ['login by password', ByPwd, [' 忘记密码？ ', '登录', '验证码登录', '《禾垄隐私协议》']],
    ['identity verification', Virify, ['下一步']],
    ['the new password', Reset, [' 密码长度 6～16 位数字或字母 ', ' 完成 ']],
    ['the new number', ChangeMobile, [' 确定 ']],
  ])('%s shows its captions exactly', (_, screen, texts) => {
    open(screen)
    const shown = captions()
    for (const text of texts) expect(shown).toContain(text)
  })

  it('the agreement dialog carries its title and its two buttons', async () => {
    open(ByCode)
    const login = [...document.querySelectorAll('button')].find((b) => b.textContent === '登录')!
    login.click()
    await flushPromises()
    expect(document.body.textContent).toContain('登录前请阅读并同意以下协议')
    expect(captions()).toEqual(expect.arrayContaining(['不同意', '已阅读并同意']))
  })
})

describe('login guide', () => {
  it('shows the logo picture and opens the two login screens', async () => {
    const w = open(Guide)
    expect(w.get('img').attributes('src')).toMatch(/(^|\/)static\/logo\.png$/)
    const buttons = w.findAll('button.cus-new-button')
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    expect(fx.navigateTo.mock.calls).toEqual([
      ['/pages/login/by-code/index'],
      ['/pages/login/by-pwd/index'],
    ])
  })
})
