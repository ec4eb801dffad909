/*
 * Pins the text rules for prices, descriptions, names and places with table rows on both sides of
 * each limit. The functions are pure, so each row stands alone.
 */
import { describe, expect, it } from 'vitest'
import { cardPlace, cutText, descriptionView, detailPlace, garlicPriceText } from './postText'

describe('garlicPriceText', () => {
  // "No price" is matched on the exact texts "0" and "", so "0.00" still shows as a price. A
  // purchase needs both bounds to be without a price: 0 and 25 show as a range. Its `price` field
  // is ignored, as the row with 9 shows.
  it.each([
    [{ detail_type: 'SELL', price: '0' }, '价格随行', false],
    [{ detail_type: 'SELL', price: '' }, '价格随行', false],
    [{ detail_type: 'SELL', price: '3.25' }, '￥3.25', true],
    [{ detail_type: 'SELL', price: '0.00' }, '￥0.00', true],
    [{ detail_type: 'BUY', price_min: '0', price_max: '0' }, '价格随行', false],
    [{ detail_type: 'BUY', price_min: '', price_max: '' }, '价格随行', false],
    [{ detail_type: 'BUY', price_min: '0', price_max: '25' }, '￥0-￥25', true],
    [{ detail_type: 'BUY', price_min: '2', price_max: '3.5' }, '￥2-￥3.5', true],
    [{ detail_type: 'BUY', price: '9', price_min: '0', price_max: '0' }, '价格随行', false],
    [{}, '价格随行', false],
    [{ detail_type: 'SELL', price: 12 }, '￥12', true],
    [{ detail_type: 'SELL', price: '.5' }, '￥0.5', true],
    [{ detail_type: 'BUY', price_min: '.5', price_max: '01.5' }, '￥0.5-￥1.5', true],
  ])('%o shows %s', (post, text, hasUnit) => {
    expect(garlicPriceText(post)).toEqual({ text, hasUnit })
  })
})

describe('descriptionView', () => {
  // 30 is the last length shown whole, with no toggle even when expanded; 31 is the first that is
  // cut.
  const d30 = '一'.repeat(30)
  const d31 = '二'.repeat(31)
  it.each([
    ['', false, '', ''],
    [d30, false, d30, ''],
    [d30, true, d30, ''],
    [d31, false, '二'.repeat(30), '...展开'],
    [d31, true, d31, '收起'],
  ])('%s (expanded %s)', (description, expanded, text, toggle) => {
    expect(descriptionView(description, expanded)).toEqual({ text, toggle })
  })
})

it.each([
  ['金乡白蒜一二三四五六', '金乡白蒜一二三四五六'],
  ['金乡白蒜一二三四五六七', '金乡白蒜一二三四五六...'],
  ['', ''],
])('cutText(%s) is %s', (name, text) => {
  expect(cutText(name)).toBe(text)
})

// Without a province the card line vanishes, while the detail line puts in a placeholder and keeps
// both separating spaces, so an empty post ends in two spaces.
it.each([
  [
    { province: '山东省', city: '济宁市', district: '金乡县' },
    '| 山东省 - 济宁市 - 金乡县',
    '山东省 济宁市 金乡县',
  ],
  [{ province: '', city: '济宁市', district: '金乡县' }, '', '暂无定位信息 济宁市 金乡县'],
  [{}, '', '暂无定位信息  '],
])('place of %o', (post, card, detail) => {
  expect(cardPlace(post)).toBe(card)
  expect(detailPlace(post)).toBe(detail)
})
