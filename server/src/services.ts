// The services of one running server, put together from the core's, each area's and the push
// hub's. Areas and origins declare what they use; only this module knows them all.
import { createAttachmentParts, type UploadQuota } from './areas/attachments/index.ts'
import { createAuthParts, type KeyRing } from './areas/auth/index.ts'
import type { Db } from './core/db.ts'
import { createCoreServices, type Mode } from './core/services.ts'
import type { AppServices } from './origins/app.ts'
import { PushHub } from './origins/push/index.ts'

export interface ServiceSettings {
  mode: Mode
  now: () => number
  quiet: boolean
  db: Db
  keys: KeyRing
  distDir: string
  corsOrigins: string[]
  heartbeatMs: number
  /** The shortest time between two codes to one identifier. */
  codeResendMs?: number
  /** Codes one client may have sent per minute, across identifiers. */
  codeSendsPerClient?: number
  /** Push streams one session may hold open. */
  pushStreamsPerSession?: number
  uploadQuota: UploadQuota
}

export function createServices(s: ServiceSettings): AppServices {
  const auth = createAuthParts(s)
  return {
    ...createCoreServices(s),
    ...auth,
    ...createAttachmentParts(s.now, s.uploadQuota),
    push: new PushHub({
      heartbeatMs: s.heartbeatMs,
      perSession: s.pushStreamsPerSession,
      isLive: (tokenHash) => auth.sessions.isLive(tokenHash),
    }),
    distDir: s.distDir,
    corsOrigins: s.corsOrigins,
  }
}
