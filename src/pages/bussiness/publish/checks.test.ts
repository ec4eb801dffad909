/*
 * Runs each check list through firstFailure on plain form objects. Every group starts from a form
 * that passes, and each row overrides a few fields and names the one message expected, with "" for
 * a pass. Rows that break two rules at once pin the order of the checks, so reordering a list
 * fails here even when every single rule still holds.
 */
import { describe, expect, it } from 'vitest'
import {
  BUY_CHECKS,
  CONSIGNMENT_CHECKS,
  OTHER_CHECKS,
  SELL_CHECKS,
  SUBMIT_CHECKS,
  firstFailure,
} from './checks'
import { buyForm, consignmentForm, otherForm, sellForm, type PostForm } from './forms'

const contact = { contact_name: '王建国', contact_phone: '13905371001' }
const place = { province: '山东省', city: '济宁市', district: '金乡县' }

describe('garlic for sale', () => {
  // The factory's form is completed first and the row's change spread last, so a row fails only
  // for the fields it names.
  const valid: PostForm = { ...sellForm(), ...contact, ...place, weight: '12.5', price: '3.2' }
  // "0.000" matches the weight pattern and is stopped by the comparison with zero, while "01"
  // already fails the pattern. An empty price is reported after the place, but a malformed one
  // comes before the contact, and hidePrice lets the empty price through.
  it.each([
    [{}, ''],
    [{ weight: '' }, '重量不能为空'],
    [{ weight: '0' }, '重量必须大于0'],
    [{ weight: '0.000' }, '重量必须大于0'],
    [{ weight: '1.2345' }, '重量必须为数字且最多三位小数'],
    [{ weight: '01' }, '重量必须为数字且最多三位小数'],
    [{ weight: 'abc' }, '重量必须为数字且最多三位小数'],
    [{ weight: '0.001' }, ''],
    [{ price: '12.345' }, '价格不能为负数、且最多支持两位小数'],
    [{ price: '-1' }, '价格不能为负数、且最多支持两位小数'],
    [{ price: '0.00' }, '价格不能为负数'],
    [{ price: '9999' }, ''],
    [{ price: '9999.01' }, '价格不能超过9999'],
    [{ price: '' }, '价格不能为空'],
    [{ price: '', hidePrice: true }, ''],
    [{ contact_name: '', contact_phone: '' }, '联系人不能为空'],
    [{ contact_name: '王 建国' }, '联系人只能为中文或英文'],
    [{ contact_name: 'Wang2' }, '联系人只能为中文或英文'],
    [{ contact_name: 'Abcdefghijk' }, '联系人最长为10个字符'],
    [{ contact_name: 'Abcdefghij' }, ''],
    [{ contact_phone: '' }, '联系电话不能为空'],
    [{ contact_phone: '12905371001' }, '联系电话格式不正确'],
    [{ district: '' }, '请选择完整的地理位置'],
    [{ district: '', price: '' }, '请选择完整的地理位置'],
    [{ price: '12.345', weight: '' }, '重量不能为空'],
  ] as [Partial<PostForm>, string][])('%o: "%s"', (change, message) => {
    expect(firstFailure(SELL_CHECKS, { ...valid, ...change })).toBe(message)
  })
})

describe('garlic wanted', () => {
  // The bounds sit exactly on the limit: 10 times 3 is 30, which passes, so 30.01 is the smallest
  // two-decimal step that fails.
  const valid: PostForm = {
    ...buyForm(),
    ...contact,
    ...place,
    weight: '30',
    price_min: '10',
    price_max: '30',
  }
  // The 0.35 and 1.05 row needs exact decimals: in floating point 0.35 * 3 gives
  // 1.0499999999999998, and 1.05 would be refused. A minimum of "0.00" counts as filled in, so
  // three times it is 0 and any positive maximum exceeds it.
  it.each([
    [{}, ''],
    [{ weight: '0' }, '重量必须大于0'],
    [{ price_max: '30.01' }, '最高价不能超过最低价的3倍'],
    [{ price_min: '0.35', price_max: '1.05' }, ''],
    [{ price_min: '0.35', price_max: '1.06' }, '最高价不能超过最低价的3倍'],
    [{ price_min: '10', price_max: '9', contact_name: '' }, '最低价不能大于最高价'],
    [{ price_min: '', price_max: '' }, '请至少填写一个价格'],
    [{ price_min: '', price_max: '', contact_name: '' }, '联系人不能为空'],
    [{ price_min: '5', price_max: '' }, ''],
    [{ price_min: '', price_max: '5' }, ''],
    [{ price_min: '0.00', price_max: '1' }, '最高价不能超过最低价的3倍'],
    [{ price_min: '1.234' }, '最低价不能为负数、且最多支持两位小数'],
    [{ price_max: 'x' }, '最高价不能为负数、且最多支持两位小数'],
    [{ city: '' }, '请选择完整的地理位置'],
  ] as [Partial<PostForm>, string][])('%o: "%s"', (change, message) => {
    expect(firstFailure(BUY_CHECKS, { ...valid, ...change })).toBe(message)
  })
})

describe('other needs', () => {
  // The place stays empty as the factory leaves it, so the unchanged row passing shows that no
  // place is required.
  const valid: PostForm = { ...otherForm(), ...contact, postCategory: '货车' }
  it.each([
    [{}, ''],
    [{ postCategory: '', contact_name: '' }, '发布品类不能为空'],
    [{ contact_name: '' }, '联系人不能为空'],
    [{ contact_phone: '1390537100' }, '联系电话格式不正确'],
  ] as [Partial<PostForm>, string][])('%o: "%s" (the place is not checked)', (change, message) => {
    expect(firstFailure(OTHER_CHECKS, { ...valid, ...change })).toBe(message)
  })
})

describe('consignment', () => {
  const valid: PostForm = { ...consignmentForm(), ...contact, weight: '5' }
  // Zero is accepted here, unlike in the sale and wanted lists, because only the pattern is
  // applied. Spreading the untouched factory form also undoes the contact, yet the weight message
  // wins because it is checked first.
  it.each([
    [{}, ''],
    [{ weight: '0' }, ''],
    [{ weight: '' }, '重量不能为空、不能为负数、且最多支持三位小数'],
    [{ ...consignmentForm() }, '重量不能为空、不能为负数、且最多支持三位小数'],
    [{ weight: '-1' }, '重量不能为空、不能为负数、且最多支持三位小数'],
    [{ price: '1.111' }, '价格不能为负数、且最多支持两位小数'],
    [{ contact_name: 'A'.repeat(11) }, '联系人最长为10个字符'],
  ] as [Partial<PostForm>, string][])('%o: "%s"', (change, message) => {
    expect(firstFailure(CONSIGNMENT_CHECKS, { ...valid, ...change })).toBe(message)
  })
})

// With both texts empty the title is reported, since it is checked before the description.
it.each([
  [{ title: '', description: '' }, '标题不能为空'],
  [{ title: '好蒜', description: '' }, '描述不能为空'],
  [{ title: '好蒜', description: '好' }, ''],
])('submit %o: "%s"', (change, message) => {
  expect(firstFailure(SUBMIT_CHECKS, { ...sellForm(), ...change })).toBe(message)
})
