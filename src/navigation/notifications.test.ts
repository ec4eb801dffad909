import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as platform from '@/platform'
import { routeNotification } from './notifications'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, navigateTo: vi.fn() }
})

const ROOM = '/pages/service/myloads/monitor/storeroom/real/index'
const opened = () => vi.mocked(platform.navigateTo).mock.calls.map((c) => c[0])

function withSession(token: string) {
  if (token) platform.setStorage('Authorization', token)
  else platform.removeStorage('Authorization')
  setActivePinia(createPinia())
}

beforeEach(() => withSession('t'))
afterEach(() => {
  platform.clearStorage()
  vi.clearAllMocks()
})

it.each<[string, unknown, string]>([
  [
    'inbound: the order list on its received kind',
    { type: 'IN_BOUND_CONFIRM' },
    '/pages/service/myloads/order/index?kind=received',
  ],
  [
    'outbound: the delivery kind, the payload’s fields kept, its kind overruled',
    { type: 'OUT_BOUND_CONFIRM', deliveryNoteID: 'D 1', kind: 'received' },
    '/pages/service/myloads/order/index?deliveryNoteID=D%201&kind=delivery',
  ],
  [
    'temperature: the storeroom on tab 0',
    { type: 'TEMP_OVERLOAD', storehouseId: 12 },
    `${ROOM}?storehouseId=12&tabIndex=0`,
  ],
  ['CO2: tab 1', { type: 'CO2_OVERLOAD', storehouseId: '3' }, `${ROOM}?storehouseId=3&tabIndex=1`],
  [
    'smoke: tab 2',
    { type: 'SMOKE_OVERLOAD', storehouseId: '3' },
    `${ROOM}?storehouseId=3&tabIndex=2`,
  ],
  ...(['MAIN_DOOR_OPEN', 'SUB_DOOR_OPEN', 'MAIN_DOOR_TIMEOUT', 'SUB_DOOR_TIMEOUT'].map((type) => [
    `${type}: the doors on tab 3`,
    { type, storehouseId: 'A&1', storehouseName: '1号库 东' },
    `${ROOM}?storehouseId=A%261&storehouseName=1%E5%8F%B7%E5%BA%93%20%E4%B8%9C&tabIndex=3`,
  ]) as [string, unknown, string][]),
  [
    'an alarm without a storeroom: the safety centre',
    { type: 'TEMP_OVERLOAD', note: 'x' },
    '/pages/service/myloads/monitor/index?note=x',
  ],
  [
    'an empty storeroom: the safety centre',
    { type: 'SMOKE_OVERLOAD', storehouseId: '' },
    '/pages/service/myloads/monitor/index?storehouseId=',
  ],
  [
    'JSON text, as its record',
    '{"type":"TEMP_OVERLOAD","storehouseId":12}',
    `${ROOM}?storehouseId=12&tabIndex=0`,
  ],
  [
    'only texts and numbers as query values',
    { type: 'IN_BOUND_CONFIRM', a: { b: 1 }, c: [1], d: null, e: 0, f: true },
    '/pages/service/myloads/order/index?e=0&kind=received',
  ],
])('routes %s', async (_name, payload, url) => {
  expect(await routeNotification(payload)).toBe(true)
  expect(opened()).toEqual([url])
})

it.each<[string, unknown]>([
  ['OUT_BOUND_MANAGE', { type: 'OUT_BOUND_MANAGE', deliveryNoteID: '1' }],
  ['a type not in the table', { type: 'PRICE_CHANGE' }],
  ['an inherited name', { type: 'toString' }],
  ['no type', { storehouseId: 12 }],
  ['text that is no JSON', '{"type":'],
  ['JSON that is no record', '["TEMP_OVERLOAD"]'],
  ['no payload', undefined],
])('opens nothing for %s, with or without a session', async (_name, payload) => {
  expect(await routeNotification(payload)).toBe(false)
  withSession('')
  expect(await routeNotification(payload)).toBe(false)
  expect(opened()).toEqual([])
})

it('opens the login guide instead without a session', async () => {
  withSession('')
  await routeNotification({ type: 'TEMP_OVERLOAD', storehouseId: 12 })
  expect(opened()).toEqual(['/pages/login/guide/index'])
})
