/*
 * Pins the texts that the note screens show, calling the pure formatters directly with plain
 * values. Most tables pair an ordinary value with the blank or unknown ones that take a fallback.
 */
import { expect, it } from 'vitest'
import {
  dayText,
  deliveryState,
  isStepDone,
  kindLabels,
  kindOf,
  momentText,
  quantityText,
  rackText,
  stepName,
} from './formats'

// Only undefined, null and the empty string become "-", so a quantity of 0 still prints. An
// undefined kilogram text selects the default "公斤", and a missing quantity has no unit and so
// takes the kilogram text as well.
it.each([
  [{ quantity: 12.5, unit: 'TONNE' }, undefined, '12.5 吨'],
  [{ quantity: 800, unit: 'KILOGRAM' }, undefined, '800 公斤'],
  [{ quantity: 800, unit: 'KILOGRAM' }, '千克', '800 千克'],
  [{ quantity: 0, unit: 'TONNE' }, undefined, '0 吨'],
  [{ quantity: null, unit: 'TONNE' }, undefined, '- 吨'],
  [undefined, undefined, '- 公斤'],
])('quantity %j (kilograms as %s) reads %s', (q, kilogram, text) => {
  expect(quantityText(q, kilogram)).toBe(text)
})

it.each([
  [3, '3 个'],
  ['', '- 个'],
  [null, '- 个'],
  [0, '0 个'],
])('racks %j read %s', (n, text) => {
  expect(rackText(n)).toBe(text)
})

it('writes dates by day, with "--" for none, and moments in full', () => {
  expect(dayText('2026-05-01T09:30:00+08:00')).toMatch(/^2026-05-0[12]$/)
  expect(dayText('')).toBe('--')
  expect(dayText(undefined)).toBe('--')
  expect(momentText('2026-05-01 09:30:05')).toBe('2026-05-01 09:30:05')
  expect(momentText('')).toBe('')
  expect(momentText(undefined, '--')).toBe('--')
})

it('builds the kind labels around "入" and "出"', () => {
  expect(kindLabels('received')).toEqual({
    date: '预约入库日期',
    amount: '实际入库量',
    racks: '入库架数',
  })
  expect(kindLabels('delivery')).toEqual({
    date: '预约出库日期',
    amount: '实际出库量',
    racks: '出库架数',
  })
})

// The comparison is exact, so upper-case "DELIVERY" falls back to received.
it.each([
  [undefined, 'received'],
  ['received', 'received'],
  ['delivery', 'delivery'],
  ['DELIVERY', 'received'],
])('a route kind %j opens %s', (value, kind) => {
  expect(kindOf(value)).toBe(kind)
})

// Every plain object inherits toString; the own-property check keeps that code from finding a
// function in the table, so it is shown like the unknown ON_HOLD.
it.each([
  [
    'OUTBOUND_SUCCESSFUL',
    { text: '出库成功', color: '#F1FCED', ghost: false, textColor: '#4ABE1D' },
  ],
  ['PENDING_CONFIRMATION', { text: '待确认', color: '#EE9543', ghost: true, textColor: '#EE9543' }],
  ['ON_HOLD', { text: 'ON_HOLD', color: 'default', ghost: true, textColor: '' }],
  ['toString', { text: 'toString', color: 'default', ghost: true, textColor: '' }],
])('state %s shows %j', (status, state) => {
  expect(deliveryState(status)).toEqual(state)
})

// Positions count from 1: step 3 reads index 2, and step 5 reads index 4, past the four names, so
// it gets the numbered text.
it.each([
  [1, '订单提交'],
  [3, '完成拣货'],
  [4, '确认出库'],
  [5, '步骤 5'],
])('step %s is %s', (n, name) => {
  expect(stepName(n)).toBe(name)
})

// The id is compared as text, so 0 and "0" both mean that no record exists yet.
it.each([
  ['0', false],
  [0, false],
  ['', false],
  [undefined, false],
  ['r-12', true],
  [12, true],
])('a step with record %j is done: %s', (id, done) => {
  expect(isStepDone({ deliveryNoteRecordID: id })).toBe(done)
})
