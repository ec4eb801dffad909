import { beforeEach, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { fakeBackend } from '@/test/fakeBackend'
import { mountScreen } from '@/test/mountScreen'
import VersionHistory from './history.vue'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, getSystemInfo: vi.fn() }
})

const version = (n: number) => ({
  appVersionID: String(n),
  version: `1.0.${n}`,
  updatedAt: n === 1 ? '' : '2026-04-01 08:05:09',
  description: `第${n}版`,
})

beforeEach(() => {
  vi.mocked(platform.getSystemInfo).mockReturnValue({ platform: 'ios' } as platform.SystemInfo)
})

it('lists the platform’s versions in the order received, "--" for a missing time', async () => {
  const backend = fakeBackend({ version: { data: { data: [version(9), version(1)] } } })
  const { wrapper } = await mountScreen(VersionHistory)
  expect(backend.calls).toHaveLength(1)
  expect(backend.calls[0].data).toEqual({ offset: '0', size: '10', appPlatform: 'IOS' })
  const cards = wrapper
    .findAll('.history__card')
    .map((c) => [
      c.get('.history__title').text(),
      c.get('.history__time').text(),
      c.get('.history__notes').text(),
    ])
  expect(cards).toEqual([
    ['v1.0.9', '2026-04-01 08:05:09', '第9版'],
    ['v1.0.1', '--', '第1版'],
  ])
  backend.stop()
})

it('asks the next ten at the end of a full page and shows the empty state without versions', async () => {
  const pages = [Array.from({ length: 10 }, (_, i) => version(20 - i)), [version(10)]]
  const backend = fakeBackend({ version: () => ({ data: { data: pages.shift() ?? [] } }) })
  const screen = await mountScreen(VersionHistory)
  await screen.reachBottom()
  expect(backend.calls.map((c) => (c.data as { offset: string }).offset)).toEqual(['0', '10'])
  expect(screen.wrapper.findAll('.history__card')).toHaveLength(11)
  await screen.reachBottom() // the short page ended the list
  expect(backend.calls).toHaveLength(2)
  backend.stop()

  const none = fakeBackend({ version: { data: { data: [] } } })
  const empty = await mountScreen(VersionHistory)
  expect(empty.wrapper.text()).toContain('暂无数据')
  none.stop()
})
