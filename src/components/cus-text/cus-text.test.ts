import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setLogSink } from '@/platform'
import * as platform from '@/platform'
import CusText from './cus-text.vue'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, navigateTo: vi.fn() }
})

describe('cus-text', () => {
  afterEach(() => {
    vi.mocked(platform.navigateTo).mockReset()
    setLogSink(null)
  })

  it('opens its link on a tap', async () => {
    vi.mocked(platform.navigateTo).mockResolvedValue()
    const wrapper = mount(CusText, { props: { link: '/pages/bussiness/article/index?id=1' } })
    await wrapper.trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith('/pages/bussiness/article/index?id=1')
  })

  it('logs a link that fails to open', async () => {
    const lines: unknown[][] = []
    setLogSink((...args) => lines.push(args))
    vi.mocked(platform.navigateTo).mockRejectedValue(new Error('not registered'))
    const wrapper = mount(CusText, { props: { link: '/pages/nowhere' } })
    await wrapper.trigger('click')
    await flushPromises()
    expect(lines.flat()).toContain('/pages/nowhere')
  })

  it('does nothing on a tap without a link', async () => {
    await mount(CusText, { slots: { default: '文本' } }).trigger('click')
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it('cuts after `row` lines only when ellips is on', () => {
    const cut = mount(CusText, { props: { ellips: true, row: 2 } })
    expect(cut.classes()).toContain('cus-text--ellips')
    expect((cut.element as HTMLElement).style.getPropertyValue('--cus-text-rows')).toBe('2')
    expect(mount(CusText).classes()).not.toContain('cus-text--ellips')
  })
})
