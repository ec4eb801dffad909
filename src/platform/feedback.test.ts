/*
 * Drives the toast, the loading indicator and the modal through their public calls, then reads the
 * reactive state and the drawn page. The feedback module keeps its state at module level, so the
 * tests share one toast and one loading indicator, which afterEach hides, and each modal test ends
 * with its modals settled. A toast or dialog reaches the page only after promise callbacks and a
 * few frames, so frames() stands between a call and a look at the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  hideLoading,
  hideToast,
  loadFeedback,
  loadingState,
  showLoading,
  showModal,
  showToast,
  toastState,
} from './feedback'
import { closeTopLayer, hasOpenLayer } from './router/layers'

// The toast's view arrives on first use; a closing toast leaves after its transition, a few frames later.
async function frames() {
  // loadFeedback returns the same promise showToast and showModal wait on, so awaiting it brings
  // the test past the view's import however long that takes.
  await loadFeedback()
  await flushPromises()
  for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r))
  await flushPromises()
}

function toastText() {
  const el = document.querySelector<HTMLElement>('.app-toast')
  return el && el.style.display !== 'none' ? el.textContent?.trim() : null
}

afterEach(() => {
  hideToast()
  hideLoading()
})

describe('toasts and the loading indicator', () => {
  it('are apart: hiding the loading indicator leaves a toast showing, and the other way round', async () => {
    // Duration 0 sets no hide timer, so only hideToast or a newer toast can end this one.
    showToast({ title: '下单成功', icon: 'none', duration: 0 })
    showLoading({ title: '加载中', mask: true })
    await frames()
    expect(toastText()).toBe('下单成功')
    expect(loadingState).toMatchObject({ visible: true, title: '加载中', mask: true })

    hideLoading()
    await frames()
    expect(loadingState.visible).toBe(false)
    expect(toastText()).toBe('下单成功')

    showLoading()
    hideToast()
    await frames()
    expect(toastText()).toBe(null)
    expect(loadingState).toMatchObject({ visible: true, title: '', mask: false })
  })

  it.each([
    ['success', 'app-toast--success'],
    ['fail', 'app-toast--fail'],
    ['error', 'app-toast--fail'],
    ['none', 'app-toast--text'],
  ] as const)('shows a toast with the %s icon', async (icon, className) => {
    showToast({ title: '提示', icon, duration: 0 })
    await frames()
    expect(document.querySelector('.app-toast')!.classList).toContain(className)
  })
})

describe('the time of a toast', () => {
  it('starts once it shows; a newer toast in its place keeps its own', async () => {
    // Only these two are faked: frames() still needs real animation frames while the toast's own
    // timer stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      showToast({ title: '第一条', icon: 'none', duration: 1000 })
      await frames()
      vi.advanceTimersByTime(600)
      showToast({ title: '第二条', icon: 'none', duration: 1000 })
      await flushPromises()
      // Brings the clock to 1200: past the 1000 of the first toast, whose timer the second call
      // cleared, but short of the second's end at 600 + 1000 = 1600, which the next 400 reach.
      vi.advanceTimersByTime(600)
      expect(toastState).toMatchObject({ visible: true, title: '第二条' })
      vi.advanceTimersByTime(400)
      expect(toastState.visible).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('calls made before the toast has arrived', () => {
  it('keep their order: a toast hidden at once does not stay, the latest of two shows', async () => {
    showToast({ title: '第一条', icon: 'none', duration: 0 })
    // showToast shows its toast in a promise callback, so this call runs first and raises
    // toastCall; the callback then finds its number outdated and returns without showing anything.
    hideToast()
    await frames()
    expect(toastText()).toBe(null)
    showToast({ title: '第一条', icon: 'none', duration: 0 })
    showToast({ title: '第二条', icon: 'none', duration: 0 })
    await frames()
    expect(toastText()).toBe('第二条')
  })
})

describe('showModal', () => {
  it.each([
    ['.app-dialog__confirm', { confirm: true, cancel: false }],
    ['.app-dialog__cancel', { confirm: false, cancel: true }],
  ])('resolves with the choice of %s', async (button, result) => {
    const choice = showModal({ title: '提示', content: '确定退出登录吗？' })
    await frames()
    const dialog = document.querySelector<HTMLElement>('.app-dialog')!
    expect(dialog.textContent).toContain('确定退出登录吗？')
    dialog.querySelector<HTMLElement>(button)!.click()
    await expect(choice).resolves.toEqual(result)
  })

  it('without a cancel button: its title, its text and one button of its own', async () => {
    const choice = showModal({
      title: '提示',
      content: '已是最新版本',
      showCancel: false,
      confirmText: '知道了',
    })
    await frames()
    const dialog = document.querySelector<HTMLElement>('.app-dialog')!
    expect(dialog.querySelector('.app-dialog__header')!.textContent).toBe('提示')
    expect(dialog.querySelector('.app-dialog__message')!.textContent?.trim()).toBe('已是最新版本')
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual([
      '知道了',
    ])
    dialog.querySelector<HTMLElement>('.app-dialog__confirm')!.click()
    await expect(choice).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('is a layer: the back action closes it with neither choice', async () => {
    const choice = showModal({ content: '确定发布吗？' })
    // showModal registers its layer before its first await, so the back action can already close a
    // dialog that is not drawn yet.
    expect(hasOpenLayer()).toBe(true)
    await frames()
    expect(closeTopLayer()).toBe(true)
    await expect(choice).resolves.toEqual({ confirm: false, cancel: false })
    await frames()
    // A closed dialog may remain in the document while its leave transition runs, so one carrying
    // the leave class does not count as open.
    expect(document.querySelector('.app-dialog:not(.app-dialog-bounce-leave-active)')).toBeNull()
    expect(hasOpenLayer()).toBe(false)
  })

  it('gives way to a newer one: the older settles with neither choice', async () => {
    const older = showModal({ content: '第一个' })
    const newer = showModal({ content: '第二个' })
    // The second showModal dismisses the first synchronously, before either is drawn; when the
    // first resumes after loadFeedback it is already settled and leaves dialogState alone.
    await expect(older).resolves.toEqual({ confirm: false, cancel: false })
    await frames()
    const dialog = document.querySelector<HTMLElement>('.app-dialog')!
    expect(dialog.textContent).toContain('第二个')
    dialog.querySelector<HTMLElement>('.app-dialog__confirm')!.click()
    await expect(newer).resolves.toEqual({ confirm: true, cancel: false })
    expect(hasOpenLayer()).toBe(false)
  })
})
