import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import { HTTPException } from 'hono/http-exception'
import { requireSession } from '../areas/auth/index.ts'
import { areas, type AreaServices } from '../areas/index.ts'
import type { AppEnv, Area } from '../core/area.ts'
import { ApiError, errorJson, notFound } from '../core/http.ts'
import { routerFor } from '../core/router.ts'
import { reseed } from '../core/seed.ts'
import type { BuildSettings } from '../process/build-app.ts'
import { appPolicy, COMMON_HEADERS, inlinePartsOf, NO_PAGE_POLICY } from './headers.ts'
import { pushStream, type PushServices } from './push/index.ts'
import { serveFile, type FileHeaders } from './static.ts'

/** What the app's origin serves with: every area's services and the push hub, and its own. */
export type AppServices = AreaServices &
  PushServices & {
    /** The built app. */
    distDir: string
    /** Origins allowed to call the backend from a browser page of their own. */
    corsOrigins: string[]
  }

/** The paths whose POSTs take JSON only: the backend and the dev endpoints. */
const JSON_ONLY_PATHS = ['/customer-app/*', '/__dev/*']

export function isJsonType(header: string | undefined) {
  return header?.split(';')[0].trim().toLowerCase() === 'application/json'
}

/**
 * Whether a request names this server by its loopback address and port. A page whose own name
 * was pointed at 127.0.0.1 (DNS rebinding) reaches the server as its own origin, but sends its
 * own name as Host; `localhost` is the loopback in every browser and no one else's to point.
 */
export function isOwnHost(host: string | undefined, appUrl: string) {
  if (!host || !appUrl) return false
  const { port } = new URL(appUrl)
  return [`127.0.0.1:${port}`, `localhost:${port}`].includes(host.toLowerCase())
}

/** The areas and the push stream, then the dev endpoints outside production. */
function registerAreas(app: Hono<AppEnv>, services: AppServices) {
  const all: Area<AppServices>[] = [...areas, pushStream]
  const dev = services.mode !== 'production'
  const guard = requireSession(services)
  for (const area of all) {
    if (area.devOnly && !dev) continue
    area.register(routerFor(app, area.mount, guard), services)
  }
  if (!dev) return
  const devRouter = routerFor(app, 'root', guard)
  for (const area of all) area.registerDev?.(devRouter, services)
  devRouter.post('/__dev/reset', (c) => {
    reseed(services.db, areas, { createdAt: services.now() })
    services.codes.clear()
    services.passwordTries.clear()
    services.storageGrants.clear()
    services.idempotency.clear()
    services.push.closeAll()
    return c.json({ success: true })
  })
}

/**
 * The app's policy goes where a browser applies it: the page (the app's index), which also names
 * its inline parts by hash, and the worker's scripts beside the index, whose policy governs what
 * the worker fetches. Every other file (the build's code and styles, the pictures, the manifest)
 * gets the short no-page policy, not 500 bytes more on every file of a visit: loaded by the page
 * it is not applied, and opened by itself it lets nothing load.
 */
function appFileHeaders(settings: () => BuildSettings): FileHeaders {
  return (body, type, path): Record<string, string> => {
    if (type.startsWith('text/html'))
      return {
        'Content-Security-Policy': appPolicy(settings(), inlinePartsOf(body.toString('utf8'))),
      }
    const isWorkerScript = type.startsWith('text/javascript') && !path.startsWith('/assets/')
    return isWorkerScript ? { 'Content-Security-Policy': appPolicy(settings()) } : {}
  }
}

/**
 * The app's origin: the built app, the backend, the push stream and the package files.
 * `appSettings` gives the settings the served app was built with.
 */
export function createApp(services: AppServices, appSettings: () => BuildSettings) {
  const app = new Hono<AppEnv>()
  const fileHeaders = appFileHeaders(appSettings)

  if (services.corsOrigins.length) {
    app.use(
      '*',
      cors({
        origin: services.corsOrigins,
        allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
        allowHeaders: [
          'Authorization',
          'X-Customer-Id',
          'X-Warehouse-Id',
          'Content-Type',
          'Idempotency-Key',
        ],
        maxAge: 600,
      }),
    )
  }
  app.use('*', async (c, next) => {
    await next()
    for (const [name, value] of Object.entries(COMMON_HEADERS)) c.header(name, value)
    if (!c.res.headers.has('Content-Security-Policy')) {
      c.header('Content-Security-Policy', NO_PAGE_POLICY)
    }
  })
  // The dev endpoints read codes and drive the data: they answer only by the loopback name.
  app.use('/__dev/*', async (c, next) => {
    if (isOwnHost(c.req.header('Host'), services.urls.app)) return next()
    return errorJson(c, notFound())
  })
  // Another web page can POST forms and plain text here without asking first; JSON it cannot.
  for (const path of JSON_ONLY_PATHS) {
    app.use(path, async (c, next) => {
      if (c.req.method !== 'POST' || isJsonType(c.req.header('Content-Type'))) return next()
      c.header('Connection', 'close')
      return errorJson(c, new ApiError(415, '请求内容须为 JSON'))
    })
  }
  // Every path, the dev endpoints included: no body on this origin needs more.
  app.use(
    '*',
    bodyLimit({
      maxSize: 1024 * 1024,
      // The rest of the body is never read, so the connection cannot carry another request.
      onError: (c) => {
        c.header('Connection', 'close')
        return errorJson(c, new ApiError(413, '请求内容过大'))
      },
    }),
  )

  registerAreas(app, services)

  app.get('*', async (c, next) => {
    if (c.req.path.startsWith('/customer-app/') || c.req.path.startsWith('/__dev/')) return next()
    return (await serveFile(c, services.distDir, fileHeaders)) ?? next()
  })

  app.notFound((c) => errorJson(c, new ApiError(404, '接口不存在', false)))
  app.onError((error, c) => {
    if (error instanceof ApiError) return errorJson(c, error)
    if (error instanceof HTTPException && error.status < 500) {
      return errorJson(c, new ApiError(error.status, '请求格式不正确'))
    }
    services.logError(`[error] ${c.req.method} ${c.req.path}`, error)
    return errorJson(c, new ApiError(500, '服务器开小差了，请稍后再试'))
  })
  return app
}
