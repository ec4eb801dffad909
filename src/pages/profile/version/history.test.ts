import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as platform from '@/platform'
import type { HttpRequestOptions, HttpResponse } from '@/platform'
import { installComponents } from '@/components'
import VersionHistory from './history.vue'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return { ...actual, getSystemInfo: vi.fn() }
})

let sent: HttpRequestOptions[]

beforeEach(() => {
  sent = []
  vi.mocked(platform.getSystemInfo).mockReturnValue({ platform: 'ios' } as platform.SystemInfo)
  platform.setHttpTransport(async (o) => {
    sent.push(o)
    const data = {
      data: [
        {
          appVersionID: '9',
          version: '1.0.8',
          updatedAt: '2026-04-01 08:05:09',
          description: '新',
        },
        { appVersionID: '8', version: '1.0.7', updatedAt: '', description: '旧' },
      ],
    }
    return { statusCode: 200, header: {}, data, message: '' } as HttpResponse
  })
})

afterEach(() => platform.setHttpTransport(null))

it('lists the platform’s versions in the order received, "--" for a missing time', async () => {
  const w = mount(VersionHistory, { global: { plugins: [{ install: installComponents }] } })
  await flushPromises()
  expect(sent).toHaveLength(1)
  expect(sent[0].url).toMatch(/\/customer-app\/v0\/version$/)
  expect(sent[0].data).toEqual({ offset: '0', size: '10', appPlatform: 'IOS' })
  const cards = w
    .findAll('.history__card')
    .map((c) => [
      c.get('.history__title').text(),
      c.get('.history__time').text(),
      c.get('.history__notes').text(),
    ])
  expect(cards).toEqual([
    ['v1.0.8', '2026-04-01 08:05:09', '新'],
    ['v1.0.7', '--', '旧'],
  ])
})
