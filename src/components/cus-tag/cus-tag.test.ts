/*
 * Checks the tag at two levels: tagColors and tagBox are called directly for exact colours and
 * measures, then one mounted tag shows that both results reach the inline styles.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CusTag from './cus-tag.vue'
import { tagBox, tagColors } from './types'

describe('cus-tag colours', () => {
  // A solid tag has white text on the full base colour, a ghost tag the base colour as text on a
  // 0.1 tint; the border is the base at 0.5 in both. Hex pairs become decimals: #1C4C9E gives 28,
  // 76, 158.
  it.each([
    ['default', false, '#FFFFFF', 'rgba(153, 153, 153, 0.5)', 'rgba(153, 153, 153, 1)'],
    ['red', true, 'rgba(249, 86, 86, 1)', 'rgba(249, 86, 86, 0.5)', 'rgba(249, 86, 86, 0.1)'],
    ['green', true, 'rgba(32, 169, 69, 1)', 'rgba(32, 169, 69, 0.5)', 'rgba(32, 169, 69, 0.1)'],
    ['blue', false, '#FFFFFF', 'rgba(0, 122, 255, 0.5)', 'rgba(0, 122, 255, 1)'],
    ['orange', true, 'rgba(255, 137, 29, 1)', 'rgba(255, 137, 29, 0.5)', 'rgba(255, 137, 29, 0.1)'],
    ['#1C4C9E', true, 'rgba(28, 76, 158, 1)', 'rgba(28, 76, 158, 0.5)', 'rgba(28, 76, 158, 0.1)'],
    ['#eb3c3c', false, '#FFFFFF', 'rgba(235, 60, 60, 0.5)', 'rgba(235, 60, 60, 1)'],
  ] as const)(
    '%s (ghost %s): text %s, border %s, background %s',
    (color, ghost, text, border, bg) => {
      expect(tagColors({ color, ghost })).toEqual({ text, border, background: bg })
    },
  )

  // Border and background still derive from the palette's green, so a custom text colour never
  // shifts the rest of the tag.
  it('lets textColor replace the text colour only', () => {
    expect(tagColors({ color: 'green', ghost: true, textColor: '#1C4C9E' })).toEqual({
      text: '#1C4C9E',
      border: 'rgba(32, 169, 69, 0.5)',
      background: 'rgba(32, 169, 69, 0.1)',
    })
  })
})

describe('cus-tag', () => {
  // Rounding swaps only padding and radius: mini goes from 6 and 6 to 8 and 22, while font 22 and
  // height 36 stay.
  it.each([
    ['mini', false, { font: 22, height: 36, padding: 6, radius: 6 }],
    ['large', false, { font: 32, height: 56, padding: 16, radius: 12 }],
    ['mini', true, { font: 22, height: 36, padding: 8, radius: 22 }],
    ['medium', true, { font: 28, height: 48, padding: 14, radius: 28 }],
  ] as const)('%s (round %s) measures %o', (size, round, box) => {
    expect(tagBox(size, round)).toEqual(box)
  })

  it('draws a ghost tag in the base colour on its tint, inside a border', () => {
    const wrapper = mount(CusTag, {
      props: { color: 'red', ghost: true, size: 'small' },
      slots: { default: '待签合同' },
    })
    const el = wrapper.element as HTMLElement
    expect(wrapper.text()).toBe('待签合同')
    // The small row holds font 24 and height 40, written as multiples of --rpx rather than fixed
    // pixels.
    expect(el.style.fontSize).toBe('calc(24 * var(--rpx))')
    expect(el.style.height).toBe('calc(40 * var(--rpx))')
    expect(el.style.color).toBe('rgba(249, 86, 86, 1)')
    expect(el.style.borderColor).toBe('rgba(249, 86, 86, 0.5)')
    expect(el.style.background).toBe('rgba(249, 86, 86, 0.1)')
  })
})
