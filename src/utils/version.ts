// Dotted version names compared segment by segment as numbers, so 1.0.10 is newer than 1.0.9.
export type VersionOrder = 1 | 0 | -1

/** An empty segment reads as 0; a segment that is not a decimal number reads as NaN. */
function segmentValue(segment: string): number {
  if (segment === '') return 0
  return /^\d+$/.test(segment) ? Number(segment) : Number.NaN
}

/**
 * 1 when `a` is newer than `b`, -1 when older, 0 when the same. A missing version counts as
 * "0"; a segment that is not a number is neither greater nor smaller than its partner.
 */
export function compareVersions(a?: string | null, b?: string | null): VersionOrder {
  const left = (a || '0').split('.')
  const right = (b || '0').split('.')
  const shared = Math.min(left.length, right.length)
  for (let i = 0; i < shared; i++) {
    const x = segmentValue(left[i])
    const y = segmentValue(right[i])
    if (x > y) return 1
    if (x < y) return -1
  }
  // Extra segments count only when one of them is a number above 0 (1.0.7.0 equals 1.0.7).
  const longer = left.length > right.length ? left : right
  const hasMore = longer.slice(shared).some((s) => segmentValue(s) > 0)
  if (!hasMore) return 0
  return longer === left ? 1 : -1
}
