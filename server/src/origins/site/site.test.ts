import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../testing.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('companion site', () => {
  it('serves the hash-routed pages with their controls on its own origin', async () => {
    expect(new URL(server.siteUrl).origin).not.toBe(new URL(server.appUrl).origin)
    const res = await fetch(`${server.siteUrl}/`)
    expect(res.status).toBe(200)
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    const html = await res.text()
    for (const id of [
      'route',
      'v',
      'token-state',
      'nav-booking',
      'nav-about',
      'nav-login',
      'nav-back',
    ]) {
      expect(html).toContain(`data-testid="${id}"`)
    }
    for (const route of [
      '/pages/index/index',
      '/pages/booking/index',
      '/pages/about/index',
      '/pages/about/agreement',
      '/pages/about/privacy',
    ]) {
      expect(html).toContain(`'${route}'`)
    }
    expect(html).toContain("post('navigateTo', '/pages/booking/index')")
  })

  it('serves the camera player on its own path, and nothing else', async () => {
    const player = await fetch(`${server.siteUrl}/static/flv-player?from=app&serialNumber=C01`)
    expect(player.status).toBe(200)
    expect(await player.text()).toContain('data-testid="token-state"')
    expect((await fetch(`${server.siteUrl}/pages/index/index`)).status).toBe(404)
  })
})
