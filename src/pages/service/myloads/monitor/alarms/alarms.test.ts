/*
 * Checks how alarm fields become display text, icons and a tab, with much of the weight on
 * missing, mistyped and unknown values, which must give a fallback and not an error.
 */
import { describe, expect, it } from 'vitest'
import { alarmTab, alarmType, formatDuration, temperatureRange } from './alarms'

describe('formatDuration', () => {
  // Zero minutes are written once there are hours, but zero seconds are dropped: 3601 gives 1, 0
  // and 1, while 3600 stops after the minutes. Hours never roll into days, so 90061 reads 25
  // hours.
  it.each([
    [0, '0秒'],
    [45, '45秒'],
    [59, '59秒'],
    [60, '1分钟'],
    [61, '1分钟1秒'],
    [3600, '1小时0分钟'],
    [3601, '1小时0分钟1秒'],
    [3661, '1小时1分钟1秒'],
    [90061, '25小时1分钟1秒'],
    [undefined, '0秒'],
    [null, '0秒'],
    ['120', '0秒'],
    [Number.NaN, '0秒'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text)
  })
})

describe('alarm types', () => {
  // Title and tab come from separate lookups: OTHER has its own title yet no tab. The code must
  // match exactly, so TEMPERATURE gets the defaults.
  it.each([
    ['TEMPLAURE', '温度异常', 'icon-wenduji', 'icon-warning', '0'],
    ['GAS_CONCENTRATION', '气体浓度异常', 'icon-co2', 'icon-warning', '1'],
    ['SMOKE_CONCENTRATION', '烟雾异常', 'icon-yanwu', 'icon-yanwu', '2'],
    ['DOOR_OPENED', '库门异常开启', 'icon-kaimen', 'icon-Lightning', '3'],
    ['DOOR_OPENED_TIMEOUT', '库门开启超时', 'icon-kaimen', 'icon-Lightning', '3'],
    ['DEV_OFFLINE', '设备离线', 'icon-time', 'icon-Lightning', '3'],
    ['OTHER', '其他异常', 'icon-a-MoreAction', 'icon-warning', null],
    ['TEMPERATURE', '异常告警', 'icon-Info', 'icon-Lightning', null],
    ['toString', '异常告警', 'icon-Info', 'icon-Lightning', null],
    [undefined, '异常告警', 'icon-Info', 'icon-Lightning', null],
  ])('%s shows %s with %s and %s, opening tab %s', (code, title, icon, stateIcon, tab) => {
    expect(alarmType(code)).toEqual({ title, icon, stateIcon })
    expect(alarmTab(code)).toBe(tab)
  })
})

describe('temperatureRange', () => {
  // Zero is a real reading and must not turn into "--".
  it.each([
    [{ minDetectValue: 3.5, MaxDetectValue: 9 }, '3.5 - 9 ℃'],
    [{ minDetectValue: 0, MaxDetectValue: 0 }, '0 - 0 ℃'],
    [{ MaxDetectValue: 9 }, '-- - 9 ℃'],
    [{ minDetectValue: null }, '-- - -- ℃'],
  ])('%j reads %s', (values, text) => {
    expect(temperatureRange({ alarmId: '1', ...values }, ' - ', ' ℃')).toBe(text)
  })
})
