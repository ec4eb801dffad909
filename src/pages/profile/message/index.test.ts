/*
 * Mounts the notification list against a fake backend and checks both the rows drawn and the
 * requests sent. Each test sets its answers before mounting, because the first page is requested
 * without any tap. The paging tests feed answers from a queue, so the order of the array decides
 * which request fails.
 */
import { expect, it, vi } from 'vitest'
import { fakeBackend, type FakeAnswer } from '@/test/fakeBackend'
import { mountScreen } from '@/test/mountScreen'
import Notifications from './index.vue'

/**
 * An empty `createdAt` stands for a notification without a time, which the list shows as "--".
 */
const note = (n: number, createdAt = '2024-05-01 08:30:00') => ({
  messageID: String(n),
  title: `通知${n}`,
  content: `内容${n}`,
  createdAt,
})

it('lists the notifications as sent, each with its time in slashes', async () => {
  const backend = fakeBackend({
    messages: { data: { data: [note(2), note(1, '')] } },
  })
  const { wrapper } = await mountScreen(Notifications)
  const items = wrapper
    .findAll('.notifications__item')
    .map((i) => [
      i.get('.notifications__time').text(),
      i.get('.notifications__title').text(),
      i.get('.notifications__content').text(),
    ])
  expect(items).toEqual([
    ['2024/05/01 08:30:00', '通知2', '内容2'],
    ['--', '通知1', '内容1'],
  ])
  backend.stop()
})

it('asks ten at a time, offset 0 then 10, and keeps the rows when a page fails', async () => {
  const pages: FakeAnswer[] = [
    { data: { data: Array.from({ length: 10 }, (_, i) => note(i)) } },
    { statusCode: 500, data: { canBeTalkError: true, msg: '服务繁忙' } },
  ]
  // Each request shifts one answer off: offset 0 gets the ten rows, offset 10 gets the 500, and a
  // further request would get an answer without rows.
  const backend = fakeBackend({ messages: () => pages.shift() ?? { data: {} } })
  const screen = await mountScreen(Notifications)
  await screen.reachBottom()
  expect(backend.calls.map((c) => c.data)).toEqual([
    { offset: '0', size: '10' },
    { offset: '10', size: '10' },
  ])
  expect(screen.wrapper.findAll('.notifications__item')).toHaveLength(10)
  expect(screen.wrapper.text()).toContain('加载失败，点击重试')
  backend.stop()
})

it('asks the failed page again when the retry line is tapped', async () => {
  const pages: FakeAnswer[] = [
    { statusCode: 500, data: { canBeTalkError: true, msg: '服务繁忙' } },
    { data: { data: [note(1)] } },
  ]
  const backend = fakeBackend({ messages: () => pages.shift() ?? { data: {} } })
  const { wrapper } = await mountScreen(Notifications)
  await wrapper.get('.van-list__error-text').trigger('click')
  // The click resolves before the retried request has settled, so this polls until the row
  // appears.
  await vi.waitFor(() => expect(wrapper.findAll('.notifications__item')).toHaveLength(1))
  // One call for the failed page and one for the retry.
  expect(backend.calls).toHaveLength(2)
  expect(wrapper.text()).not.toContain('加载失败，点击重试')
  backend.stop()
})

it('shows the empty view without notifications, also for an answer without data', async () => {
  const backend = fakeBackend({ messages: { data: {} } })
  const { wrapper } = await mountScreen(Notifications)
  expect(wrapper.text()).toContain('暂无数据')
  backend.stop()
})
