/*
 * Follows one filter bar through opening, switching headers, closing and reopening, counting how
 * often its panel content is created and destroyed. The counters show that state inside the panel
 * survives a switch of header but not a close.
 */
import { expect, it } from 'vitest'
import { defineComponent, h, onUnmounted } from 'vue'
import { mount } from '@vue/test-utils'
import CusPopupFilter from './cus-popup-filter.vue'

it('creates the panel content at each opening, keeps it open across headers, closes on the mask', async () => {
  let created = 0
  let destroyed = 0
  const Panel = defineComponent({
    setup() {
      created++
      onUnmounted(() => destroyed++)
      return () => h('div', { class: 'panel-content' }, 'rows')
    },
  })
  const bar = mount(CusPopupFilter, {
    props: {
      localdata: [
        { text: '品类', value: 'category' },
        { text: '级别', value: 'level', icon: 'icon-sort-up' },
      ],
    },
    slots: { default: () => h(Panel), label: () => h('span', { class: 'label' }, '价格') },
  })
  expect(bar.find('.panel-content').exists()).toBe(false)
  // The label slot's text comes after the headers built from localdata.
  expect(bar.get('.cus-popup-filter__header').text()).toBe('品类级别价格')
  const items = bar.findAll('[data-testid="filter-item"]')
  await items[0].trigger('click')
  await items[1].trigger('click')
  expect(bar.emitted('itemClick')).toEqual([['category'], ['level']])
  // Two header taps, one creation: the second tap reported its value but kept the same panel
  // instance.
  expect([created, destroyed]).toEqual([1, 0])
  await bar.get('[data-testid="filter-mask"]').trigger('click')
  expect(bar.find('.panel-content').exists()).toBe(false)
  expect(destroyed).toBe(1)
  ;(bar.vm as unknown as { open(v: string): void }).open('category')
  await bar.vm.$nextTick()
  // Opening through the exposed open method builds a new panel and also emits itemClick, just as a
  // header tap does.
  expect(created).toBe(2)
  expect(bar.emitted('itemClick')?.at(-1)).toEqual(['category'])
})
