import { effectScope, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLogSink } from '@/platform'
import { FormSubmitGuard, ResendCountdown, type FormHandle } from './loginhooks'
import { loginFormRules, validateFields, type FormRules } from './validate'

const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  ...feedback,
}))

function formOf(model: Record<string, string>, rules: FormRules): FormHandle {
  return {
    async validate() {
      const r = validateFields(model, rules)
      if (!r.ok) throw r.errors
      return r.values
    },
  }
}

let logged: unknown[][]
beforeEach(() => {
  vi.clearAllMocks()
  logged = []
  setLogSink((...args) => logged.push(args))
})
afterEach(() => setLogSink(null))

describe('virifyAndSubmit', () => {
  const rules = { identifier: loginFormRules.identifier, verifyCode: loginFormRules.verifyCode }

  it('runs the action with the ruled values, busy and loading while it runs', async () => {
    const guard = FormSubmitGuard()
    guard.baseForm.value = formOf({ identifier: '13912345678', verifyCode: '1234', x: 'y' }, rules)
    let release!: () => void
    const action = vi.fn(() => new Promise<void>((r) => (release = r)))
    const run = guard.virifyAndSubmit(action)
    await vi.waitFor(() => expect(action).toHaveBeenCalled())
    expect(action).toHaveBeenCalledWith({ identifier: '13912345678', verifyCode: '1234' })
    expect(guard.loading.value).toBe(true)
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '' })

    await guard.virifyAndSubmit(action) // a second tap while busy
    expect(action).toHaveBeenCalledTimes(1)

    release()
    await run
    expect(guard.loading.value).toBe(false)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ identifier: '', verifyCode: '12' }, '请输入手机号或邮箱'],
    [{ identifier: '13912345678', verifyCode: '12' }, '验证码格式不正确'],
  ])('shows only the first failing message for %j and runs nothing', async (model, message) => {
    const guard = FormSubmitGuard()
    guard.baseForm.value = formOf(model, rules)
    const action = vi.fn()
    await guard.virifyAndSubmit(action)
    expect(action).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(feedback.showLoading).not.toHaveBeenCalled()
    // The guard hides the indicator on every way out, this one included.
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(guard.loading.value).toBe(false)
  })

  it('says "输入内容不合法" when a failure carries no message', async () => {
    const guard = FormSubmitGuard()
    guard.baseForm.value = { validate: () => Promise.reject(new Error('x')) }
    await guard.virifyAndSubmit(vi.fn())
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '输入内容不合法', icon: 'none' })
  })

  it('logs an error of the action instead of throwing, without what was typed', async () => {
    const guard = FormSubmitGuard()
    guard.baseForm.value = formOf({ identifier: '13912345678', verifyCode: '135790' }, rules)
    const failure = {
      statusCode: 400,
      header: {},
      data: { canBeTalkError: true, msg: '验证码错误' },
    }
    await expect(guard.virifyAndSubmit(() => Promise.reject(failure))).resolves.toBeUndefined()
    expect(logged).toEqual([['提交失败', '400 验证码错误']])
    expect(JSON.stringify(logged)).not.toContain('135790')
    expect(guard.loading.value).toBe(false)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)

    await guard.virifyAndSubmit(() => {
      throw new Error('boom')
    })
    expect(logged[1]).toEqual(['提交失败', 'Error: boom'])
  })

  it('leaves the loading indicator alone when setLoading is false', async () => {
    const guard = FormSubmitGuard({ setLoading: false })
    guard.baseForm.value = formOf({ identifier: 'a@b.cn', verifyCode: '1234' }, rules)
    const action = vi.fn()
    await guard.virifyAndSubmit(action)
    expect(action).toHaveBeenCalled()
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(feedback.hideLoading).not.toHaveBeenCalled()
  })
})

describe('ResendCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs down from 60 to 0 in steps of one second, with its text', () => {
    const scope = effectScope()
    const c = scope.run(() => ResendCountdown())!
    expect(c.countDownStr.value).toBe('获取验证码')
    c.handler(60)
    expect(c.countDownStr.value).toBe('60s 后可重试')
    vi.advanceTimersByTime(999)
    expect(c.count.value).toBe(60)
    vi.advanceTimersByTime(1)
    expect(c.countDownStr.value).toBe('59s 后可重试')
    vi.advanceTimersByTime(1000)
    expect(c.countDownStr.value).toBe('58s 后可重试')
    vi.advanceTimersByTime(58_000)
    expect(c.count.value).toBe(0)
    expect(c.countDownStr.value).toBe('获取验证码')
    vi.advanceTimersByTime(5000)
    expect(c.count.value).toBe(0)
    scope.stop()
  })

  it('a new value cancels the pending tick; stopping the scope stops the count', async () => {
    const scope = effectScope()
    const c = scope.run(() => ResendCountdown())!
    c.handler(3)
    vi.advanceTimersByTime(500)
    c.handler(10)
    vi.advanceTimersByTime(500)
    expect(c.count.value).toBe(10)
    vi.advanceTimersByTime(500)
    expect(c.count.value).toBe(9)
    scope.stop()
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(c.count.value).toBe(9)
    expect(vi.getTimerCount()).toBe(0)
  })
})
