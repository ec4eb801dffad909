export type ChoiceValue = string | number | boolean

/** One entry of a choice list: `text` is shown, `value` compared exactly and reported. */
export interface ChoiceItem<V extends ChoiceValue = ChoiceValue> {
  text: string
  value: V
}

export type SegmentedType = 'default' | 'line'
