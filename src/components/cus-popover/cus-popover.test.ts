/*
 * Checks where a popover's layer lands, first through placeLayer with plain numbers, then through
 * the mounted component. The mounted tests replace element measuring with fixed rectangles chosen
 * by class name, so the expected pixels can be worked out by hand. The phone frame sits away from
 * the window's edge, which shows that quarters are judged within the frame while the layer is
 * positioned in the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import CusPopoverSfc from './cus-popover.vue'
import { placeLayer } from './placement'

// Test files are type-checked without the SFC compiler; its props are checked in the app.
const CusPopover = CusPopoverSfc as Component

const SCREEN = { width: 390, height: 844 } // halves at 195 and 422
const LAYER = { width: 120, height: 80 }
const at = (top: number, left: number) => ({ top, left, width: 40, height: 20 })

// Lower right: top is 700 - 80 = 620 and left is 300 + 40 - 120 = 220. A top of exactly 422 is
// neither above nor below the half, so the last rule applies: 422 - 80 = 342 and 20 + 40 - 120 =
// -60, with no clamping at the edge.
describe('placeLayer', () => {
  it.each([
    ['upper left: below, left edges aligned', at(100, 20), { top: 120, left: 20 }],
    ['upper right: below, right edges aligned', at(100, 300), { top: 120, left: 220 }],
    ['lower left: above, left edges aligned', at(700, 20), { top: 620, left: 20 }],
    ['lower right: above, right edges aligned', at(700, 300), { top: 620, left: 220 }],
    ['top on the half line: the last rule', at(422, 20), { top: 342, left: -60 }],
    ['left on the half line: the last rule', at(100, 195), { top: 20, left: 115 }],
  ])('%s', (_, anchor, expected) => {
    expect(placeLayer(anchor, SCREEN, () => LAYER)).toEqual(expected)
  })

  it('measures the layer only when the case needs it', () => {
    // The upper left case needs neither the layer's width nor its height, so placeLayer returns
    // before it calls the measuring function.
    const measure = vi.fn(() => LAYER)
    placeLayer(at(100, 20), SCREEN, measure)
    expect(measure).not.toHaveBeenCalled()
  })
})

describe('cus-popover', () => {
  let frame: HTMLElement
  // In frame coordinates; the mock reads it at each call, so a test can move the anchor between
  // two openings.
  let anchor = at(700, 300)

  beforeEach(() => {
    // A phone frame sitting 500 px from the window's left edge, as on a desktop browser.
    frame = document.createElement('div')
    frame.className = 'app-frame'
    document.body.appendChild(frame)
    // The test DOM does no layout and would report zero for every rectangle. It has to be a
    // function expression, not an arrow, because the element measured arrives as this.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const r = this.classList.contains('app-frame')
        ? { top: 0, left: 500, ...SCREEN }
        : this.classList.contains('cus-popover__layer')
          ? { top: 0, left: 0, ...LAYER }
          : this.classList.contains('cus-popover')
            ? { ...anchor, left: anchor.left + 500 }
            : { top: 0, left: 0, width: 0, height: 0 }
      return { ...r, right: r.left + r.width, bottom: r.top + r.height } as DOMRect
    })
  })
  afterEach(() => {
    // Puts the real getBoundingClientRect back, since the spy sits on the shared prototype.
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  const layer = () => document.body.querySelector<HTMLElement>('.cus-popover__layer')!
  const mask = () => document.body.querySelector<HTMLElement>('.cus-popover__mask')!
  // Gives the component two further update rounds after the property change before its coordinates
  // are read.
  const settle = async () => {
    await nextTick()
    await nextTick()
  }

  function mountPopover() {
    return mount(CusPopover, {
      attachTo: frame,
      props: { visible: false },
      slots: { reference: '<span>更多</span>', default: '<div>菜单</div>' },
    })
  }

  it('opens above the anchor, right edges aligned, in the lower right quarter', async () => {
    const wrapper = mountPopover()
    expect(layer().style.display).toBe('none')
    await wrapper.setProps({ visible: true })
    await settle()
    expect(layer().style.display).not.toBe('none')
    expect(mask().style.display).not.toBe('none')
    expect(layer().style.top).toBe('620px')
    // The anchor's window left is 800, or 300 inside the frame; right alignment gives 220, and
    // adding the frame's 500 back gives 720.
    expect(layer().style.left).toBe('720px')
    expect(layer().id).toMatch(/^_[0-9a-z]+$/)
    expect(wrapper.element.id).toMatch(/^_[0-9a-z]+$/)
  })

  it('goes off screen when hidden and is measured again when shown', async () => {
    const wrapper = mountPopover()
    await wrapper.setProps({ visible: true })
    await settle()
    await wrapper.setProps({ visible: false })
    // Read straight after setProps, without settle: the move off screen must come with the hiding
    // itself.
    expect(layer().style.top).toBe('-99999px')
    expect(layer().style.left).toBe('-99999px')
    expect(mask().style.display).toBe('none')
    anchor = at(100, 20)
    await wrapper.setProps({ visible: true })
    await settle()
    // The moved anchor is now in the upper left quarter: 100 + 20 = 120 from the top, and 20 + 500
    // = 520 from the left.
    expect(layer().style.top).toBe('120px')
    expect(layer().style.left).toBe('520px')
  })

  it.each(['click', 'touchmove'])('asks to hide on a %s on the mask', async (type) => {
    const wrapper = mountPopover()
    await wrapper.setProps({ visible: true })
    mask().dispatchEvent(new Event(type, { bubbles: true, cancelable: true }))
    // The mask sends a request; the property stays true here because no parent takes the event.
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })
})
