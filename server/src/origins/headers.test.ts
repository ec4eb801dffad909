/*
 * Checks the security headers twice over: first by calling the policy builders with one settings
 * object, then by fetching from a test server started with those settings over a temporary
 * directory of small files. Policies are mostly split into a map of directives before they are
 * compared, so the order of directives is free while the order of sources inside one still counts.
 * The expected hashes are worked out here from the same texts the pages contain. A last block
 * starts its own server without settings, where the expected origins are the addresses that server
 * reports.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildSettings } from '../process/build-app.ts'
import { startTestServer, type TestServer } from '../testing.ts'
import { appPolicy, inlinePartsOf, sitePolicy, trustedOriginsOf } from './headers.ts'

/** A policy as a map of its directives. */
const directives = (policy: string | null) =>
  Object.fromEntries(
    (policy ?? '').split(';').map((d) => {
      // The first word is the directive's name and the rest are its sources. A missing header
      // becomes a map with no real directive, so a later lookup gives undefined and the
      // expectation fails there.
      const [name, ...values] = d.trim().split(/\s+/)
      return [name, values]
    }),
  )

/**
 * The addresses carry paths on purpose, since a policy must name bare origins. The trusted list
 * mixes a comma with spaces and ends in an ftp address, which has to be dropped.
 */
const settings = {
  ...buildSettings({}, { port: 9000, sitePort: 9001, storagePort: 9002 }),
  VITE_HOST: 'https://api.example.com/base',
  VITE_UPLOAD: 'https://upload.example.com',
  VITE_PUSH: 'https://push.example.com/push',
  VITE_TRUSTED_ORIGINS: 'https://news.example.com/a, https://shop.example.com  ftp://x.example.com',
}

