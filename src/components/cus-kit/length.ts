import { rpx } from '@/platform'

/**
 * A length given to a component as a property, for an inline style: a bare number counts in
 * layout units, "Nrpx" inside a text becomes the frame's length, anything else stays as written.
 */
export function layoutLength(value: number | string): string {
  if (typeof value === 'number') return rpx(value)
  const text = value.trim()
  if (/^-?\d*\.?\d+$/.test(text)) return rpx(text)
  return text.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => rpx(n))
}
