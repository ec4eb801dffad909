import { sizedBox, type KitSize, type SizeRow } from '../cus-kit/box'
import { baseColor, deriveColors, type DerivedColors, type HexColor } from '../cus-kit/colors'

export const tagPalette = {
  default: '#999999',
  red: '#F95656',
  green: '#20A945',
  blue: '#007aff',
  orange: '#FF891D',
} as const

export type TagPaletteKey = keyof typeof tagPalette
export type TagSize = KitSize

/** Font, height, paddings and radii in layout units, square and round. */
export const tagSizes: Record<TagSize, Required<SizeRow>> = {
  mini: { font: 22, height: 36, padding: 6, radius: 6, roundPadding: 8, roundRadius: 22 },
  small: { font: 24, height: 40, padding: 10, radius: 8, roundPadding: 10, roundRadius: 24 },
  medium: { font: 28, height: 48, padding: 14, radius: 10, roundPadding: 14, roundRadius: 28 },
  large: { font: 32, height: 56, padding: 16, radius: 12, roundPadding: 16, roundRadius: 32 },
}

export interface CusTagProps {
  size?: TagSize
  color?: TagPaletteKey | HexColor
  textColor?: string
  ghost?: boolean
  round?: boolean
}

/** A ghost tag shows the base colour on a 10 % tint of it. */
export function tagColors(p: Pick<CusTagProps, 'color' | 'ghost' | 'textColor'>): DerivedColors {
  const derived = deriveColors(baseColor(p.color ?? 'default', tagPalette), !!p.ghost)
  return { ...derived, text: p.textColor || derived.text }
}

/** Font, height, horizontal padding and corner radius in layout units. */
export function tagBox(size: TagSize, round: boolean) {
  return sizedBox(tagSizes, size, round)
}
