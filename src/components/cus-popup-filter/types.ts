export interface FilterHeaderItem {
  text: string
  value: string
  /** An icon-font glyph after the text; the triangle unless told. */
  icon?: string
}
