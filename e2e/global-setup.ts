// One demo backend for the whole browser run, serving an app built for its ports.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { startServer } from '../server/src/index'
import { buildSettings } from '../server/src/process/build-app'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    siteUrl: string
    storageUrl: string
    /** A site the build trusts beside the companion's; tests answer its pages themselves. */
    trustedUrl: string
    /** Where this run keeps the pictures of its failed tests. */
    shotsDir: string
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address()
      const port = typeof address === 'object' && address ? address.port : 0
      srv.close(() => resolve(port))
    })
  })
}

export default async function setup(project: TestProject) {
  const [port, sitePort, storagePort] = [await freePort(), await freePort(), await freePort()]
  const distDir = mkdtempSync(join(tmpdir(), 'app-e2e-'))
  // The companion's port under another name is another origin: the one other site trusted.
  const trustedUrl = `http://localhost:${sitePort}`
  // The backend makes the app's content policy from the same settings.
  const appSettings = buildSettings(
    { VITE_TRUSTED_ORIGINS: trustedUrl },
    { port, sitePort, storagePort },
  )
  // Each run builds into a folder of its own: Vite's guard against a second build of the
  // project at once would only stop two runs side by side.
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    { stdio: 'inherit', env: { ...process.env, ...appSettings } },
  )
  if (built.status !== 0) throw new Error('the app did not build')
  const server = await startServer({
    port,
    sitePort,
    storagePort,
    memory: true,
    mode: 'test',
    distDir,
    appSettings,
    quiet: true,
    // Flows log one number in by code and then verify it again within a minute, and every
    // browser sends its codes from this one address; those limits are the backend tests' concern.
    codeResendMs: 0,
    codeSendsPerClient: Infinity,
  })
  project.provide('appUrl', server.appUrl)
  project.provide('siteUrl', server.siteUrl)
  project.provide('storageUrl', server.storageUrl)
  project.provide('trustedUrl', trustedUrl)
  // One folder per run, made by the first failure: runs side by side keep theirs apart.
  const run = `${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`
  project.provide('shotsDir', join(process.cwd(), '.e2e-shots', run))
  return async () => {
    await server.close()
    rmSync(distDir, { recursive: true, force: true })
  }
}
