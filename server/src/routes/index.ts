/*
 * Lists the backend's areas and registers their routes on the Hono app, giving each area a router
 * that applies its own path prefix and session check.
 */
import type { Hono } from 'hono'
import type { Services } from '../services.ts'
import { routerFor, type AppEnv, type Area } from './area.ts'
import { account } from './account.ts'
import { attachment } from './attachment.ts'
import { auth } from './auth.ts'
import { dev } from './dev.ts'
import { downloads } from './downloads.ts'
import { publicInfo } from './public.ts'
import { push } from './push.ts'
import { versions } from './versions.ts'

/** Every area of the backend; a new area is one file and one entry here. */
export const areas: Area[] = [auth, account, publicInfo, versions, attachment, push, downloads, dev]

export function registerAreas(app: Hono<AppEnv>, services: Services) {
  for (const area of areas) {
    // Only production leaves these out; test mode gets them as well as dev.
    if (area.devOnly && services.mode === 'production') continue
    area.register(routerFor(app, area, services), services)
  }
}
