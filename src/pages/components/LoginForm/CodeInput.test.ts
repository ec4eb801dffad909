import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import CodeInput from './CodeInput.vue'
import { fakeBackend } from '@/test/fakeBackend'

const fx = vi.hoisted(() => ({ showToast: vi.fn(), log: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  ...fx,
}))

let backend: ReturnType<typeof fakeBackend>
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  backend = fakeBackend()
})
afterEach(() => {
  backend.stop()
  vi.useRealTimers()
})

function mountInput(props: Record<string, string>) {
  return mount(CodeInput, { props })
}

const send = (w: ReturnType<typeof mountInput>) => w.get('[data-testid="code-send"]')

describe('CodeInput', () => {
  it.each([
    ['', '先输入账号'],
    ['\n\r\n', '账号不合法'],
  ])('refuses the account %j with %s and sends nothing', async (account, message) => {
    const w = mountInput({ account })
    await send(w).trigger('click')
    await flushPromises()
    expect(fx.showToast).toHaveBeenCalledWith({ title: message, icon: 'error' })
    expect(backend.calls).toHaveLength(0)
  })

  it('sends one code per tap, then counts down 60 seconds and ignores taps meanwhile', async () => {
    backend.answers['auth/verify_code'] = { hold: true }
    const w = mountInput({ account: '13912345678' })
    await send(w).trigger('click')
    await send(w).trigger('click') // while the send call is under way
    await flushPromises()
    expect(backend.calls).toEqual([
      {
        path: 'auth/verify_code',
        method: 'POST',
        data: { identifierType: 'MOBILE', identifier: '13912345678' },
        header: expect.any(Object),
      },
    ])
    expect(send(w).text()).toBe('获取验证码')

    backend.release()
    await flushPromises()
    expect(send(w).text()).toBe('60s 后可重试')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(send(w).text()).toBe('59s 后可重试')
    await send(w).trigger('click')
    await flushPromises()
    expect(backend.calls).toHaveLength(1)

    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(send(w).text()).toBe('获取验证码')
    await send(w).trigger('click')
    await flushPromises()
    expect(backend.calls).toHaveLength(2)
  })

  it('sends to a new identifier with the secure code when one is given', async () => {
    const w = mountInput({ account: 'new@example.com', secureCode: 'S-1' })
    await send(w).trigger('click')
    await flushPromises()
    expect(backend.calls.map((c) => [c.path, c.data])).toEqual([
      [
        'accounts/0/verify_code',
        { identifier: 'new@example.com', identifierType: 'EMAIL', secureCode: 'S-1' },
      ],
    ])
  })

  it('a failed send only logs and starts no countdown, so the user may tap again', async () => {
    backend.answers['auth/verify_code'] = { statusCode: 429, data: { msg: '发送过于频繁' } }
    const w = mountInput({ account: '13912345678' })
    await send(w).trigger('click')
    await flushPromises()
    expect(send(w).text()).toBe('获取验证码')
    expect(fx.log).toHaveBeenCalledWith('发送验证码失败', '429 发送过于频繁')
    await send(w).trigger('click')
    await flushPromises()
    expect(backend.calls).toHaveLength(2)
  })

  it('stops counting when it is removed', async () => {
    const w = mountInput({ account: '13912345678' })
    await send(w).trigger('click')
    await flushPromises()
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
