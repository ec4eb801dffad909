// How the stock screens write units and movement kinds.
import type { TagPaletteKey } from '@/components/cus-tag/types'

/** "吨", "千克", or nothing for a unit outside the two. */
export function unitText(unit: string | undefined): string {
  return unit === 'TONNE' ? '吨' : unit === 'KILOGRAM' ? '千克' : ''
}

/** The amount as sent, a space and the unit text. */
export function amountText(amount: number | string | undefined, unit: string | undefined): string {
  return `${amount ?? '-'} ${unitText(unit)}`.trimEnd()
}

export interface MovementKind {
  text: string
  tag: TagPaletteKey
  color: string
}

const kinds: Record<string, MovementKind> = {
  IN: { text: '入库', tag: 'green', color: '#354F4A' },
  OUT: { text: '出库', tag: 'orange', color: '#EE9543' },
  LOCK: { text: '锁定', tag: 'red', color: 'red' },
  UNLOCK: { text: '解锁', tag: 'blue', color: 'blue' },
  FREEZE: { text: '冻结', tag: 'red', color: 'red' },
  UNFREEZE: { text: '解冻', tag: 'blue', color: 'blue' },
}

/** A kind outside the table shows its code in a grey outlined tag. */
export function movementKind(actionType: string | undefined): MovementKind {
  if (actionType && Object.hasOwn(kinds, actionType)) return kinds[actionType]
  return { text: actionType ?? '', tag: 'default', color: '#999999' }
}
