/*
 * Checks how the radio group picks its active box and what it emits on a tap. The selection lives
 * in the component after creation, so a tap takes effect even though no parent here feeds the
 * value back.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mount } from '@vue/test-utils'
import CusRadioSfc from './cus-radio.vue'

// Test files are type-checked without the SFC compiler; its props are checked in the app.
const CusRadio = CusRadioSfc as Component

/**
 * The last item has the number 1 as its value, which the exact comparison test sets against the
 * text '1'.
 */
const types = [
  { text: '自提', value: 'SELF' },
  { text: '过户', value: 'TRANSFER' },
  { text: '1', value: 1 },
]

const active = (w: ReturnType<typeof mount>) =>
  w.findAll('.cus-radio__box--active').map((n) => n.text())

describe('cus-radio', () => {
  it('takes modelValue once, at creation', async () => {
    const wrapper = mount(CusRadio, { props: { localdata: types, modelValue: 'TRANSFER' } })
    expect(active(wrapper)).toEqual(['过户'])
    await wrapper.setProps({ modelValue: 'SELF' })
    // The later property change is ignored; a parent that must reset the choice has to create the
    // component anew.
    expect(active(wrapper)).toEqual(['过户'])
  })

  it('compares values exactly', () => {
    expect(active(mount(CusRadio, { props: { localdata: types, modelValue: '1' } }))).toEqual([])
  })

  it('on a tap emits the value, then the item, and fills the box', async () => {
    const wrapper = mount(CusRadio, { props: { localdata: types, selectedColor: '#1BBD52' } })
    await wrapper.findAll('.cus-radio__box')[0].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['SELF']])
    // The change event carries the whole item, whereas update:modelValue carries just its value.
    expect(wrapper.emitted('change')).toEqual([[types[0]]])
    const order = Object.keys(wrapper.emitted())
    expect(order.indexOf('update:modelValue')).toBeLessThan(order.indexOf('change'))
    expect(active(wrapper)).toEqual(['自提'])
    const box = wrapper.find('.cus-radio__box--active').element as HTMLElement
    expect(box.style.background).toBe('#1BBD52')
  })
})
