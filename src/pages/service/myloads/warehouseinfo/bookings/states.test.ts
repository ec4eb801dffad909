/*
 * Covers the look of each booking state and the label and value rows of a booking card, with
 * blanks and with real values.
 */
import { expect, it } from 'vitest'
import { bookingRows, bookingState } from './states'

// PAUSED is not in the table, so its code becomes the text, with the default tag and no icons.
it.each([
  ['STORAGE', '代储中', 'green', ['icon-cangku'], '#1C4C9E'],
  ['WAIT_INBOUND', '待入库', 'orange', ['icon-leave-store'], 'orange'],
  ['CONTRACT', '待签合同', 'red', ['icon-leave-store', 'icon-cangku'], 'red'],
  ['OUTBOUND', '已出库', 'default', ['icon-leave-store', 'icon-cangku'], '#999999'],
  ['PAUSED', 'PAUSED', 'default', [], '#999999'],
])('%s shows %s on a %s tag', (status, text, tag, icons, color) => {
  expect(bookingState(status)).toEqual({ text, tag, icons, color })
})

it('fills missing contract, dates, quantity and fee with their marks', () => {
  // A total amount of 0 is treated as blank and reads "-"; the fee reads "-" here because it is
  // absent.
  const rows = bookingRows({ startTime: '2026-03-01 00:00:00', endTime: '', totalAmount: 0 })
  expect(Object.fromEntries(rows)).toEqual({
    合同编号: '-',
    签署日期: '-',
    订仓起止日期: '2026-03-01 - --',
    最晚入库日期: '--',
    '预定总储量(吨)': '-',
    '总代储费(元)': '¥ -',
  })
})

// Unlike the total amount, a fee of 0 is printed as a real figure.
it('shows a signed contract and the amounts as sent', () => {
  const rows = bookingRows({
    contract: { serialNo: 'HT-01', signTime: '2026-02-03 10:00:00' },
    startTime: '2026-03-01',
    endTime: '2026-09-30',
    latestTime: '2026-03-15',
    totalAmount: 120.5,
    estTotalAmount: 0,
  })
  // This matches a subset, so the latest inbound date is left unchecked.
  expect(Object.fromEntries(rows)).toMatchObject({
    合同编号: 'HT-01',
    签署日期: '2026-02-03',
    订仓起止日期: '2026-03-01 - 2026-09-30',
    '预定总储量(吨)': '120.5',
    '总代储费(元)': '¥ 0',
  })
})
