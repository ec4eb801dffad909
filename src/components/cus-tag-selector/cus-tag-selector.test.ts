/*
 * Mounts the selector with three choices and reads which one is marked active. The tests cover the
 * default choice, a given key, a tap with its event, and a key changed from outside after
 * creation.
 */
import { expect, it } from 'vitest'
import type { Component } from 'vue'
import { mount } from '@vue/test-utils'
import CusTagSelectorSfc from './cus-tag-selector.vue'

// Test files are type-checked without the SFC compiler; its props are checked in the app.
const CusTagSelector = CusTagSelectorSfc as Component

const choices = [
  { text: '大蒜', value: '11' },
  { text: '蒜米', value: '12' },
  { text: '其他', value: 13 },
]

const active = (w: ReturnType<typeof mount>) =>
  w.findAll('.cus-tag-selector__choice--active').map((n) => n.text())

it('marks the first choice without a key, and the keyed one with it', () => {
  expect(active(mount(CusTagSelector, { props: { localData: choices } }))).toEqual(['大蒜'])
  expect(active(mount(CusTagSelector, { props: { localData: choices, currentKey: 13 } }))).toEqual([
    '其他',
  ])
})

// Two taps on one choice must give two events, so a listener can't take a change event as proof
// that the value differs.
it('on a tap makes the choice active and reports its value, also when already active', async () => {
  const w = mount(CusTagSelector, {
    props: { localData: choices, selectedTextColor: '#1C4C9E' },
    slots: { default: '<p class="inside">列表</p>' },
  })
  const items = w.findAll('.cus-tag-selector__choice')
  await items[1].trigger('click')
  await items[1].trigger('click')
  expect(w.emitted('change')).toEqual([['12'], ['12']])
  expect(active(w)).toEqual(['蒜米'])
  // The colour is compared as written; a DOM that normalises colours would return rgb(28, 76, 158)
  // here.
  expect((items[1].element as HTMLElement).style.color).toBe('#1C4C9E')
  expect(w.find('.cus-tag-selector__content .inside').exists()).toBe(true)
})

// The key stays live after creation, unlike `current` of the segmented control, which only counts
// at the start.
it('follows a later change of the key', async () => {
  const w = mount(CusTagSelector, { props: { localData: choices, currentKey: '12' } })
  await w.setProps({ currentKey: '11' })
  expect(active(w)).toEqual(['大蒜'])
})
