/*
 * Checks the dialog's contract with its parent: which events each way of opening and closing
 * emits, in which order, and who actually shuts it. The visible property decides what is shown;
 * the cancel button and the mask only ask for a change. Most tests therefore mount the dialog
 * closed, turn the property on and read the emitted events, while one uses a parent with a two-way
 * binding to run the full round trip.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import CusPopupDialogSfc from './cus-popup-dialog.vue'

// Test files are type-checked without the SFC compiler; its props are checked in the app.
const CusPopupDialog = CusPopupDialogSfc as Component

/**
 * Searches the document instead of the wrapper, and gives null when nothing matches.
 */
const q = <T extends Element = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)

describe('cus-popup-dialog', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  async function openDialog(props: Record<string, unknown> = {}) {
    const wrapper = mount(CusPopupDialog, {
      attachTo: document.body,
      props: { title: '提示', ...props },
      slots: { default: '确认将所有消息置为已读？' },
    })
    // Opening must be a change from false to true: a dialog mounted with visible already true
    // stays closed, so passing it in the props above would show nothing.
    await wrapper.setProps({ visible: true })
    return wrapper
  }

  it('opens when visible turns true and reports it', async () => {
    const wrapper = await openDialog()
    expect(wrapper.emitted('update:visible')).toEqual([[true]])
    expect(q('.cus-popup-dialog__title')?.textContent).toBe('提示')
    expect(q('.cus-popup-dialog__body')?.textContent).toBe('确认将所有消息置为已读？')
    const buttons = [...document.body.querySelectorAll('.cus-popup-dialog__button')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['取消', '确定'])
  })

  it('stays closed when created already visible', () => {
    const wrapper = mount(CusPopupDialog, { attachTo: document.body, props: { visible: true } })
    // Not merely hidden: the dialog's element has not been rendered at all.
    expect(q('.cus-popup-dialog')).toBeNull()
    expect(wrapper.emitted('update:visible')).toBeUndefined()
  })

  it.each([
    ['the cancel button', '.cus-popup-dialog__button--cancel'],
    ['the mask', '.van-overlay'],
  ])('%s emits update:visible (false), then close, never confirm', async (_, selector) => {
    const wrapper = await openDialog()
    q(selector)!.click()
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('update:visible')).toEqual([[true], [false]])
    expect(wrapper.emitted('close')).toEqual([[]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    // Keys of emitted() stand in the order in which each event name first occurred. Opening has
    // already recorded update:visible, so its key precedes close in any case; the arrays above
    // show the values sent.
    const order = Object.keys(wrapper.emitted())
    expect(order.indexOf('update:visible')).toBeLessThan(order.indexOf('close'))
    // It only asks: the dialog stays until the property turns it off.
    await flushPromises()
    expect(q<HTMLElement>('.van-popup')!.style.display).not.toBe('none')
  })

  // The parent's ref takes the emitted false and passes it back as the property. Opening a second
  // time shows that the dialog and the ref still agree after a cancel.
  it('shuts when a parent bound two-way takes the cancel, and opens again later', async () => {
    const Parent = defineComponent({
      components: { CusPopupDialog },
      // The template is a string, so this test needs a Vue build that includes the runtime
      // compiler.
      setup: () => ({ shown: ref(false) }),
      template: `<button class="open" @click="shown = true" />
        <CusPopupDialog v-model:visible="shown" title="提示">内容</CusPopupDialog>`,
    })
    const wrapper = mount(Parent, { attachTo: document.body })
    const shown = () => q<HTMLElement>('.van-popup')?.style.display !== 'none'
    await wrapper.find('.open').trigger('click')
    await flushPromises()
    expect(shown()).toBe(true)
    q('.cus-popup-dialog__button--cancel')!.click()
    await flushPromises()
    expect(shown()).toBe(false)
    await wrapper.find('.open').trigger('click')
    await flushPromises()
    expect(shown()).toBe(true)
  })

  it('the confirm button emits confirm only and leaves the dialog open', async () => {
    const wrapper = await openDialog()
    q('.cus-popup-dialog__button--confirm')!.click()
    await wrapper.vm.$nextTick()
    // One event without arguments; hiding the dialog after a confirm is left to the parent.
    expect(wrapper.emitted('confirm')).toEqual([[]])
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(wrapper.emitted('update:visible')).toEqual([[true]])
  })

  it('closes when visible turns false and reports it', async () => {
    const wrapper = await openDialog()
    await wrapper.setProps({ visible: false })
    expect(wrapper.emitted('update:visible')).toEqual([[true], [false]])
    // Close marks a dismissal from inside the dialog, so a parent turning the property off gets
    // update:visible alone.
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  // The confirm caption is 好的 unless a row overrides it. Hiding cancel leaves that one caption,
  // hiding confirm leaves closeText on the cancel button, and footer false removes both.
  it.each([
    [{ footer: false }, []],
    [{ showCancelButton: false }, ['好的']],
    [{ showConfirmButton: false, closeText: '关闭' }, ['关闭']],
  ])('with %o shows the buttons %j', async (props, captions) => {
    await openDialog({ confirmText: '好的', ...props })
    const buttons = [...document.body.querySelectorAll('.cus-popup-dialog__button')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(captions)
  })
})
