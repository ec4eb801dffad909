import { describe, expect, it } from 'vitest'
import {
  installPackage,
  makePhoneCall,
  openAppSettings,
  openURL,
  UnsupportedError,
} from './services'

describe('device services on the web', () => {
  it.each([
    ['installPackage', () => installPackage('blob:pkg'), '当前环境不支持安装应用包'],
    ['openAppSettings', () => openAppSettings(), '当前环境不支持打开系统设置'],
  ])('%s fails with a message the caller can show', async (_name, call, message) => {
    const failure = call()
    await expect(failure).rejects.toBeInstanceOf(UnsupportedError)
    await expect(failure).rejects.toThrow(message)
  })

  it('refuses an address that is no web, phone or mail address', async () => {
    await expect(openURL('javascript:alert(1)')).rejects.toThrow('不支持打开该地址')
  })

  it('refuses a phone number with no digits', async () => {
    await expect(makePhoneCall('  ')).rejects.toThrow('无效的电话号码')
  })
})