/**
 * The single quotes belong to the policy's syntax. The digest covers the exact text between the
 * tags, so one more space in a script gives another source.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

describe('the app policy', () => {
  it('is made from the build settings', () => {
    expect(directives(appPolicy(settings))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'http://127.0.0.1:9002', 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': [
        "'self'",
        'https://api.example.com',
        'https://upload.example.com',
        'https://push.example.com',
        'http://127.0.0.1:9002',
      ],
      'frame-src': [
        'http://127.0.0.1:9001',
        'https://news.example.com',
        'https://shop.example.com',
      ],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    })
  })

  it('leaves out push when it is off, and frames nothing when no frame address is usable', () => {
    const policy = directives(
      appPolicy({
        ...settings,
        VITE_PUSH: '',
        VITE_H5_HOST: 'not an address',
        VITE_TRUSTED_ORIGINS: '',
      }),
    )
    expect(policy['connect-src']).not.toContain('https://push.example.com')
    // `not an address` does not parse as a URL, so `originOf` gives null and the entry is filtered
    // out. With no origin left, `list` falls back to 'none' instead of writing a directive without
    // sources.
    expect(policy['frame-src']).toEqual(["'none'"])
  })

  it('names the inline scripts and styles of the page by their hash, not external ones', () => {
    // The second script has a `src`, which the pattern's lookahead skips: as a file of the app it
    // is already covered by 'self'.
    const html =
      '<head><script>boot()</script><script type="module" src="./a.js"></script>' +
      '<style>#a{color:red}</style></head>'
    const inline = inlinePartsOf(html)
    expect(inline).toEqual({ scripts: ['boot()'], styles: ['#a{color:red}'] })
    const policy = directives(appPolicy(settings, inline))
    expect(policy['script-src']).toEqual(["'self'", sha256('boot()')])
    expect(policy['style-src']).toEqual(["'self'", sha256('#a{color:red}')])
  })

  // A path is cut off but a port stays, as with 8443. The last row splits into five pieces: two
  // parse as URLs of other schemes and three do not parse, so none gets into the policy.
  it.each([
    ['', []],
    ['https://a.example.com', ['https://a.example.com']],
    [
      'https://a.example.com,https://b.example.com:8443/x  http://c.example.com',
      ['https://a.example.com', 'https://b.example.com:8443', 'http://c.example.com'],
    ],
    ['javascript:alert(1), data:text/html,x; script-src *', []],
  ])('trusted origins %j are %j', (setting, expected) => {
    expect(trustedOriginsOf(setting)).toEqual(expected)
  })

  it('lets only the app frame the companion site', () => {
    // The trailing slash of the second address disappears because only its origin is written.
    expect(sitePolicy(['http://127.0.0.1:8700', 'http://localhost:5173/'])).toBe(
      'frame-ancestors http://127.0.0.1:8700 http://localhost:5173',
    )
    expect(sitePolicy([])).toBe("frame-ancestors 'none'")
  })
})

describe('the origins answer with their policies', () => {
  let server: TestServer
  // The tests below hash `boot()` and `p{margin:0}` as written here, so a change to either text
  // must be made there too.
  const page = '<!doctype html><script>boot()</script><style>p{margin:0}</style><p>app</p>'
  beforeAll(async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'demo-dist-'))
    writeFileSync(join(distDir, 'index.html'), page)
    writeFileSync(join(distDir, 'sw.js'), 'self.skipWaiting()')
    mkdirSync(join(distDir, 'assets'))
    mkdirSync(join(distDir, 'static'))
    // Only the status and headers of these files are checked, so one letter will do as content.
    // The files differ in type and folder, which is what decides the policy they get.
    for (const file of ['assets/index-1.js', 'assets/index-1.css', 'static/a.png', 'static/a.svg'])
      writeFileSync(join(distDir, file), 'x')
    writeFileSync(join(distDir, 'manifest.webmanifest'), '{}')
    server = await startTestServer({ distDir, appSettings: settings })
  })
  afterAll(() => server.close())

  it('serves the app under the policy of its build, with its inline parts by hash', async () => {
    // Both paths must give the index page with the same policy, since a browser may open the app
    // by either.
    for (const path of ['/', '/index.html']) {
      const res = await fetch(server.appUrl + path)
      const policy = directives(res.headers.get('content-security-policy'))
      expect(policy['script-src']).toEqual(["'self'", sha256('boot()')])
      expect(policy['style-src']).toEqual(["'self'", sha256('p{margin:0}')])
      expect(policy['frame-src']).toContain('https://news.example.com')
      expect(policy['frame-ancestors']).toEqual(["'none'"])
      expect(res.headers.get('referrer-policy')).toBe('no-referrer')
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    }
    // The service worker's script carries the policy that governs its own fetches.
    const worker = await fetch(`${server.appUrl}/sw.js`)
    expect(directives(worker.headers.get('content-security-policy'))['connect-src']).toContain(
      'https://api.example.com',
    )
  })

  // The second column names the expected policy and also completes the test's title. `/sw.js` and
  // `/assets/index-1.js` are both scripts; only the folder sets them apart.
  it.each([
    ['/sw.js', 'the worker'],
    ['/static/a.svg', 'no page'],
    ['/assets/index-1.js', 'no page'],
    ['/assets/index-1.css', 'no page'],
    ['/static/a.png', 'no page'],
    ['/manifest.webmanifest', 'no page'],
  ])('answers %s under the policy of %s', async (path, which) => {
    const res = await fetch(server.appUrl + path)
    expect(res.status).toBe(200)
    const policy = res.headers.get('content-security-policy')
    // The short policy is matched as a whole string. For the worker, one backend origin is enough
    // to show that it got the app's policy.
    if (which === 'no page') expect(policy).toBe("default-src 'none'; frame-ancestors 'none'")
    else expect(directives(policy)['connect-src']).toContain('https://api.example.com')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })

  // Two backend paths and a file that does not exist: the headers are added after the answer is
  // made, so they must be there whatever produced it.
  it.each(['/customer-app/v0/public/misc', '/customer-app/v0/nothing', '/missing.js'])(
    'answers %s as no page: nothing loads, nothing frames it',
    async (path) => {
      const res = await fetch(server.appUrl + path)
      expect(res.headers.get('content-security-policy')).toBe(
        "default-src 'none'; frame-ancestors 'none'",
      )
      expect(res.headers.get('referrer-policy')).toBe('no-referrer')
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    },
  )

  it('lets only the app frame the companion site, its player and its error pages', async () => {
    for (const path of ['/', '/static/flv-player', '/nothing']) {
      const res = await fetch(server.siteUrl + path)
      // Compared as one string, so the order counts too: the app's own address first, then port
      // 5173 under both loopback names.
      expect(res.headers.get('content-security-policy')).toBe(
        `frame-ancestors ${server.appUrl} http://127.0.0.1:5173 http://localhost:5173`,
      )
    }
  })
})

describe('without the build settings', () => {
  it('makes the policy from the addresses the server listens on', async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'demo-dist-'))
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><p>app</p>')
    const server = await startTestServer({ distDir })
    try {
      const res = await fetch(server.appUrl)
      const policy = directives(res.headers.get('content-security-policy'))
      // Four settings feed this directive, yet two origins follow 'self': `origins` collects them
      // in a set, so addresses sharing an origin are named once.
      expect(policy['connect-src']).toEqual(["'self'", server.appUrl, server.storageUrl])
      expect(policy['frame-src']).toEqual([server.siteUrl])
      expect(policy['img-src']).toEqual(["'self'", server.storageUrl, 'data:', 'blob:'])
    } finally {
      // Closes the server even when an expectation above throws, so it does not go on listening
      // after the test.
      await server.close()
    }
  })
})
