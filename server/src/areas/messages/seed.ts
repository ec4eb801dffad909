import type { Seed } from '../../core/area.ts'
import { READ, UNREAD, addMessage } from './repository.ts'
import { NOTIFICATION_TYPES, sampleNotification, type SampleIds } from './samples.ts'

const HOUR = 3600_000

/** Customers of the seeded accounts: the demo customer gets a full history. */
const DEMO_CUSTOMER = 3101
const OTHER_CUSTOMER = 3102

/** The seed, naming the records `ids` gives. */
export const seedWith = (ids: () => SampleIds): Seed => ({
  tables: ['messages'],
  run(db, { createdAt }) {
    // Thirteen for the demo customer, more than a page; the newest three are unread.
    const history = [
      ...NOTIFICATION_TYPES,
      'TEMP_OVERLOAD',
      'IN_BOUND_CONFIRM',
      'CO2_OVERLOAD',
    ] as const
    history.forEach((type, i) => {
      const at = createdAt - (history.length - i) * 7 * HOUR
      const status = i >= history.length - 3 ? UNREAD : READ
      addMessage(db, DEMO_CUSTOMER, type, sampleNotification(type, ids()), at, status)
    })
    addMessage(
      db,
      OTHER_CUSTOMER,
      'OUT_BOUND_CONFIRM',
      sampleNotification('OUT_BOUND_CONFIRM', ids()),
      createdAt - 5 * HOUR,
      UNREAD,
    )
  },
})
