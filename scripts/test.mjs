// Runs every check: type-check, lint, unit tests, then the browser tests on a fresh build.
// Ends with one line "N passed, M failed" that sums them all: each test counts once, and so do
// the type-check, the lint, and any test file or run that failed without a test to blame.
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
  if (r.error) console.error(`${title}: ${r.error.message}`)
  return r.status === 0
}

function check(title, cmd, args) {
  if (run(title, cmd, args)) passed++
  else failed++
}

/** What a vitest JSON report says: tests passed and failed, files that failed to load. */
function countReport(report) {
  let fileFailures = 0
  for (const file of report.testResults ?? []) {
    const failedTests = (file.assertionResults ?? []).filter((t) => t.status === 'failed').length
    if (file.status === 'failed' && failedTests === 0) fileFailures++
  }
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + fileFailures,
    success: report.success !== false,
  }
}

function vitest(title, args, env) {
  const out = join(work, `${title}.json`)
  const ok = run(
    title,
    'npx',
    ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`],
    env,
  )
  if (!existsSync(out)) {
    console.error(`${title}: vitest wrote no report`)
    failed++
    return
  }
  let counts
  try {
    counts = countReport(JSON.parse(readFileSync(out, 'utf8')))
  } catch (e) {
    console.error(`${title}: the report could not be read: ${e.message}`)
    failed++
    return
  }
  passed += counts.passed
  failed += counts.failed
  // A run that failed with no test to blame (a global setup, an unhandled error) still fails.
  if ((!ok || !counts.success) && counts.failed === 0) failed++
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of names) {
      const p = join(dir, n)
      if (dir && existsSync(p)) return p
    }
  }
  return null
}

const BROWSER_NAMES = ['chromium', 'chromium-browser']
const PACKAGES = ['chromium', 'fonts-noto-cjk']

/** The chromium the browser tests drive, installed from Debian's packages when we may. */
function findOrInstallChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv
    console.error(`\nCHROMIUM_PATH names ${fromEnv}, which does not exist.`)
    return null
  }
  const found = onPath(BROWSER_NAMES)
  if (found) return found
  const isRoot = process.getuid?.() === 0
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log(
      `\nThe browser tests need chromium: installing the Debian packages ${PACKAGES.map((p) => `"${p}"`).join(' and ')}.`,
    )
    const env = { DEBIAN_FRONTEND: 'noninteractive' }
    if (
      run('apt-get update', 'apt-get', ['update', '-qq'], env) &&
      run('apt-get install', 'apt-get', ['install', '-y', '-qq', ...PACKAGES], env)
    ) {
      return onPath(BROWSER_NAMES)
    }
    return null
  }
  console.error(
    `\nThe browser tests need chromium: install the Debian packages ${PACKAGES.map((p) => `"${p}"`).join(' and ')} (apt-get install ${PACKAGES.join(' ')}), or set CHROMIUM_PATH to a chromium.`,
  )
  return null
}

try {
  check('typecheck', 'npm', ['run', '-s', 'typecheck'])
  check('lint', 'npm', ['run', '-s', 'lint'])
  vitest('unit', [])
  const chromium = findOrInstallChromium()
  if (chromium) vitest('browser', ['--config', 'vitest.e2e.config.ts'], { CHROMIUM_PATH: chromium })
  else failed++
} finally {
  rmSync(work, { recursive: true, force: true })
}
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
