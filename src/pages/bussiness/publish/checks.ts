// The publishing screens' checks, each list in its fixed order; the first failure's message is
// the answer, "" when all pass. Numbers are compared as exact decimals.
import Big from 'big.js'
import { mobilePattern, namePattern, pricePattern, weightPattern } from '@/utils/validate'
import type { PostForm } from './forms'

/**
 * The predicate returns true when the form breaks the rule, not when it is fine.
 */
export type Check = [fails: (f: PostForm) => boolean, message: string]

/**
 * Counts code points rather than UTF-16 units, so a rare character stored as a surrogate pair
 * counts once.
 */
const length = (text = '') => Array.from(text).length
/**
 * The values are strings, so "0" and "0.00" are not empty and go on to the numeric checks.
 */
const empty = (text: string | undefined) => !text
// Read only after the text has matched its pattern.
const decimal = (text: string | undefined) => new Big(text || '0')

/**
 * The pattern must come before the comparison, because Big throws on text such as "abc".
 */
const WEIGHT: Check[] = [
  [(f) => empty(f.weight), '重量不能为空'],
  [(f) => !weightPattern.test(f.weight ?? ''), '重量必须为数字且最多三位小数'],
  [(f) => decimal(f.weight).lte(0), '重量必须大于0'],
]

const CONTACT: Check[] = [
  [(f) => empty(f.contact_name), '联系人不能为空'],
  [(f) => length(f.contact_name) > 10, '联系人最长为10个字符'],
  [(f) => !namePattern.test(f.contact_name), '联系人只能为中文或英文'],
  [(f) => empty(f.contact_phone), '联系电话不能为空'],
  [(f) => !mobilePattern.test(f.contact_phone), '联系电话格式不正确'],
]

/**
 * One message covers all three parts, whichever is missing.
 */
const PLACE: Check = [
  (f) => empty(f.province) || empty(f.city) || empty(f.district),
  '请选择完整的地理位置',
]

/**
 * An empty price passes here; whether one is required is decided by separate checks.
 */
const badPrice = (text: string | undefined) => !empty(text) && !pricePattern.test(text ?? '')
const bothBounds = (f: PostForm) => !empty(f.price_min) && !empty(f.price_max)
/**
 * Only true counts, so a form whose switch was never set still needs a price.
 */
const negotiable = (f: PostForm) => f.hidePrice === true

/**
 * The price format is checked early, while the required, positive and 9999 limits wait until
 * contact and place are complete.
 */
export const SELL_CHECKS: Check[] = [
  ...WEIGHT,
  [(f) => badPrice(f.price), '价格不能为负数、且最多支持两位小数'],
  ...CONTACT,
  PLACE,
  [(f) => !negotiable(f) && empty(f.price), '价格不能为空'],
  [(f) => !negotiable(f) && decimal(f.price).lte(0), '价格不能为负数'],
  [(f) => !negotiable(f) && decimal(f.price).gt(9999), '价格不能超过9999'],
]

/**
 * One bound alone is enough; the order and ratio checks run only when both are filled in. For 10
 * and 30.01, the maximum exceeds 30 and fails.
 */
export const BUY_CHECKS: Check[] = [
  ...WEIGHT,
  [(f) => badPrice(f.price_min), '最低价不能为负数、且最多支持两位小数'],
  [(f) => badPrice(f.price_max), '最高价不能为负数、且最多支持两位小数'],
  [(f) => bothBounds(f) && decimal(f.price_min).gt(decimal(f.price_max)), '最低价不能大于最高价'],
  ...CONTACT,
  PLACE,
  [(f) => empty(f.price_min) && empty(f.price_max), '请至少填写一个价格'],
  [
    (f) => bothBounds(f) && decimal(f.price_max).gt(decimal(f.price_min).times(3)),
    '最高价不能超过最低价的3倍',
  ],
]

export const OTHER_CHECKS: Check[] = [
  [(f) => empty(f.postCategory), '发布品类不能为空'],
  ...CONTACT,
]

/**
 * A missing weight is tested as "", so the single pattern check also covers the empty case. The
 * price is optional and has no upper limit.
 */
export const CONSIGNMENT_CHECKS: Check[] = [
  [(f) => !weightPattern.test(f.weight ?? ''), '重量不能为空、不能为负数、且最多支持三位小数'],
  [(f) => badPrice(f.price), '价格不能为负数、且最多支持两位小数'],
  ...CONTACT,
]

export const SUBMIT_CHECKS: Check[] = [
  [(f) => empty(f.title), '标题不能为空'],
  [(f) => empty(f.description), '描述不能为空'],
]

/** The message of the first failing check, or "" when the form passes. */
export function firstFailure(checks: Check[], form: PostForm): string {
  // The search stops at the first failure, so later predicates never run on text that an earlier
  // pattern check rejected; decimal relies on this.
  return checks.find(([fails]) => fails(form))?.[1] ?? ''
}
