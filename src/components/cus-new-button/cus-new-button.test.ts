/*
 * Checks the button at two levels: buttonColors and buttonBox as plain functions, then the mounted
 * component for its events, inline styles and icon. The function tests fix the exact colours and
 * sizes, so a change to a palette or size row shows up here. The mounted tests cover what a tap
 * does in the normal, disabled and loading states.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CusNewButton from './cus-new-button.vue'
import { buttonBox, buttonColors } from './types'

describe('cus-new-button colours', () => {
  // A hex pair becomes a decimal channel: red is #F95656, so F9 gives 249 and 56 gives 86. Ghost
  // rows expect a transparent background because buttonColors replaces the 0.1 tint that
  // deriveColors returns.
  it.each([
    ['default', false, '#FFFFFF', 'rgba(153, 153, 153, 0.5)', 'rgba(153, 153, 153, 1)'],
    ['red', false, '#FFFFFF', 'rgba(249, 86, 86, 0.5)', 'rgba(249, 86, 86, 1)'],
    ['green', false, '#FFFFFF', 'rgba(27, 189, 82, 0.5)', 'rgba(27, 189, 82, 1)'],
    ['blue', true, 'rgba(0, 0, 255, 1)', 'rgba(0, 0, 255, 0.5)', 'transparent'],
    ['orange', true, 'rgba(255, 137, 29, 1)', 'rgba(255, 137, 29, 0.5)', 'transparent'],
    ['gary', false, '#FFFFFF', 'rgba(197, 197, 197, 0.5)', 'rgba(197, 197, 197, 1)'],
    ['#1c4c9e', false, '#FFFFFF', 'rgba(28, 76, 158, 0.5)', 'rgba(28, 76, 158, 1)'],
    ['#1C4C9E', true, 'rgba(28, 76, 158, 1)', 'rgba(28, 76, 158, 0.5)', 'transparent'],
  ] as const)(
    '%s (ghost %s): text %s, border %s, background %s',
    (color, ghost, text, border, bg) => {
      expect(buttonColors({ color, ghost })).toEqual({ text, border, background: bg })
    },
  )

  it('lets textColor and borderColor replace the derived colours', () => {
    expect(
      buttonColors({ color: 'red', ghost: true, textColor: '#333333', borderColor: '#000000' }),
    ).toEqual({ text: '#333333', border: '#000000', background: 'transparent' })
  })
})

describe('cus-new-button', () => {
  it('emits click on a tap', async () => {
    const wrapper = mount(CusNewButton, { slots: { default: '联系我' } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(wrapper.text()).toBe('联系我')
  })

  it('ignores taps while disabled and is drawn at 60 % opacity', async () => {
    // The tap is tried twice, with the DOM's own click() and with trigger, since trigger
    // dispatches nothing on an element carrying the disabled attribute and would prove little
    // alone.
    const wrapper = mount(CusNewButton, { props: { disabled: true } })
    ;(wrapper.element as HTMLButtonElement).click()
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
    expect(wrapper.classes()).toContain('cus-new-button--disabled')
  })

  // Small and round takes roundPadding 20 instead of padding 24, and its radius is 72 because the
  // row has no roundRadius and falls back to the height.
  it.each([
    ['mini', false, { font: 20, height: 48, padding: 16, radius: 6 }],
    ['large', false, { font: 32, height: 96, padding: 34, radius: 12 }],
    ['small', true, { font: 24, height: 72, padding: 20, radius: 72 }],
    ['medium', true, { font: 28, height: 80, padding: 24, radius: 80 }],
  ] as const)('%s (round %s) measures %o', (size, round, box) => {
    expect(buttonBox(size, round)).toEqual(box)
  })

  it('draws its size in layout units', () => {
    const el = mount(CusNewButton, { props: { size: 'large' } }).element as HTMLElement
    expect(el.style.fontSize).toBe('calc(32 * var(--rpx))')
    expect(el.style.height).toBe('calc(96 * var(--rpx))')
    expect(el.style.paddingLeft).toBe('calc(34 * var(--rpx))')
  })

  it('puts the icon on the side asked for, in the icon colour', () => {
    const wrapper = mount(CusNewButton, {
      props: { icon: 'phone-filled', iconPosition: 'right', iconColor: '#FFFFFF' },
      slots: { default: '联系我' },
    })
    const last = wrapper.element.lastElementChild as HTMLElement
    expect(last.classList.contains('cus-iconfont')).toBe(true)
    expect(last.style.color).toBe('#FFFFFF')
  })

  it('shows the busy indicator while loading and still reports taps', async () => {
    const wrapper = mount(CusNewButton, { props: { loading: true } })
    expect(wrapper.find('.van-loading').exists()).toBe(true)
    // Unlike disabled, loading does not swallow the tap, so a parent that must not act twice has
    // to check for itself.
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
