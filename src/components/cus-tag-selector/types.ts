import type { ChoiceItem, ChoiceValue } from '../cus-segmented-control/types'

export type { ChoiceItem, ChoiceValue }

export interface CusTagSelectorProps {
  localData?: ChoiceItem[]
  /** The active choice's value; the first choice when none. */
  currentKey?: ChoiceValue
  sidebarBgColor?: string
  selectedTextColor?: string
  selectedBgColor?: string
  /** The 3 px mark left of the active choice's text. */
  selectedBorderColor?: string
  /** Padding of a choice in layout units: top, right, bottom, left. */
  itemPadding?: [number, number, number, number]
  itemFontSize?: number
  itemBorderRadius?: number
}
