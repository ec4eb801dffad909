import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** What the app's build reads; a change to any of them calls for a new build. */
export const BUILD_INPUTS = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'postcss-rpx.ts',
  'postcss-local-fonts.ts',
]
const STAMP = '.demo-build.json'

export type BuildSettings = Record<
  | 'VITE_HOST'
  | 'VITE_UPLOAD'
  | 'VITE_H5_HOST'
  | 'VITE_UPLOAD_URL_PRIVATE'
  | 'VITE_PUSH'
  | 'VITE_TRUSTED_ORIGINS',
  string
>

/** The addresses the app is built for; a value already in the environment is kept. */
export function buildSettings(
  env: Record<string, string | undefined>,
  ports: { port: number; sitePort: number; storagePort: number },
): BuildSettings {
  const app = `http://127.0.0.1:${ports.port}`
  const own: BuildSettings = {
    VITE_HOST: app,
    VITE_UPLOAD: app,
    VITE_H5_HOST: `http://127.0.0.1:${ports.sitePort}`,
    VITE_UPLOAD_URL_PRIVATE: `http://127.0.0.1:${ports.storagePort}`,
    VITE_PUSH: `${app}/push`,
    // Sites beside the companion's that the web page screen may show: none unless told.
    VITE_TRUSTED_ORIGINS: '',
  }
  for (const key of Object.keys(own) as (keyof BuildSettings)[]) {
    const value = env[key]
    if (value !== undefined) own[key] = value
  }
  return own
}

function newestChange(path: string): number {
  if (!existsSync(path)) return 0
  const info = statSync(path)
  if (!info.isDirectory()) return info.mtimeMs
  let newest = info.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)))
  return newest
}

interface Stamp {
  builtAt: number
  settings: BuildSettings
}

function readStamp(distDir: string): Stamp | null {
  try {
    return JSON.parse(readFileSync(join(distDir, STAMP), 'utf8')) as Stamp
  } catch {
    return null
  }
}

/** Why `dist/` needs a new build, or null when it is current for these settings. */
export function buildReason(root: string, settings: BuildSettings): string | null {
  const distDir = join(root, 'dist')
  if (!existsSync(join(distDir, 'index.html'))) return '尚未构建'
  const stamp = readStamp(distDir)
  if (!stamp || typeof stamp.builtAt !== 'number') return '没有构建记录'
  if (JSON.stringify(stamp.settings) !== JSON.stringify(settings)) return '构建设置有变化'
  const newest = Math.max(...BUILD_INPUTS.map((input) => newestChange(join(root, input))))
  return newest > stamp.builtAt ? '源文件有更新' : null
}

/** Runs Vite's build with these settings and records them beside the output. */
export function buildApp(root: string, settings: BuildSettings) {
  const builtAt = Date.now()
  const result = spawnSync('npx', ['vite', 'build'], {
    cwd: root,
    env: { ...process.env, ...settings },
    stdio: 'inherit',
  })
  if (result.status !== 0)
    throw new Error(`应用构建失败（退出码 ${result.status ?? result.signal}）`)
  const stamp: Stamp = { builtAt, settings }
  writeFileSync(join(root, 'dist', STAMP), JSON.stringify(stamp, null, 2))
}
