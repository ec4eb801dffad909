import type { AppContext, Area } from '../../core/area.ts'
import { badRequest, readBody } from '../../core/http.ts'
import { idempotent } from '../../core/idempotency.ts'
import { pageQuery } from '../../core/paged.ts'
import { customerOf, type AuthServices } from '../auth/index.ts'
import { openAlarmsOf } from '../monitor/index.ts'
import { migrations } from './migrations.ts'
import { readOrder } from './order.ts'
import { imageSizeOf, pickupPicture } from './pickup.ts'
import * as repo from './repository/index.ts'
import { DEMO_CUSTOMER, SAMPLE_NOTES, seed } from './seed.ts'

/** Note ids of the demo customer that a pushed message may name, by kind. */
export function sampleNoteIds() {
  return {
    customerID: DEMO_CUSTOMER,
    received: [...SAMPLE_NOTES.received],
    delivery: [...SAMPLE_NOTES.delivery],
  }
}

/** A required id in the query: a text of letters, digits, "-" and "_". */
function textId(c: AppContext, name: string, label: string): string {
  const raw = c.req.query(name) ?? ''
  if (!/^[\w-]{1,40}$/.test(raw)) throw badRequest(`${label}不正确`)
  return raw
}

/** A note id in the query: a positive whole number. */
function noteId(c: AppContext, name: string): number {
  const raw = c.req.query(name) ?? ''
  if (!/^\d{1,9}$/.test(raw) || Number(raw) === 0) throw badRequest('单据编号不正确')
  return Number(raw)
}

/**
 * The app sends a cargo id as it came through a route: a text id may keep its JSON quotation
 * marks on the way. Either form names the same cargo.
 */
function cargoId(c: AppContext): string {
  const raw = c.req.query('cargoID') ?? ''
  const unquoted = /^"[^"]*"$/.test(raw) ? raw.slice(1, -1) : raw
  if (!/^[\w-]{1,40}$/.test(unquoted)) throw badRequest('货品编号不正确')
  return unquoted
}

function customerName(c: AppContext, services: AuthServices): string {
  return services.accounts.byId(c.get('session').accountId)?.customer_name ?? ''
}

export const warehouse: Area<AuthServices> = {
  name: 'warehouse',
  mount: 'api',
  migrations,
  seed,
  register(r, services) {
    const { db } = services
    const customer = (c: AppContext) => customerOf(c, services)

    r.get('public/banners', (c) =>
      c.json({
        data: repo.banners(
          db,
          c.req.query('position') ?? '',
          services.urls.app,
          services.urls.site,
        ),
      }),
    )
    r.get('bookings', (c) => c.json({ data: repo.bookings(db, customer(c), pageQuery(c)) }))
    r.get('inventories/total_amount', (c) => c.json(repo.totalAmount(db, customer(c))))
    r.get('index/alarms', (c) => c.json({ AlarmWithStorehouses: openAlarmsOf(db, customer(c)) }))
    r.get('common/categories', (c) => {
      // The whole tree always comes from the root.
      if ((c.req.query('parentCategoryID') ?? '0') !== '0') throw badRequest('分类编号不正确')
      return c.json({ data: repo.categoryTree(db) })
    })
    r.get('common/cargoes', (c) => {
      const id = textId(c, 'categoryID', '分类编号')
      return c.json({ data: repo.batchesOfCategory(db, customer(c), id) })
    })
    // One submission places one order, however often it is sent.
    r.post('delivery_note/confirm', (c) => {
      const who = { id: customer(c), name: customerName(c, services) }
      return idempotent(c, services.idempotency, who.id, async () => {
        const order = readOrder(await readBody(c), services.now())
        return c.json(repo.placeOrder(db, who, order, services.now()))
      })
    })

    r.get('inventories/real_time_inventory', (c) =>
      c.json(repo.realTimeInventory(db, customer(c), services.now())),
    )
    r.get('inventories/inventory_cargo', (c) => c.json({ data: repo.stockLines(db, customer(c)) }))
    r.get('inventories', (c) =>
      c.json(repo.stockEntries(db, customer(c), cargoId(c), pageQuery(c))),
    )
    r.get('inventories/logs', (c) =>
      c.json(repo.movements(db, customer(c), cargoId(c), pageQuery(c))),
    )

    r.get('note_list/received_notes', (c) =>
      c.json(repo.receivedNotes(db, customer(c), pageQuery(c))),
    )
    r.get('note_list/delivery_notes', (c) =>
      c.json(repo.deliveryNotes(db, customer(c), pageQuery(c))),
    )
    r.get('note_list/received_items', (c) =>
      c.json(repo.receivedItems(db, customer(c), noteId(c, 'goodsReceivedNoteId'), pageQuery(c))),
    )
    r.get('note_list/delivery_note_items', (c) =>
      c.json(repo.deliveryItems(db, customer(c), noteId(c, 'deliveryNoteID'), pageQuery(c))),
    )
    r.get('note_list/delivery_status_record', (c) =>
      c.json(repo.statusRecords(db, customer(c), noteId(c, 'deliveryNoteID'))),
    )
    r.get('note_list/delivery_code', async (c) => {
      const size = imageSizeOf(c.req.query('imageSize'))
      const code = repo.pickupCode(db, customer(c), noteId(c, 'deliveryNoteID'))
      // The picture reads the code itself, and the code comes along for a guard to type.
      return c.json({ data: await pickupPicture(code, size), pickupCode: code })
    })
  },
}
