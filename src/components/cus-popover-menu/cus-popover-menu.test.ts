/*
 * Mounts the popover menu into the real document and checks its rows and the events that accompany
 * showing and hiding. The rows, layer and mask are looked up from document.body rather than
 * through the wrapper. Choosing a row and hiding the menu are separate: a row tap reports a value,
 * while a mask tap or a change of the property reports visibility.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mount } from '@vue/test-utils'
import CusPopoverMenuSfc from './cus-popover-menu.vue'

// Test files are type-checked without the SFC compiler; its props are checked in the app.
const CusPopoverMenu = CusPopoverMenuSfc as Component

const items = [
  { value: 'remarkAsRead', text: '标记为已读', icon: 'icon-a-Markasread1' },
  { value: 2, text: '删除', icon: 'trash', size: 20, color: '#F95656' },
]

/**
 * Queries afresh at each call, so it sees the rows present at that moment, in document order.
 */
const rows = () => [...document.body.querySelectorAll<HTMLElement>('.cus-popover-menu__row')]

describe('cus-popover-menu', () => {
  afterEach(() => {
    // Lookups search the whole body, so a menu left by one test would be found by the next.
    document.body.innerHTML = ''
  })

  function mountMenu(visible = false) {
    return mount(CusPopoverMenu, {
      attachTo: document.body,
      props: { visible, localData: items },
      slots: { default: '<i class="anchor">…</i>' },
    })
  }

  it('reports a tapped row and stays open until the screen hides it', async () => {
    const wrapper = mountMenu(true)
    rows()[1].click()
    await wrapper.vm.$nextTick()
    // The outer array holds the emissions and the inner one the arguments: one event carrying the
    // value 2, still a number.
    expect(wrapper.emitted('handleItemClick')).toEqual([[2]])
    expect(wrapper.emitted('update:visible')).toBeUndefined()
    expect(wrapper.emitted('close')).toBeUndefined()
    // An empty inline display means the layer has not been hidden; a hidden one would read "none".
    expect(document.body.querySelector<HTMLElement>('.cus-popover__layer')!.style.display).toBe('')
  })

  it('follows the property and reports each change, with close when hiding', async () => {
    const wrapper = mountMenu()
    await wrapper.setProps({ visible: true })
    await wrapper.setProps({ visible: false })
    expect(wrapper.emitted('update:visible')).toEqual([[true], [false]])
    // One close with no arguments: the change to true added none.
    expect(wrapper.emitted('close')).toEqual([[]])
  })

  it('hides itself on a tap outside and says so', async () => {
    const wrapper = mountMenu(true)
    document.body.querySelector<HTMLElement>('.cus-popover__mask')!.click()
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    expect(wrapper.emitted('close')).toEqual([[]])
  })

  it('draws each row with its icon and text in the item colour', () => {
    mountMenu(true)
    const [first, second] = rows()
    expect(first.textContent?.trim()).toBe('标记为已读')
    expect(first.querySelector('svg')).not.toBeNull()
    const icon = second.querySelector<HTMLElement>('.cus-iconfont')!
    expect(icon.style.fontSize).toBe('20px')
    expect(icon.style.color).toBe('#F95656')
    expect(second.querySelector<HTMLElement>('.cus-popover-menu__text')!.style.color).toBe(
      '#F95656',
    )
    // The first item has no size, so its icon takes the default of 18.
    expect(first.querySelector<HTMLElement>('.cus-iconfont')!.style.fontSize).toBe('18px')
  })
})
