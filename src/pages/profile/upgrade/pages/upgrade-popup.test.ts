import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as platform from '@/platform'
import type { DownloadOptions, DownloadResult } from '@/platform'
import { useLastestVersionStore } from '@/stores/lastestVersion'
import UpgradePopup from './upgrade-popup.vue'

vi.mock('@/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform')>()
  return {
    ...actual,
    downloadFile: vi.fn(),
    installPackage: vi.fn(),
    installsPackages: vi.fn(),
    takeNewestBuild: vi.fn(),
    log: vi.fn(),
  }
})

const m = vi.mocked(platform)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  m.installsPackages.mockReturnValue(true)
})

function open(fields: Record<string, string>) {
  useLastestVersionStore().replace({ version: '1.0.8', description: '修复了若干问题', ...fields })
  return mount(UpgradePopup)
}

it('walks the footer from download through progress to a busy install', async () => {
  let options: DownloadOptions | undefined
  let finish = (_: DownloadResult) => {}
  m.downloadFile.mockImplementation((o) => {
    options = o
    return { promise: new Promise((r) => (finish = r)), abort: vi.fn() }
  })
  m.installPackage.mockReturnValue(new Promise(() => {}))
  const w = open({ appPlatform: 'ANDROID', apkUrl: 'http://127.0.0.1/app.apk' })
  expect(w.text()).toContain('发现新版本1.0.8')
  expect(w.text()).toContain('修复了若干问题')

  await w.get('.upgrade__button').trigger('click')
  options!.onProgress!({
    progress: 40,
    totalBytesWritten: 2 * 1024 * 1024,
    totalBytesExpectedToWrite: 5 * 1024 * 1024,
  })
  await flushPromises()
  expect(w.find('.upgrade__button').exists()).toBe(false)
  expect(w.text()).toContain('40%')
  expect(w.text()).toContain('安装包下载中，请稍后')
  expect(w.text()).toContain('(2/5M)')

  finish({ statusCode: 200, tempFilePath: 'blob:x', file: new Blob() })
  await flushPromises()
  const button = w.get('.upgrade__button')
  expect(button.text()).toBe('正在安装……')
  expect(button.attributes('disabled')).toBeDefined()
})

it('offers only the store jump for an iOS record', () => {
  const w = open({ appPlatform: 'IOS', apkUrl: 'https://apps.example/app' })
  const buttons = w.findAll('.upgrade__button')
  expect(buttons).toHaveLength(1)
  expect(buttons[0].get('.van-button__text').element.textContent).toBe(' 立即跳转更新 ')
})

it.each(['ANDROID', 'IOS'])(
  'where the app takes new builds, a %s record offers one button that turns busy',
  async (appPlatform) => {
    m.installsPackages.mockReturnValue(false)
    m.takeNewestBuild.mockReturnValue(new Promise(() => {}))
    const w = open({ appPlatform, apkUrl: 'https://apps.example/app' })
    const buttons = w.findAll('.upgrade__button')
    expect(buttons).toHaveLength(1)
    expect(buttons[0].text()).toBe('立即更新')
    await buttons[0].trigger('click')
    const button = w.get('.upgrade__button')
    expect(button.text()).toBe('正在更新……')
    expect(button.attributes('disabled')).toBeDefined()
    expect(m.downloadFile).not.toHaveBeenCalled()
  },
)
