/*
 * Asks a running test server for the site's pages over HTTP and checks their status, one header
 * and the marks that other tests rely on. One server starts before the tests and is closed after
 * them; the tests only read from it, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../testing.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('companion site', () => {
  it('serves the hash-routed pages with their controls on its own origin', async () => {
    // Parsed origins are compared, so a different path alone would not pass: scheme, host or port
    // has to differ.
    expect(new URL(server.siteUrl).origin).not.toBe(new URL(server.appUrl).origin)
    const res = await fetch(`${server.siteUrl}/`)
    expect(res.status).toBe(200)
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    const html = await res.text()
    // The page's state, read by tests, is in every page; its debug view shows it.
    for (const id of ['route', 'v', 'token-state', 'token-length', 'last-message']) {
      expect(html).toContain(`data-testid="${id}"`)
    }
    // These ids are matched in single quotes, not as attributes like those above, so requoting
    // them in the page fails the test even if the page works the same.
    for (const id of ['nav-booking', 'nav-about', 'nav-login', 'nav-back', 'link-out']) {
      expect(html).toContain(`'${id}'`)
    }
    for (const route of [
      '/pages/index/index',
      '/pages/booking/index',
      '/pages/about/index',
      '/pages/about/agreement',
      '/pages/about/privacy',
      '/pages/notice/index',
    ]) {
      expect(html).toContain(`'${route}'`)
    }
    for (const call of [
      "post('navigateToLogin')",
      "post('navigateBack')",
      "post('navigateTo', url)",
    ])
      expect(html).toContain(call)
  })

  it('serves the camera player on its own path, and nothing else', async () => {
    const player = await fetch(`${server.siteUrl}/static/flv-player?from=app&serialNumber=C01`)
    expect(player.status).toBe(200)
    expect(await player.text()).toContain('data-testid="token-state"')
    // This is a route of the home page, but only behind the hash. As a path it gets 404, not a
    // fallback to index.html.
    expect((await fetch(`${server.siteUrl}/pages/index/index`)).status).toBe(404)
  })
})
