// The sizes of the kit's tags and buttons: each component keeps its own table of them.
export type KitSize = 'mini' | 'small' | 'medium' | 'large'

/** Font, height, paddings and radii in layout units; a round one without its own radius takes its height. */
export interface SizeRow {
  font: number
  height: number
  padding: number
  radius: number
  roundPadding: number
  roundRadius?: number
}

/** Font, height, horizontal padding and corner radius of a size (medium for an unknown one). */
export function sizedBox(table: Record<KitSize, SizeRow>, size: KitSize, round: boolean) {
  const s = table[size] ?? table.medium
  return {
    font: s.font,
    height: s.height,
    padding: round ? s.roundPadding : s.padding,
    radius: round ? (s.roundRadius ?? s.height) : s.radius,
  }
}
