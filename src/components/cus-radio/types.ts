export type { ChoiceItem, ChoiceValue } from '../cus-segmented-control/types'
