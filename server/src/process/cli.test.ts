/*
 * Checks how start options are settled and when the app counts as needing a build, without
 * starting a server or running Vite. Arguments and environment go in as plain values, so the real
 * process environment plays no part. The build cases work on a temporary project folder that each
 * step changes a little further.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildReason, buildSettings } from './build-app.ts'
import { CliError, parseCli } from './cli.ts'

describe('command line', () => {
  it('takes flags over the environment over the defaults', () => {
    expect(parseCli([], {})).toEqual({
      port: 8700,
      sitePort: 8701,
      storagePort: 8702,
      dataFile: '.data/demo.db',
      memory: false,
      mode: 'production',
      reset: false,
    })
    const env = { PORT: '9000', SITE_PORT: '9001', STORAGE_PORT: '9002', DATA_FILE: 'x.db' }
    // Both spellings of a value are covered, "--port 9100" and "--data=y.db". The site and storage
    // ports have no flag here, so 9001 and 9002 come from the environment.
    expect(
      parseCli(['--port', '9100', '--data=y.db', '--memory', '--mode', 'test', '--reset'], env),
    ).toEqual({
      port: 9100,
      sitePort: 9001,
      storagePort: 9002,
      dataFile: 'y.db',
      memory: true,
      mode: 'test',
      reset: true,
    })
    expect(parseCli([], {}, 'dev').mode).toBe('dev')
  })

  // 70000 has five digits and fails only on the range, while site port 8700 is valid alone but
  // equals the default main port.
  it.each([
    [['--port', '0']],
    [['--port', '70000']],
    [['--port']],
    [['--mode', 'staging']],
    [['--verbose']],
    [['--site-port', '8700']],
    [['--reset=yes']],
  ])('refuses %j', (argv) => {
    expect(() => parseCli(argv, {})).toThrow(CliError)
  })
})

describe('app build', () => {
  const ports = { port: 8700, sitePort: 8701, storagePort: 8702 }

  it('points the build at the three listeners unless the environment says otherwise', () => {
    // An empty VITE_PUSH is kept, because only an undefined value falls back to the local address.
    expect(buildSettings({ VITE_PUSH: '' }, ports)).toEqual({
      VITE_HOST: 'http://127.0.0.1:8700',
      VITE_UPLOAD: 'http://127.0.0.1:8700',
      VITE_H5_HOST: 'http://127.0.0.1:8701',
      VITE_UPLOAD_URL_PRIVATE: 'http://127.0.0.1:8702',
      VITE_PUSH: '',
      VITE_TRUSTED_ORIGINS: '',
    })
    expect(
      buildSettings({ VITE_TRUSTED_ORIGINS: 'https://a.example, https://b.example' }, ports)
        .VITE_TRUSTED_ORIGINS,
    ).toBe('https://a.example, https://b.example')
  })

  it('asks for a build when dist is missing, unstamped, built for other settings or older than a source', () => {
    const root = mkdtempSync(join(tmpdir(), 'demo-build-'))
    const settings = buildSettings({}, ports)
    mkdirSync(join(root, 'src'))
    writeFileSync(join(root, 'src', 'main.ts'), '')
    expect(buildReason(root, settings)).toBe('尚未构建')

    mkdirSync(join(root, 'dist'))
    writeFileSync(join(root, 'dist', 'index.html'), '')
    expect(buildReason(root, settings)).toBe('没有构建记录')

    // The stamp lies ten seconds ahead, so the sources just written count as older than the build.
    const builtAt = Date.now() + 10_000
    writeFileSync(join(root, 'dist', '.demo-build.json'), JSON.stringify({ builtAt, settings }))
    expect(buildReason(root, settings)).toBeNull()
    expect(buildReason(root, buildSettings({}, { ...ports, port: 9000 }))).toBe('构建设置有变化')
    expect(
      buildReason(root, buildSettings({ VITE_TRUSTED_ORIGINS: 'https://a.example' }, ports)),
    ).toBe('构建设置有变化')

    // Five seconds past the stamp; one newer file deep in src is enough.
    const later = new Date(builtAt + 5_000)
    utimesSync(join(root, 'src', 'main.ts'), later, later)
    expect(buildReason(root, settings)).toBe('源文件有更新')
  })
})
