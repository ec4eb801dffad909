import { sizedBox, type KitSize, type SizeRow } from '../cus-kit/box'
import { baseColor, deriveColors, type DerivedColors, type HexColor } from '../cus-kit/colors'

export const buttonPalette = {
  default: '#999999',
  red: '#F95656',
  green: '#1BBD52',
  blue: '#0000FF',
  orange: '#FF891D',
  gary: '#C5C5C5',
} as const

export type ButtonPaletteKey = keyof typeof buttonPalette
export type ButtonSize = KitSize

/** Font, height and paddings in layout units; a round button's radius is its height. */
export const buttonSizes: Record<ButtonSize, SizeRow> = {
  mini: { font: 20, height: 48, padding: 16, radius: 6, roundPadding: 16 },
  small: { font: 24, height: 72, padding: 24, radius: 8, roundPadding: 20 },
  medium: { font: 28, height: 80, padding: 30, radius: 10, roundPadding: 24 },
  large: { font: 32, height: 96, padding: 34, radius: 12, roundPadding: 28 },
}

export interface CusNewButtonProps {
  size?: ButtonSize
  color?: ButtonPaletteKey | HexColor
  block?: boolean
  ghost?: boolean
  round?: boolean
  disabled?: boolean
  loading?: boolean
  icon?: string
  iconPosition?: 'left' | 'right'
  iconColor?: string
  bold?: boolean
  borderColor?: string
  textColor?: string
}

/** A ghost button is outlined on a clear ground; the overrides replace the derived colours. */
export function buttonColors(
  p: Pick<CusNewButtonProps, 'color' | 'ghost' | 'borderColor' | 'textColor'>,
): DerivedColors {
  const derived = deriveColors(baseColor(p.color ?? 'default', buttonPalette), !!p.ghost)
  return {
    text: p.textColor || derived.text,
    border: p.borderColor || derived.border,
    background: p.ghost ? 'transparent' : derived.background,
  }
}

/** Font, height, horizontal padding and corner radius in layout units. */
export function buttonBox(size: ButtonSize, round: boolean) {
  return sizedBox(buttonSizes, size, round)
}
