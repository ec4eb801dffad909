// Runs every check: type-check, lint, unit tests, then the browser tests on a fresh build.
// Ends with one line "N passed, M failed" that sums them all.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { tmpdir } from 'node:os'

const work = mkdtempSync(join(tmpdir(), 'app-test-'))
let passed = 0
let failed = 0

function run(title, cmd, args, env = {}) {
  console.log(`\n=== ${title}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

function check(title, cmd, args) {
  if (run(title, cmd, args)) passed++
  else failed++
}

function vitest(title, args) {
  const out = join(work, `${title}.json`)
  const ok = run(title, 'npx', [
    'vitest',
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ])
  if (!existsSync(out)) {
    failed++
    return
  }
  const report = JSON.parse(readFileSync(out, 'utf8'))
  passed += report.numPassedTests
  failed += report.numFailedTests
  // A suite that failed to load has no tests to count but still fails the run.
  if (!ok && report.numFailedTests === 0) failed++
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of names) if (existsSync(join(dir, n))) return join(dir, n)
  }
  return null
}

function ensureChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true
  if (onPath(['chromium', 'chromium-browser'])) return true
  const isRoot = process.getuid?.() === 0
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log(
      '\nchromium is missing: installing the Debian packages "chromium" and "fonts-noto-cjk"',
    )
    const env = { DEBIAN_FRONTEND: 'noninteractive' }
    if (
      run('apt-get update', 'apt-get', ['update', '-qq'], env) &&
      run('apt-get install', 'apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], env)
    ) {
      return !!onPath(['chromium', 'chromium-browser'])
    }
    return false
  }
  console.error(
    '\nThe browser tests need chromium: install the Debian packages "chromium" and "fonts-noto-cjk", or set CHROMIUM_PATH.',
  )
  return false
}

check('typecheck', 'npm', ['run', '-s', 'typecheck'])
check('lint', 'npm', ['run', '-s', 'lint'])
vitest('unit', [])
if (ensureChromium()) vitest('browser', ['--config', 'vitest.e2e.config.ts'])
else failed++

rmSync(work, { recursive: true, force: true })
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
