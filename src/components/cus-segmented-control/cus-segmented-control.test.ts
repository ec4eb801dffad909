/*
 * Mounts the control with a three-entry list and reads which segment carries the active class.
 * Together the tests fix where the selection comes from: the initial value at creation, then taps,
 * and no longer the prop.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mount } from '@vue/test-utils'
import CusSegmentedControlSfc from './cus-segmented-control.vue'

// Test files are type-checked without the SFC compiler; its props are checked in the app.
const CusSegmentedControl = CusSegmentedControlSfc as Component

const kinds = [
  { text: '入库', value: 'received' },
  { text: '出库', value: 'delivery' },
  { text: '其他', value: 3 },
]

/**
 * Returns a list rather than one text, so that no selection and a double selection both show up in
 * the comparison.
 */
const activeText = (w: ReturnType<typeof mount>) =>
  w.findAll('.cus-segmented__item--active').map((n) => n.text())

describe('cus-segmented-control', () => {
  // The empty text matches no entry and falls to the first one, whereas '3' matches nothing and
  // selects nothing.
  it.each([
    ['', ['入库']],
    ['delivery', ['出库']],
    [3, ['其他']],
    ['3', []], // a text never equals a number
  ] as const)('with current %j selects %j', (current, active) => {
    expect(
      activeText(mount(CusSegmentedControl, { props: { localdata: kinds, current } })),
    ).toEqual(active)
  })

  it('keeps its selection when current changes after creation', async () => {
    const wrapper = mount(CusSegmentedControl, { props: { localdata: kinds, current: 'received' } })
    await wrapper.setProps({ current: 'delivery' })
    expect(activeText(wrapper)).toEqual(['入库'])
  })

  // Each entry of emitted() is the argument list of one event, so two taps on the value 3 give
  // [[3], [3]].
  it('selects a tapped segment and reports its value, again on a second tap', async () => {
    const wrapper = mount(CusSegmentedControl, { props: { localdata: kinds } })
    const items = wrapper.findAll('.cus-segmented__item')
    await items[2].trigger('click')
    await items[2].trigger('click')
    expect(wrapper.emitted('itemClick')).toEqual([[3], [3]])
    expect(activeText(wrapper)).toEqual(['其他'])
  })

  // The chosen entry moves from index 1 to index 0. A selection kept by index would now show '入库'.
  it('keeps the chosen value, not its position, when the list is reordered', async () => {
    const wrapper = mount(CusSegmentedControl, { props: { localdata: kinds, current: 'delivery' } })
    await wrapper.setProps({ localdata: [kinds[1], kinds[0], kinds[2]] })
    expect(activeText(wrapper)).toEqual(['出库'])
  })

  // The first-entry default is not applied afterwards: once created with an empty list and no
  // value, the control stays unselected until tapped.
  it('shows and selects nothing for an empty list; a later list waits for a tap', async () => {
    const wrapper = mount(CusSegmentedControl, { props: { localdata: [] } })
    expect(wrapper.find('.cus-segmented').exists()).toBe(false)
    await wrapper.setProps({ localdata: kinds })
    expect(activeText(wrapper)).toEqual([])
    await wrapper.findAll('.cus-segmented__item')[1].trigger('click')
    expect(activeText(wrapper)).toEqual(['出库'])
  })

  // Unlike the case above, a value was given, so it is kept while the list is empty and matched
  // when entries arrive.
  it('selects the value given before its list arrives', async () => {
    const wrapper = mount(CusSegmentedControl, { props: { localdata: [], current: 3 } })
    await wrapper.setProps({ localdata: kinds })
    expect(activeText(wrapper)).toEqual(['其他'])
  })

  it('draws the line style when asked', () => {
    const wrapper = mount(CusSegmentedControl, { props: { localdata: kinds, type: 'line' } })
    expect(wrapper.classes()).toContain('cus-segmented--line')
  })
})
