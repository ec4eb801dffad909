// The states of a storage booking: text, tag colour, icons and their colour.
import { tagPalette, type TagPaletteKey } from '@/components/cus-tag/types'
import type { Booking } from '@/api/warehouse'
import { formatDate } from '@/utils/formatDate'

export interface BookingState {
  text: string
  tag: TagPaletteKey
  icons: string[]
  color: string
}

const states: Record<string, BookingState> = {
  CONTRACT: {
    text: '待签合同',
    tag: 'red',
    icons: ['icon-leave-store', 'icon-cangku'],
    color: 'red',
  },
  WAIT_INBOUND: { text: '待入库', tag: 'orange', icons: ['icon-leave-store'], color: 'orange' },
  STORAGE: { text: '代储中', tag: 'green', icons: ['icon-cangku'], color: '#1C4C9E' },
  OUTBOUND: {
    text: '已出库',
    tag: 'default',
    icons: ['icon-leave-store', 'icon-cangku'],
    color: tagPalette.default,
  },
}

/** A state outside the table shows its code in a grey outlined tag, without icons. */
export function bookingState(status: string | undefined): BookingState {
  if (status && Object.hasOwn(states, status)) return states[status]
  return { text: status ?? '', tag: 'default', icons: [], color: tagPalette.default }
}

const day = (v: string | undefined, empty: string) => formatDate(v, 'YYYY-MM-DD', empty)
const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

/** The rows of a booking card, label and value. */
export function bookingRows(b: Booking): [string, string][] {
  return [
    ['合同编号', b.contract?.serialNo || '-'],
    ['签署日期', day(b.contract?.signTime, '-')],
    ['订仓起止日期', `${day(b.startTime, '--')} - ${day(b.endTime, '--')}`],
    ['最晚入库日期', day(b.latestTime, '--')],
    ['预定总储量(吨)', blank(b.totalAmount) ? '-' : String(b.totalAmount)],
    [
      '总代储费(元)',
      `¥ ${b.estTotalAmount === undefined || b.estTotalAmount === null || b.estTotalAmount === '' ? '-' : b.estTotalAmount}`,
    ],
  ]
}
