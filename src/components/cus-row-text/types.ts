export type RowValue = string | number | null | undefined

/** A missing value, the empty text and the number 0 show the content area instead. */
export function isEmptyValue(value: RowValue): boolean {
  return value === undefined || value === null || value === '' || value === 0
}
