import type { Area } from '../core/area.ts'
import type { CountedLayout, CountedMigration } from '../core/db.ts'
import { account } from './account/index.ts'
import { attachments, type AttachmentServices } from './attachments/index.ts'
import { auth, holdsAccounts } from './auth/index.ts'
import { market } from './market/index.ts'
import { messages, type MessageServices } from './messages/index.ts'
import { monitor } from './monitor/index.ts'
import { publicInfo } from './public/index.ts'
import { downloads, versions } from './versions/index.ts'
import { warehouse } from './warehouse/index.ts'

/** What the areas' routes use: the core's services and those each area keeps. */
export type AreaServices = AttachmentServices & MessageServices

/**
 * Every business area, in the order their migrations and seeds run (and a reset empties them
 * backwards); a new area is one folder and one entry here.
 */
export const areas: Area<AreaServices>[] = [
  auth,
  account,
  publicInfo,
  versions,
  downloads,
  attachments,
  market,
  monitor,
  warehouse,
  messages,
]

/** The migrations of data files made before areas kept their own, by their count there. */
export const COUNTED_MIGRATIONS: CountedMigration[] = [
  { version: 1, area: 'auth', name: 'accounts and sessions' },
  { version: 2, area: 'public', name: 'settings' },
  { version: 2, area: 'versions', name: 'versions' },
  { version: 3, area: 'attachments', name: 'object storage' },
]

/** Those data files: a file of them that has an account holds data. */
export const COUNTED_LAYOUT: CountedLayout = {
  migrations: COUNTED_MIGRATIONS,
  holdsData: holdsAccounts,
}
