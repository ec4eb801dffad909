import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, hideToast, loadingState, showLoading, showToast } from './feedback'

// A closing toast leaves after its transition, a few frames later.
async function frames() {
  await flushPromises()
  for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r))
  await flushPromises()
}

function toastText() {
  const el = document.querySelector<HTMLElement>('.van-toast')
  return el && el.style.display !== 'none' ? el.textContent?.trim() : null
}

afterEach(() => {
  hideToast()
  hideLoading()
})

describe('toasts and the loading indicator', () => {
  it('are apart: hiding the loading indicator leaves a toast showing, and the other way round', async () => {
    showToast({ title: '下单成功', icon: 'none', duration: 0 })
    showLoading({ title: '加载中', mask: true })
    await flushPromises()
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
    ['success', 'van-toast--success'],
    ['fail', 'van-toast--fail'],
    ['error', 'van-toast--fail'],
    ['none', 'van-toast--text'],
  ] as const)('shows a toast with the %s icon', async (icon, className) => {
    showToast({ title: '提示', icon, duration: 0 })
    await flushPromises()
    expect(document.querySelector('.van-toast')!.classList).toContain(className)
  })
})
