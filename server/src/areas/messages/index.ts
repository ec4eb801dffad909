import type { Area } from '../../core/area.ts'
import { badRequest, readBody } from '../../core/http.ts'
import { pageQuery } from '../../core/paged.ts'
import {
  customerOf,
  DEMO_ACCOUNT,
  hashToken,
  type AccountRow,
  type AuthServices,
  type SessionStreams,
} from '../auth/index.ts'
import { sampleStorehouseIds } from '../monitor/index.ts'
import { sampleNoteIds } from '../warehouse/index.ts'
import { migrations } from './migrations.ts'
import { addMessage, listMessages } from './repository.ts'
import {
  FALLBACK_IDS,
  NOTIFICATION_TYPES,
  isNotificationType,
  sampleNotification,
  type Notification,
  type SampleIds,
} from './samples.ts'
import { seedWith } from './seed.ts'

export { NOTIFICATION_TYPES } from './samples.ts'

/** The push streams, which a sample also reaches: all of them, or one session's. */
interface PushSender {
  /** Gives how many streams it reached. */
  send(message: { type: string; data: Notification }, tokenHash?: string): number
}

export interface MessageServices extends AuthServices {
  push: SessionStreams & PushSender
}

/**
 * The records samples name, as their areas have them: the demo customer's first storeroom, an
 * inbound note and an outbound note that waits for its pickup ("请凭提货码提货").
 */
export function sampleIds(): SampleIds {
  const notes = sampleNoteIds()
  const text = (id: number | undefined, fallback: string) =>
    id === undefined ? fallback : String(id)
  return {
    ...FALLBACK_IDS,
    storehouseId: sampleStorehouseIds()[0] ?? FALLBACK_IDS.storehouseId,
    goodsReceivedNoteID: text(notes.received[0], FALLBACK_IDS.goodsReceivedNoteID),
    deliveryNoteID: text(notes.delivery[2], FALLBACK_IDS.deliveryNoteID),
  }
}

/** The customer a sample is for: the token's, else the demo account's. */
function sampleCustomer(services: AuthServices, token: string | undefined): AccountRow | undefined {
  if (token !== undefined) {
    const session = services.sessions.resolve(token)
    if (!session) throw badRequest('token 无效')
    return services.accounts.byId(session.accountId)
  }
  return services.accounts.byIdentifier({ type: 'MOBILE', value: DEMO_ACCOUNT.identifier })
}

export const messages: Area<MessageServices> = {
  name: 'messages',
  mount: 'api',
  migrations,
  seed: seedWith(sampleIds),
  register(r, services) {
    r.get('messages', (c) =>
      c.json(listMessages(services.db, customerOf(c, services), pageQuery(c))),
    )
  },
  registerDev(r, services) {
    // Body: { type, token? }. Sends a received push of that type, as the operator's system would,
    // and keeps it among the customer's messages; with a token only that session hears it.
    r.post('/__dev/push-sample', async (c) => {
      const body = await readBody(c)
      if (!isNotificationType(body.type))
        throw badRequest(`type 须为 ${NOTIFICATION_TYPES.join('、')} 之一`)
      if (body.token !== undefined && (typeof body.token !== 'string' || !body.token))
        throw badRequest('token 格式不正确')
      const token = body.token as string | undefined
      const account = sampleCustomer(services, token)
      const notification = sampleNotification(body.type, sampleIds())
      let messageID: string | undefined
      if (account?.customer_id != null)
        messageID = String(
          addMessage(services.db, account.customer_id, body.type, notification, services.now()),
        )
      const message = { type: 'receive', data: notification }
      const delivered = services.push.send(message, token ? hashToken(token) : undefined)
      return c.json({ delivered, messageID, message })
    })
  },
}
