/*
 * Serves the market over HTTP: open lookups of categories and regions, public lists, a customer's
 * own posts, single posts and submissions. Handlers check the query or body, call the repository
 * with the shared db, and shape the rows into records with their attachments and the storage
 * address. Submissions run inside idempotent with the customer's id, and new posts answer as
 * PENDING. The dev route changes that state, which decides who may read a post.
 */
import type { Area } from '../../core/area.ts'
import { badRequest, notFound, readBody } from '../../core/http.ts'
import { idempotent } from '../../core/idempotency.ts'
import { pageQuery, type Page } from '../../core/paged.ts'
import { getObject } from '../attachments/index.ts'
import { customerOf, type AuthServices } from '../auth/index.ts'
import { migrations } from './migrations.ts'
import {
  OTHER_TYPES,
  publishGarlic,
  publishOther,
  readAgencyDemand,
  type PublishContext,
} from './posts.ts'
import { garlicRecord, otherRecord, ownGarlicRecord, ownOtherRecord } from './records.ts'
import {
  attachmentsOf,
  garlicPostById,
  insertAgencyDemand,
  listCategories,
  listGarlicPosts,
  listOtherPosts,
  listRegions,
  otherPostById,
  setPostStatus,
  type GarlicQuery,
  type PostKind,
  type PostStatus,
} from './repository.ts'
import { seed } from './seed.ts'

export { DEMO_CUSTOMER } from './seed.ts'
export { withdrawPosts } from './repository.ts'

type Query = (name: string) => string | undefined

/** A query value that must be one of the choices; absent or empty is "". */
function choice<T extends string>(q: Query, name: string, choices: readonly T[]): T | '' {
  // Absent and empty are treated alike, since the lists are also asked with blank filters such as
  // "sort_by=". Anything else must match exactly: sort_by=name answers 400 with "sort_by不正确".
  const value = q(name) ?? ''
  if (value === '') return ''
  if (!(choices as readonly string[]).includes(value)) throw badRequest(`${name}不正确`)
  return value as T
}

/**
 * The two category parameters have other names on the customer's own list, so the caller may pass
 * them; the defaults are those of the public list.
 */
function garlicQuery(
  q: Query,
  level2 = 'category_level2_id',
  level3 = 'category_level3_id',
): GarlicQuery {
  return {
    detailType: choice(q, 'detail_type', ['SELL', 'BUY']),
    level2: q(level2) ?? '',
    level3: q(level3) ?? '',
    sortBy: choice(q, 'sort_by', ['price', 'weight']),
    sortOrder: choice(q, 'sort_order', ['ASC', 'DESC']),
  }
}

function postId(raw: string): number {
  // A malformed id gets the same 404 as a post that does not exist. Twelve digits at most keep
  // Number exact.
  if (!/^\d{1,12}$/.test(raw)) throw notFound('帖子不存在')
  return Number(raw)
}

// Regions come in one list per parent: the choosers ask up to 500 at once.
const REGION_PAGE_MAX = 500

