// npm run bench: builds the app and the bare Vue + Vant page, serves the app from the demo
// backend and the bare page from a static server of its own (both on 127.0.0.1), then prints the
// app's start-up bytes, the page loads side by side with their ratios, and every further measure
// of scripts/bench/measures.mjs. `--rounds N` sets the rounds (5).
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { startServer } from '../server/src/index.ts'
import { mimeOf, resolveInside } from '../server/src/origins/static.ts'
import { startupBytes } from './bench/bytes.mjs'
import { measures } from './bench/measures.mjs'
import { emulate, pageLoads, PHONE } from './bench/pageloads.mjs'

/**
 * A flag without a value gives NaN, which is refused like 0 or 2.5, before anything is built.
 */
const roundsFlag = process.argv.indexOf('--rounds')
const rounds = roundsFlag > 0 ? Number(process.argv[roundsFlag + 1]) : 5
if (!Number.isInteger(rounds) || rounds < 1) {
  console.error('--rounds takes a whole number from 1')
  process.exit(1)
}

/**
 * Listening on port 0 lets the system pick the port. The probe is closed before the promise
 * resolves, so the number can be bound again by the server it is meant for.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Throws instead of exiting, so the caller's finally still cleans up. A build that could not start
 * or was killed has a null status and counts as failed too. Entries in env override the inherited
 * ones.
 */
function build(args, env = {}) {
  const built = spawnSync(
    'npx',
    ['vite', 'build', ...args, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', ...env },
    },
  )
  if (built.status !== 0) throw new Error('the build failed')
}

/** Serves a folder as the demo backend serves the app: same types, same caching. */
function staticServer(root) {
  const server = createServer((req, res) => {
    // Only the path matters: the query is dropped, and the base merely lets a relative address
    // parse.
    const path = new URL(req.url ?? '/', 'http://x').pathname
    const file = resolveInside(root, path === '/' ? '/index.html' : path)
    // A missing file gives undefined instead of an exception, so it ends in the same 404 as a
    // folder.
    const info = file ? statSync(file, { throwIfNoEntry: false }) : undefined
    if (!file || !info?.isFile()) {
      res.writeHead(404).end()
      return
    }
    const body = readFileSync(file)
    res.writeHead(200, {
      'Content-Type': mimeOf(file),
      'Content-Length': body.byteLength,
      'Cache-Control': path.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    })
    res.end(body)
  })
  // The port is known only once the server listens, so the address is built in the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}`, server }),
    ),
  )
}

const work = mkdtempSync(join(tmpdir(), 'app-bench-'))
const appDir = join(work, 'app')
const bareDir = join(work, 'bare')
/**
 * Declared outside the try so that finally can close whatever had started; after an early failure
 * the rest are still undefined and are skipped.
 */
let backend
let bare
let browser
try {
  // The ports are settled before the build because the app's build receives the backend's
  // addresses through its VITE_ variables.
  const [port, sitePort, storagePort] = [await freePort(), await freePort(), await freePort()]
  const host = `http://127.0.0.1:${port}`
  // The manifest is what startupBytes reads to follow each chunk's imports.
  build(['--outDir', appDir, '--manifest'], {
    VITE_HOST: host,
    VITE_UPLOAD: host,
    VITE_H5_HOST: `http://127.0.0.1:${sitePort}`,
    VITE_UPLOAD_URL_PRIVATE: `http://127.0.0.1:${storagePort}`,
    VITE_PUSH: `${host}/push`,
  })
  build(['--config', 'bench/bare/vite.config.ts', '--outDir', bareDir])
  backend = await startServer({
    port,
    sitePort,
    storagePort,
    memory: true,
    distDir: appDir,
    quiet: true,
  })
  bare = await staticServer(bareDir)
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  const bench = {
    browser,
    appDir,
    appUrl: backend.appUrl,
    bareUrl: bare.url,
    rounds,
    phone: PHONE,
    emulate,
  }
  startupBytes(bench)
  await pageLoads(bench)
  // One at a time, so that measures do not compete for the machine.
  for (const measure of measures) await measure(bench)
} finally {
  // The browser goes first, since a server finishes closing only when its connections have ended.
  // The folder is removed last, after the backend serving from it has stopped.
  await browser?.close()
  bare?.server.close()
  await backend?.close()
  rmSync(work, { recursive: true, force: true })
}
