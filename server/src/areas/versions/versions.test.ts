/*
 * Exercises the version routes over HTTP against a running test server. The main server and its
 * database are shared by the whole file, and published versions stay in place, so later tests
 * build on earlier ones and their order matters. A second server in production mode checks that
 * the dev routes are absent there. The reset test comes last because it wipes what the others
 * published.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PACKAGE_SIZE } from './package-file.ts'
import {
  DEMO,
  loginByCode,
  loginByPassword,
  startTestServer,
  type TestServer,
} from '../../testing.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('dev endpoints in production', () => {
  let production: TestServer
  beforeAll(async () => {
    // A separate server, because the mode is given at start and the other tests need the dev
    // routes.
    production = await startTestServer({ mode: 'production' })
  })
  afterAll(() => production.close())

  it.each([
    ['GET', '/__dev/verify-code?identifier=13800138000'],
    ['POST', '/__dev/push'],
    ['POST', '/__dev/latest-version'],
    ['POST', '/__dev/withdraw-version'],
    ['POST', '/__dev/reset'],
  ] as const)('%s %s does not exist', async (method, path) => {
    const res = await production.call(path, { method, body: method === 'POST' ? {} : undefined })
    // Comparing the whole reply shows that the route itself is missing, not that a handler found
    // no record.
    expect(res).toEqual({ status: 404, body: { canBeTalkError: false, msg: '接口不存在' } })
  })

  it('still sends codes, so the log can show them', async () => {
    const res = await production.call('auth/verify_code', {
      body: { identifier: DEMO.identifier, identifierType: 'MOBILE' },
    })
    expect(res.status).toBe(200)
  })
})

describe('versions', () => {
  // The lower-case "harmonyos" checks that platform names match whatever their case.
  it.each(['ANDROID', 'IOS', 'harmonyos'])(
    'answers the current 1.0.7 record for %s',
    async (appPlatform) => {
      const { status, body } = await server.call(`public/latest_version?appPlatform=${appPlatform}`)
      expect(status).toBe(200)
      expect(body).toMatchObject({ version: '1.0.7', status: 'PUBLISHED' })
      // Flags and the id are numbers in the database, so this catches one that reaches the client
      // unconverted.
      for (const value of Object.values(body)) expect(typeof value).toBe('string')
      expect(Object.keys(body).sort()).toEqual(
        [
          'apkUrl',
          'appPlatform',
          'appType',
          'appVersionID',
          'createdAt',
          'description',
          'isForceUpdate',
          'isStable',
          'status',
          'title',
          'updatedAt',
          'version',
        ].sort(),
      )
    },
  )

  it('refuses an unknown platform', async () => {
    const res = await server.call('public/latest_version?appPlatform=SYMBIAN')
    expect(res.status).toBe(400)
  })

  it('publishes a newer version whose package downloads with its full length', async () => {
    // No version is given, so the server counts up from the seeded 1.0.7 to 1.0.8.
    const published = await server.call('/__dev/latest-version', {
      body: { appPlatform: 'ANDROID', description: '测试更新' },
    })
    expect(published.status).toBe(200)
    const latest = (await server.call('public/latest_version?appPlatform=ANDROID')).body
    expect(latest).toMatchObject({
      version: '1.0.8',
      description: '测试更新',
      appPlatform: 'ANDROID',
    })
    // Publishing for one platform must leave the others alone.
    expect((await server.call('public/latest_version?appPlatform=IOS')).body.version).toBe('1.0.7')

    // Fetches the address exactly as the record gives it, which also proves that the stored path
    // was made a full address.
    const res = await fetch(latest.apkUrl as string)
    expect(res.status).toBe(200)
    // The header and the received bytes are checked separately, since a client may show progress
    // from the header alone.
    expect(res.headers.get('content-length')).toBe(String(PACKAGE_SIZE))
    expect((await res.arrayBuffer()).byteLength).toBe(PACKAGE_SIZE)
  })

  it('publishes on every platform by default, with the given fields merged', async () => {
    // No platform is named, so all three move to 2.0.0. The paging test below counts on this.
    await server.call('/__dev/latest-version', { body: { version: '2.0.0', isForceUpdate: true } })
    for (const platform of ['ANDROID', 'IOS', 'HarmonyOS']) {
      const { body } = await server.call(`public/latest_version?appPlatform=${platform}`)
      expect(body).toMatchObject({ version: '2.0.0', isForceUpdate: 'true', appPlatform: platform })
    }
    const ios = (await server.call('public/latest_version?appPlatform=IOS')).body
    // A store address must come through without the server address in front.
    expect(ios.apkUrl).toMatch(/^https:\/\/apps\.apple\.com\//)
  })

  // Each body breaks one rule: the version pattern, the address scheme, the platform list and the
  // flag values.
  it.each([
    { version: 'v9' },
    { apkUrl: 'javascript:alert(1)' },
    { appPlatform: 'WINDOWS' },
    { isStable: 'maybe' },
  ])('refuses to publish %j', async (body) => {
    expect((await server.call('/__dev/latest-version', { body })).status).toBe(400)
  })

  it('lists a platform history newest first for a session, paged', async () => {
    const token = await loginByCode(server, '13300000001')
    // The history needs a session, unlike the `public/` route.
    expect((await server.call('version?appPlatform=ANDROID')).status).toBe(401)
    const page = await server.call('version?appPlatform=ANDROID&offset=0&size=2', { token })
    const versions = (page.body.data as { version: string }[]).map((v) => v.version)
    // Both versions come from the tests above: 2.0.0 for every platform and 1.0.8 for ANDROID.
    expect(versions).toEqual(['2.0.0', '1.0.8'])
    // Offset 2 skips those two, leaving the seeded history.
    const rest = await server.call('version?appPlatform=ANDROID&offset=2&size=10', { token })
    expect((rest.body.data as { version: string }[]).map((v) => v.version)).toEqual([
      '1.0.7',
      '1.0.6',
      '1.0.5',
    ])
  })

  it('orders versions by their numbers, not their text or publication', async () => {
    const publish = async (version: string) =>
      (
        (
          await server.call('/__dev/latest-version', {
            body: { appPlatform: 'HarmonyOS', version },
          })
        ).body.data as { appVersionID: string }[]
      )[0].appVersionID
    // 10.0.10 is published first, so sorting by text or by publication would both wrongly put
    // 10.0.9 on top.
    const ids = [await publish('10.0.10'), await publish('10.0.9')]
    const latest = await server.call('public/latest_version?appPlatform=HarmonyOS')
    expect(latest.body.version).toBe('10.0.10')
    // Takes both back, so HarmonyOS returns to the version it had before.
    for (const appVersionID of ids) {
      await server.call('/__dev/withdraw-version', { body: { appVersionID } })
    }
  })

  it('withdraws a published version, so the one before is the latest again', async () => {
    const latest = async () => (await server.call('public/latest_version?appPlatform=IOS')).body
    // Kept whole, so the last comparison covers every field and not just the version.
    const before = await latest()
    const published = await server.call('/__dev/latest-version', {
      body: { appPlatform: 'IOS', version: '9.0.0' },
    })
    const { appVersionID } = (published.body.data as { appVersionID: string }[])[0]
    expect((await latest()).version).toBe('9.0.0')

    const withdrawn = await server.call('/__dev/withdraw-version', { body: { appVersionID } })
    expect(withdrawn).toEqual({ status: 200, body: { appVersionID } })
    expect(await latest()).toEqual(before)
    // The row is no longer published, so a second withdrawal finds nothing to change.
    expect((await server.call('/__dev/withdraw-version', { body: { appVersionID } })).status).toBe(
      404,
    )
  })

  // A missing id and "x" both become NaN, while -1 is a whole number but not positive; all three
  // are refused as 400, not 404.
  it.each([{}, { appVersionID: 'x' }, { appVersionID: -1 }])(
    'refuses to withdraw %j',
    async (body) => {
      expect((await server.call('/__dev/withdraw-version', { body })).status).toBe(400)
    },
  )

  it('does not serve a package that no version names', async () => {
    // The name fits the download pattern, so the 404 comes from the database lookup.
    const res = await fetch(`${server.appUrl}/downloads/other.apk`)
    expect(res.status).toBe(404)
  })
})

describe('reset', () => {
  it('reseeds: new accounts, sessions, passwords and published versions are gone', async () => {
    // Creates a session and a version first, so that the reset has something to remove.
    const token = await loginByCode(server, '13300000099')
    await server.call('/__dev/latest-version', { body: { version: '3.0.0' } })
    expect((await server.call('/__dev/reset', { body: {} })).status).toBe(200)

    expect((await server.call('accounts/0/auth', { token })).status).toBe(401)
    // Both 3.0.0 and the versions left by earlier tests are gone, which brings back the seeded
    // 1.0.7.
    expect((await server.call('public/latest_version?appPlatform=ANDROID')).body.version).toBe(
      '1.0.7',
    )
    // The demo account must work again with its seeded password.
    expect((await loginByPassword(server, DEMO.identifier, DEMO.password)).status).toBe(200)
    // The code sent for the login above must be gone as well.
    const code = await server.call('/__dev/verify-code?identifier=13300000099')
    expect(code.status).toBe(404)
  })
})
