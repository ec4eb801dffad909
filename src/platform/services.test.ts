/*
 * Checks what the device calls do in a browser: they reject with a message to show where the
 * platform or the input rules the action out, and opening a web page leaves the new window no link
 * back to the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  installPackage,
  makePhoneCall,
  openAppSettings,
  openURL,
  UnsupportedError,
} from './services'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('device services on the web', () => {
  it.each([
    ['installPackage', () => installPackage('blob:pkg'), '当前环境不支持安装应用包'],
    ['openAppSettings', () => openAppSettings(), '当前环境不支持打开系统设置'],
  ])('%s fails with a message the caller can show', async (_name, call, message) => {
    const failure = call()
    await expect(failure).rejects.toBeInstanceOf(UnsupportedError)
    await expect(failure).rejects.toThrow(message)
  })

  it('opens a web address in a new window cut off from the app, and says so when it is blocked', async () => {
    const opened = { opener: window as unknown }
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as Window)
    await expect(openURL('https://apps.example.com/app/1')).resolves.toBeUndefined()
    expect(open).toHaveBeenCalledWith('https://apps.example.com/app/1', '_blank')
    expect(opened.opener).toBe(null)
    open.mockReturnValue(null)
    await expect(openURL('https://apps.example.com/app/1')).rejects.toThrow('无法打开该地址')
  })

  it('refuses an address that is no web, phone or mail address', async () => {
    await expect(openURL('javascript:alert(1)')).rejects.toThrow('不支持打开该地址')
  })

  it('refuses a phone number with no digits', async () => {
    // Stripping the spaces leaves '', which throws before any link is clicked.
    await expect(makePhoneCall('  ')).rejects.toThrow('无效的电话号码')
  })
})
