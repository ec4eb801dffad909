// Colour arithmetic shared by the button and the tag: a base colour and its tints.

export type HexColor = `#${string}`

/** The base colour: a "#" colour as given, else the palette's entry (its default when unknown). */
export function baseColor<K extends string>(color: string, palette: Record<K, string>): string {
  if (color.startsWith('#')) return color
  const table = palette as Record<string, string>
  return table[color] ?? table.default
}

/** The base colour at an opacity, from the first three hex pairs after "#". */
export function tint(hex: string, alpha: number): string {
  let digits = hex.slice(1)
  if (digits.length === 3) digits = digits.replace(/./g, (c) => c + c)
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${alpha})`
}

export interface DerivedColors {
  text: string
  border: string
  background: string
}

/** Text, border and background of a coloured control; ghost ones show the base on a tint. */
export function deriveColors(base: string, ghost: boolean): DerivedColors {
  return {
    text: ghost ? tint(base, 1) : '#FFFFFF',
    border: tint(base, 0.5),
    background: ghost ? tint(base, 0.1) : tint(base, 1),
  }
}