export const market: Area<AuthServices> = {
  name: 'market',
  mount: 'api',
  migrations,
  seed,
  register(r, services) {
    const { db } = services
    // A function rather than a value, so the storage address is read at each request and not once
    // at registration.
    const storage = () => services.urls.storage
    // Attachments are looked up row by row, so a page of ten posts makes ten calls to
    // attachmentsOf.
    const garlicPage = (rows: ReturnType<typeof listGarlicPosts>) =>
      rows.map((row) => garlicRecord(row, attachmentsOf(db, 'garlic', row.post_id), storage()))
    const otherPage = (rows: ReturnType<typeof listOtherPosts>) =>
      rows.map((row) => otherRecord(row, attachmentsOf(db, 'other', row.post_detail_id), storage()))

    r.get('common/cargo_categories', (c) => {
      // A missing parent becomes "", which has no children, so the answer is an empty list rather
      // than an error.
      const parent = c.req.query('parentCategoryID') ?? ''
      return c.json({ CargoCategories: listCategories(db, parent, { offset: 0, size: 100 }) })
    })

    r.get('common/regions', (c) => {
      const level = c.req.query('level') ?? '1'
      if (!['1', '2', '3'].includes(level)) throw badRequest('level不正确')
      // Only an absent size falls back to 10. An empty one becomes Number('') = 0 and is refused
      // below, as are "abc" (NaN) and "2.5".
      const size = Number(c.req.query('size') ?? '10')
      if (!Number.isInteger(size) || size < 1) throw badRequest('size格式不正确')
      // A size above the maximum is cut, not refused: 600 reads 500 rows.
      const page: Page = { offset: 0, size: Math.min(size, REGION_PAGE_MAX) }
      return c.json({ data: listRegions(db, Number(level), c.req.query('parentID') ?? '', page) })
    })

    r.get('public/posts/garlic', (c) => {
      const q = garlicQuery((n) => c.req.query(n))
      return c.json({ data: garlicPage(listGarlicPosts(db, q, pageQuery(c))) })
    })

    r.get('public/posts/other', (c) => {
      const q = {
        regionID: c.req.query('regionID') ?? '',
        postOtherType: choice((n) => c.req.query(n), 'postOtherType', OTHER_TYPES),
      }
      return c.json({ data: otherPage(listOtherPosts(db, q, pageQuery(c))) })
    })

    r.get('posts/my-garlic', (c) => {
      const customerId = customerOf(c, services)
      // This list names its filters without the "_id" ending that the public list uses.
      const q = garlicQuery((n) => c.req.query(n), 'category_level2', 'category_level3')
      // The customerId narrows the list to this customer's posts and brings in the pending and
      // rejected ones, which the public list leaves out.
      const rows = listGarlicPosts(db, { ...q, customerId }, pageQuery(c))
      return c.json({
        data: rows.map((row) =>
          ownGarlicRecord(row, attachmentsOf(db, 'garlic', row.post_id), storage()),
        ),
      })
    })

    r.get('posts/other/my', (c) => {
      const customerId = customerOf(c, services)
      // customerId goes into the query itself here; the public list of other needs builds the same
      // object without it.
      const q = {
        regionID: c.req.query('regionID') ?? '',
        postOtherType: choice((n) => c.req.query(n), 'postOtherType', OTHER_TYPES),
        customerId,
      }
      const rows = listOtherPosts(db, q, pageQuery(c))
      return c.json({
        data: rows.map((row) =>
          ownOtherRecord(row, attachmentsOf(db, 'other', row.post_detail_id), storage()),
        ),
      })
    })

    // Anyone signed in reads an approved post; its author reads it in every state.
    r.get('posts/garlic/:id', (c) => {
      const row = garlicPostById(db, postId(c.req.param('id') ?? ''))
      // The order of the tests matters: customerOf runs only for a post that exists and is not
      // approved. A missing post and another customer's unapproved one give the same 404, so the
      // answer does not reveal which it was.
      if (!row || (row.status !== 'APPROVED' && row.customer_id !== customerOf(c, services))) {
        throw notFound('帖子不存在')
      }
      return c.json(garlicRecord(row, attachmentsOf(db, 'garlic', row.post_id), storage()))
    })

    r.get('posts/other_detail/:id', (c) => {
      const row = otherPostById(db, postId(c.req.param('id') ?? ''))
      if (!row || (row.status !== 'APPROVED' && row.customer_id !== customerOf(c, services))) {
        throw notFound('帖子不存在')
      }
      return c.json(otherRecord(row, attachmentsOf(db, 'other', row.post_detail_id), storage()))
    })

    // Built inside each submission's callback, so the time is that of the publishing itself.
    const publishContext = (customerId: number): PublishContext => ({
      db,
      customerId,
      now: services.now(),
      exists: (key) => getObject(db, key) !== undefined,
    })

    // Each submission publishes once, however often it is sent.
    r.post('posts/garlic', (c) => {
      // The customer is settled before idempotent is called, because it needs the id to tell one
      // customer's submissions from another's.
      const customerId = customerOf(c, services)
      return idempotent(c, services.idempotency, customerId, async () => {
        const id = publishGarlic(publishContext(customerId), await readBody(c))
        return c.json({ post_id: String(id), status: 'PENDING' })
      })
    })

    r.post('posts/other', (c) => {
      const customerId = customerOf(c, services)
      return idempotent(c, services.idempotency, customerId, async () => {
        const id = publishOther(publishContext(customerId), await readBody(c))
        return c.json({ postDetailID: String(id), status: 'PENDING' })
      })
    })

    r.post('agency/demand', (c) => {
      const customerId = customerOf(c, services)
      return idempotent(c, services.idempotency, customerId, async () => {
        // The demand is read and checked against the db before anything is inserted, and only the
        // checked result is stored, as JSON text.
        const demand = readAgencyDemand(db, await readBody(c))
        const id = insertAgencyDemand(db, customerId, JSON.stringify(demand), services.now())
        return c.json({ demandID: String(id) })
      })
    })
  },
  registerDev(r, services) {
    // Body: { kind: 'garlic' | 'other', id, status? }; without an id every pending post of the
    // kind (or of both kinds without a kind) gets the state, "APPROVED" unless told.
    r.post('/__dev/approve-post', async (c) => {
      const body = await readBody(c, true)
      // The cast proves nothing by itself; the next line turns away any other value.
      const status = (body.status ?? 'APPROVED') as PostStatus
      if (!['APPROVED', 'REJECTED', 'PENDING'].includes(status)) throw badRequest('status不正确')
      // Only a missing kind means both. A null kind becomes [null] and fails the check below with
      // a 400.
      const kinds: PostKind[] =
        body.kind === undefined ? ['garlic', 'other'] : [body.kind as PostKind]
      if (!kinds.every((k) => k === 'garlic' || k === 'other')) throw badRequest('kind不正确')
      const raw = body.id
      // Undefined, null and "" all mean no id, which selects every pending post. A given id may be
      // a number or a string and passes the same check as a path id. Without a kind, it is tried
      // in both kinds.
      const id = raw === undefined || raw === null || raw === '' ? undefined : postId(String(raw))
      const changed: Record<string, string[]> = {}
      for (const kind of kinds) {
        // The answer lists the changed ids as strings under their kind, such as { garlic: ["5"] }.
        changed[kind] = setPostStatus(services.db, kind, status, services.now(), id).map(String)
      }
      return c.json(changed)
    })
  },
}
