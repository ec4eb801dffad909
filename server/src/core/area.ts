import type { Context } from 'hono'
import type { Db } from './db.ts'
import type { CoreServices } from './services.ts'

/** The signed-in session a guarded request runs in. */
export interface Session {
  accountId: number
  /** Identifies the session without keeping the token itself. */
  tokenHash: string
}

export interface AppEnv {
  Variables: { session: Session }
}

export type AppContext = Context<AppEnv>
export type Handler = (c: AppContext) => Response | Promise<Response>

export interface Router {
  get(path: string, handler: Handler): void
  post(path: string, handler: Handler): void
  put(path: string, handler: Handler): void
  delete(path: string, handler: Handler): void
}

/** One schema step of an area; applied once, never edited once applied. */
export interface Migration {
  name: string
  sql: string
}

export interface SeedContext {
  /** When the data file was first created (ms epoch); time-relative seed data starts from it. */
  createdAt: number
}

export interface Seed {
  /** Tables this seed fills; a reset empties them in reverse order. */
  tables: string[]
  run(db: Db, ctx: SeedContext): void
}

/**
 * One business area of the backend. Areas mounted on `api` take paths below `/customer-app/v0/`
 * (written without the leading slash); those mounted on `root` take absolute paths. `S` is what
 * its routes use: the core's services and those of the areas it stands on.
 */
export interface Area<S extends CoreServices = CoreServices> {
  name: string
  mount: 'api' | 'root'
  /** Exists only when the server runs in dev or test mode. */
  devOnly?: boolean
  /** Append-only; applied once each, in order, tracked per area. */
  migrations?: Migration[]
  seed?: Seed
  register(router: Router, services: S): void
  /** Absolute paths under `/__dev/`, only in dev and test mode. */
  registerDev?(router: Router, services: S): void
}
