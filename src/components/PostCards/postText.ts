// The texts the post cards and the post detail build from a post: price, cuts, place line.
import { decimalText } from '@/utils/decimalText'

/** A value from the backend as text; anything that is not text or a number is empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A list from the backend; anything else is empty. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

function chars(text: string): string[] {
  return Array.from(text)
}

/** The first `max` characters followed by "...", when the text is longer than `max`. */
export function cutText(text: string, max = 10): string {
  const c = chars(text)
  return c.length > max ? c.slice(0, max).join('') + '...' : text
}

export interface PriceText {
  text: string
  /** Whether "/斤" follows the price. */
  hasUnit: boolean
}

const NO_PRICE: PriceText = { text: '价格随行', hasUnit: false }

// "0" is the backend's "no price"; an empty text (a negotiable sale post) counts the same.
function isNoPrice(value: string): boolean {
  return value === '0' || value === ''
}

/** The price text of a garlic post, with the full-width currency sign. */
export function garlicPriceText(post: {
  detail_type?: unknown
  price?: unknown
  price_min?: unknown
  price_max?: unknown
}): PriceText {
  if (textOf(post.detail_type) === 'SELL') {
    const price = textOf(post.price)
    return isNoPrice(price) ? NO_PRICE : { text: `￥${decimalText(price)}`, hasUnit: true }
  }
  const min = textOf(post.price_min)
  const max = textOf(post.price_max)
  if (isNoPrice(min) && isNoPrice(max)) return NO_PRICE
  return { text: `￥${decimalText(min)}-￥${decimalText(max)}`, hasUnit: true }
}

export const COLLAPSED_LENGTH = 30

export interface DescriptionView {
  text: string
  /** "...展开" while cut, "收起" while expanded, "" for a short description. */
  toggle: '' | '...展开' | '收起'
}

/** A description longer than 30 characters shows cut until expanded. */
export function descriptionView(description: string, isExpanded: boolean): DescriptionView {
  const c = chars(description)
  if (c.length <= COLLAPSED_LENGTH) return { text: description, toggle: '' }
  if (isExpanded) return { text: description, toggle: '收起' }
  return { text: c.slice(0, COLLAPSED_LENGTH).join(''), toggle: '...展开' }
}

/** "| 省 - 市 - 区" after the time of a card; nothing without a province. */
export function cardPlace(post: {
  province?: unknown
  city?: unknown
  district?: unknown
}): string {
  const province = textOf(post.province)
  if (!province) return ''
  return `| ${province} - ${textOf(post.city)} - ${textOf(post.district)}`
}

/** The detail's location line: the province or "暂无定位信息", the city and the district. */
export function detailPlace(post: {
  province?: unknown
  city?: unknown
  district?: unknown
}): string {
  const province = textOf(post.province) || '暂无定位信息'
  return `${province} ${textOf(post.city)} ${textOf(post.district)}`
}

export const OTHER_POST_TYPES = [
  { value: 'RENT', text: '出租' },
  { value: 'DEMAND_RENT', text: '求租' },
  { value: 'SELL', text: '出售' },
  { value: 'BUY', text: '求购' },
] as const

/** The tags of a garlic post: its varieties, then its grades. */
export function garlicTagNames(post: {
  category_level2_names?: unknown
  category_level3_names?: unknown
}): string[] {
  return [
    ...listOf<unknown>(post.category_level2_names),
    ...listOf<unknown>(post.category_level3_names),
  ]
    .map(textOf)
    .filter((n) => n !== '')
}

/** The rows of a page that are records; anything else in a list answer is left out. */
export function recordRows<T extends object>(rows: T[]): T[] {
  return rows.filter((r) => r !== null && typeof r === 'object' && !Array.isArray(r))
}
