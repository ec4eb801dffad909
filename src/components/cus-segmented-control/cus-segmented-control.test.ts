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

const activeText = (w: ReturnType<typeof mount>) =>
  w.findAll('.cus-segmented__item--active').map((n) => n.text())

describe('cus-segmented-control', () => {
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

  it('selects a tapped segment and reports its value, again on a second tap', async () => {
    const wrapper = mount(CusSegmentedControl, { props: { localdata: kinds } })
    const items = wrapper.findAll('.cus-segmented__item')
    await items[2].trigger('click')
    await items[2].trigger('click')
    expect(wrapper.emitted('itemClick')).toEqual([[3], [3]])
    expect(activeText(wrapper)).toEqual(['其他'])
  })

  it('shows nothing for an empty list, and the first item once the list arrives', async () => {
    const wrapper = mount(CusSegmentedControl, { props: { localdata: [] } })
    expect(wrapper.find('.cus-segmented').exists()).toBe(false)
    await wrapper.setProps({ localdata: kinds })
    expect(activeText(wrapper)).toEqual(['入库'])
  })

  it('draws the line style when asked', () => {
    const wrapper = mount(CusSegmentedControl, { props: { localdata: kinds, type: 'line' } })
    expect(wrapper.classes()).toContain('cus-segmented--line')
  })
})
