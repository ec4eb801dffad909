/*
 * Mounts the row with a label, a value and slot content, then reads the rendered label and value
 * elements. The table separates values that are printed from those that give way to the slot; the
 * second test reads the inline styles.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CusRowText from './cus-row-text.vue'

describe('cus-row-text', () => {
  // The number 0 yields to the slot while the text '0' is printed, so emptiness must not be tested
  // by plain truthiness or loose equality.
  it.each([
    [undefined, '插槽'],
    ['', '插槽'],
    [0, '插槽'],
    ['0', '0'],
    [12.5, '12.5'],
    ['张三', '张三'],
  ])('with value %j shows %s', (value, shown) => {
    const wrapper = mount(CusRowText, {
      props: { label: '联系人', value },
      slots: { default: '插槽' },
    })
    expect(wrapper.find('.cus-row-text__label').text()).toBe('联系人')
    expect(wrapper.find('.cus-row-text__value').text()).toBe(shown)
  })

  it('lets the label and value sizes fall back to the shared size and weight', () => {
    const wrapper = mount(CusRowText, {
      props: { label: 'a', value: 'b', size: 24, weight: 600, valueSize: 32, labelWidth: 160 },
    })
    const label = wrapper.find('.cus-row-text__label').element as HTMLElement
    const value = wrapper.find('.cus-row-text__value').element as HTMLElement
    expect(label.style.fontSize).toBe('calc(24 * var(--rpx))')
    expect(label.style.fontWeight).toBe('600')
    expect(label.style.width).toBe('calc(160 * var(--rpx))')
    expect(value.style.fontSize).toBe('calc(32 * var(--rpx))')
    expect(value.style.fontWeight).toBe('600')
  })
})
