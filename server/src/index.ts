import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { areas, COUNTED_LAYOUT } from './areas/index.ts'
import { DEFAULT_UPLOAD_QUOTA, type UploadQuota } from './areas/attachments/index.ts'
import { KeyRing } from './areas/auth/index.ts'
import { createdAtOf, migrate, openDatabase } from './core/db.ts'
import { unreadableAnswer } from './core/http.ts'
import { DEFAULT_DIST } from './core/paths.ts'
import { reseed, seedNew } from './core/seed.ts'
import type { Mode } from './core/services.ts'
import { createApp } from './origins/app.ts'
import { listen } from './origins/listen.ts'
import { createSiteApp, siteUnreadableAnswer } from './origins/site/index.ts'
import { createStorageApp, storageUnreadableAnswer } from './origins/storage.ts'
import { buildSettings, type BuildSettings } from './process/build-app.ts'
import { createServices } from './services.ts'

export type { Mode } from './core/services.ts'

export interface ServerOptions {
  /** The app's port (the built app, the backend, push); 0 picks a free port. */
  port?: number
  sitePort?: number
  storagePort?: number
  /** Keep the data in memory only (tests). */
  memory?: boolean
  dataFile?: string
  /** dev and test add the `/__dev/` endpoints; dev and test also allow the Vite dev origin. */
  mode?: Mode
  distDir?: string
  quiet?: boolean
  /** The clock behind every expiry; tests move it instead of waiting. */
  now?: () => number
  heartbeatMs?: number
  /** Origins allowed to call the backend from a browser page of their own. */
  corsOrigins?: string[]
  /** Start from fresh seed data: the data file's content is replaced. */
  reset?: boolean
  /** The shortest time between two codes to one identifier (60 s unless given). */
  codeResendMs?: number
  /** Codes one client (one peer address) may have sent per minute, across identifiers (5). */
  codeSendsPerClient?: number
  /** Push streams one session may hold open (3); a new one beyond them ends the oldest. */
  pushStreamsPerSession?: number
  /**
   * The settings the app in `distDir` was built with; its content policy is made from them.
   * Without them: the settings `npm start` builds with for these ports.
   */
  appSettings?: BuildSettings
  /** What one account may upload in any 24 hours (200 files, 100 MiB unless given). */
  uploadQuota?: UploadQuota
}

export interface RunningServer {
  appUrl: string
  siteUrl: string
  storageUrl: string
  close(): Promise<void>
}

export const DEV_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173']
export const DEFAULT_DATA_FILE = '.data/demo.db'

function urlOf(server: Server) {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`
}

function shut(server: Server): Promise<void> {
  return new Promise((done) => {
    server.close(() => done())
    server.closeAllConnections()
  })
}

/** Starts the demo backend: the app's origin, the companion site and the object store. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const mode = options.mode ?? 'production'
  const now = options.now ?? Date.now
  const db = openDatabase(options.memory ? null : resolve(options.dataFile ?? DEFAULT_DATA_FILE))
  const servers: Server[] = []
  try {
    migrate(db, areas, COUNTED_LAYOUT, now())
    seedNew(db, areas, { createdAt: createdAtOf(db, now()) })
    if (options.reset) reseed(db, areas, { createdAt: now() })
    const services = createServices({
      mode,
      now,
      quiet: options.quiet ?? false,
      db,
      keys: await KeyRing.create(),
      distDir: options.distDir ?? DEFAULT_DIST,
      corsOrigins: options.corsOrigins ?? (mode === 'production' ? [] : DEV_ORIGINS),
      heartbeatMs: options.heartbeatMs ?? 15_000,
      codeResendMs: options.codeResendMs,
      codeSendsPerClient: options.codeSendsPerClient,
      pushStreamsPerSession: options.pushStreamsPerSession,
      uploadQuota: options.uploadQuota ?? DEFAULT_UPLOAD_QUOTA,
    })
    const ports = [options.port ?? 8700, options.sitePort ?? 8701, options.storagePort ?? 8702]
    // A port of 0 is known once its listener is up.
    const portOf = (i: number) =>
      servers[i] ? (servers[i].address() as AddressInfo).port : ports[i]
    const appSettings = () =>
      options.appSettings ??
      buildSettings({}, { port: portOf(0), sitePort: portOf(1), storagePort: portOf(2) })
    servers.push(await listen(createApp(services, appSettings), ports[0], unreadableAnswer))
    // The companion site is framed by the app: its own origin, and the dev server's.
    const appOrigins = [urlOf(servers[0]), ...services.corsOrigins]
    servers.push(await listen(createSiteApp(appOrigins), ports[1], siteUnreadableAnswer))
    servers.push(await listen(createStorageApp(services), ports[2], storageUnreadableAnswer))
    const [appUrl, siteUrl, storageUrl] = servers.map(urlOf)
    services.urls = { app: appUrl, site: siteUrl, storage: storageUrl }

    let closing: Promise<void> | undefined
    return {
      appUrl,
      siteUrl,
      storageUrl,
      close() {
        closing ??= (async () => {
          services.push.closeAll()
          await Promise.all(servers.map(shut))
          db.close()
        })()
        return closing
      },
    }
  } catch (error) {
    await Promise.all(servers.map(shut))
    db.close()
    throw error
  }
}
