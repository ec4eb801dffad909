/*
 * Mounts the two post cards and checks what a user sees and which clicks they emit. The garlic
 * cases share one post whose texts sit just past the cut limits; the other card gets its own post
 * with one blank time.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GarlicCard from './GarlicCard.vue'
import OtherCard from './OtherCard.vue'

/**
 * 31 characters, one more than the collapsed length of 30, so the toggle appears.
 */
const long = '描'.repeat(31)
const garlic = {
  post_id: '1',
  detail_type: 'BUY',
  title: '求购',
  description: long,
  price_min: '0',
  price_max: '25',
  weight: '30',
  category_level2_names: ['一二三四五六七八九十甲'],
  category_level3_names: ['一级'],
  province: '',
  created_at: '',
}

it('expands and folds the description without opening the post', async () => {
  const card = mount(GarlicCard, { props: { data: garlic } })
  const toggle = () => card.get('[data-testid="expand-toggle"]')
  expect(toggle().text()).toBe('...展开')
  await toggle().trigger('click')
  expect(card.text()).toContain(long + '收起')
  await toggle().trigger('click')
  expect(toggle().text()).toBe('...展开')
  // Two toggle clicks have happened by now. Were either to reach the card's own click, the post
  // would open.
  expect(card.emitted('click')).toBeUndefined()
  await card.trigger('click')
  expect(card.emitted('click')).toHaveLength(1)
  expect(card.get('[data-testid="price"]').text()).toBe('￥0-￥25')
  expect(card.text()).toContain('/斤')
  expect(card.text()).toContain('共 30 吨')
  // The blank province drops the whole place part, separator included.
  expect(card.text()).not.toContain('|')
})

// The variety name has eleven characters, one over the default cut of ten.
it.each([
  [false, ['一二三四五六七八九十...', '一级']],
  [true, ['一二三四五六七八九十甲', '一级']],
])('garlic tags with fullTags %s', (fullTags, tags) => {
  const card = mount(GarlicCard, { props: { data: garlic, fullTags } })
  expect(card.findAll('.cus-tag').map((t) => t.text())).toEqual(tags)
})

it.each([
  ['createdAt', '2026-03-01 08:09:10 | 山东省 - 济宁市 - 金乡县'],
  ['updatedAt', '-- | 山东省 - 济宁市 - 金乡县'],
] as const)('other card time line from %s', (timeField, line) => {
  const data = {
    postDetailID: '9',
    postCategory: '冷藏货车一二三四五六',
    createdAt: '2026-03-01 08:09:10',
    updatedAt: '',
    province: '山东省',
    city: '济宁市',
    district: '金乡县',
  }
  const card = mount(OtherCard, { props: { data, timeField } })
  expect(card.get('[data-testid="time-line"]').text()).toBe(line)
  expect(card.get('.cus-tag').text()).toBe('冷藏货车一二三四五六')
})
