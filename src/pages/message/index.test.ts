import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as platform from '@/platform'
import * as api from '@/api/messages'
import { mountScreen } from '@/test/mountScreen'
import MessageCentre from './index.vue'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, showToast: vi.fn(), navigateTo: vi.fn() }
})
vi.mock('@/api/messages', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/messages')>()
  return {
    ...actual,
    loadMessageCategories: vi.fn(actual.loadMessageCategories),
    loadMessages: vi.fn(actual.loadMessages),
    markMessageRead: vi.fn(actual.markMessageRead),
    markAllMessagesRead: vi.fn(actual.markAllMessagesRead),
  }
})

const a = vi.mocked(api)
const messages: api.CentreMessage[] = [
  {
    messageId: 'm1',
    title: '入库',
    content: '已入库',
    status: 'MESSAGE_STATUS_UNPROCESSED',
    createdTime: '2024-05-01 08:30:00',
  },
  { messageId: 'm2', title: '出库', content: '已出库', status: 'MESSAGE_STATUS_PROCESSED' },
]

beforeEach(() => {
  vi.clearAllMocks()
  platform.setLogSink(() => {})
})

async function open() {
  const screen = await mountScreen(MessageCentre)
  await flushPromises()
  return screen
}
const tabs = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.findAll('.cus-segmented__item').map((t) => t.text())

it('as built: only "全部", no messages, the empty view', async () => {
  const { wrapper } = await open()
  expect(tabs(wrapper)).toEqual(['全部'])
  expect(wrapper.text()).toContain('全部消息')
  expect(wrapper.text()).toContain('暂无数据')
  expect(a.loadMessages).toHaveBeenCalledWith(undefined)
})

it('adds the named categories after "全部" and reloads once per change of category', async () => {
  a.loadMessageCategories.mockResolvedValueOnce([
    { label: '告警', key: 'ALARM' },
    { key: 'X' },
    { label: '' },
  ])
  a.loadMessages.mockResolvedValue({ messageList: messages })
  const { wrapper } = await open()
  expect(tabs(wrapper)).toEqual(['全部', '告警'])
  await wrapper.findAll('.cus-segmented__item')[1].trigger('click')
  await flushPromises()
  await wrapper.findAll('.cus-segmented__item')[1].trigger('click')
  await flushPromises()
  expect(a.loadMessages.mock.calls).toEqual([[undefined], ['ALARM']])
})

it('marks unread messages with a dot and a missing time with "-"', async () => {
  a.loadMessages.mockResolvedValue({ messageList: messages })
  const { wrapper } = await open()
  const cards = wrapper
    .findAll('.message-card')
    .map((c) => [
      c.get('.message-card__title').text(),
      c.find('.message-card__dot').exists(),
      c.get('.message-card__time').text(),
    ])
  expect(cards).toEqual([
    ['入库', true, '2024-05-01 08:30:00'],
    ['出库', false, '-'],
  ])
})

it('"标记为已读" marks that message, says "操作成功" and loads the category again', async () => {
  a.loadMessages.mockResolvedValue({ messageList: messages })
  const { wrapper } = await open()
  await wrapper.findAll('.message-card__more')[1].trigger('click')
  await flushPromises()
  // Each card's menu lies in the body; the second card's is the second.
  const row = document.querySelectorAll<HTMLElement>('.cus-popover-menu__row')[1]
  expect(row.textContent).toContain('标记为已读')
  row.click()
  await flushPromises()
  expect(a.markMessageRead).toHaveBeenCalledWith('m2')
  expect(platform.showToast).toHaveBeenCalledWith({ title: '操作成功' })
  expect(a.loadMessages).toHaveBeenCalledTimes(2)
  expect(row.closest<HTMLElement>('.cus-popover__layer')!.style.display).toBe('none')
})

it('marks all read only once confirmed, then reloads; cancelling changes nothing', async () => {
  const { wrapper } = await open()
  const dialogButton = (kind: string) =>
    document.querySelector<HTMLElement>(`.cus-popup-dialog__button--${kind}`)!
  await wrapper.get('[data-action="mark-all"]').trigger('click')
  await flushPromises()
  expect(document.body.textContent).toContain('确认将所有消息置为已读？')
  dialogButton('cancel').click()
  await flushPromises()
  expect(a.markAllMessagesRead).not.toHaveBeenCalled()

  await wrapper.get('[data-action="mark-all"]').trigger('click')
  await flushPromises()
  dialogButton('confirm').click()
  await flushPromises()
  expect(a.markAllMessagesRead).toHaveBeenCalledWith(undefined)
  expect(platform.showToast).toHaveBeenCalledWith({ title: '操作成功' })
  expect(a.loadMessages).toHaveBeenCalledTimes(2)
})

it('opens the message settings from the header', async () => {
  const { wrapper } = await open()
  await wrapper.get('[data-action="setting"]').trigger('click')
  expect(platform.navigateTo).toHaveBeenCalledWith('/pages/message/setting/index')
})
