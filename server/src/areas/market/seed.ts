// The market's seed: the real region tree, the category tree, and posts of two customers in
// every state, dated back from the moment the data file was made.
import type { Seed } from '../../core/area.ts'
import type { Db } from '../../core/db.ts'
import { newObjectKey, putObject } from '../attachments/index.ts'
import { seedPicture } from './pictures.ts'
import { regionRows } from './regions.ts'
import {
  insertAttachments,
  insertCategory,
  insertGarlicPost,
  insertOtherPost,
  insertRegions,
  regionByName,
  setRejectReason,
  type AttachmentRow,
  type PostStatus,
} from './repository.ts'
import data from './seed.json' with { type: 'json' }

/** The demo account's customer, and another whose posts fill the lists. */
export const DEMO_CUSTOMER = 3101
/**
 * Must differ from DEMO_CUSTOMER, or these posts would show up among the demo account's own.
 */
const OTHER_CUSTOMER = 3102
const HOUR = 3_600_000
const PICTURES = 4

/**
 * Stores the pictures once and gives their attachment rows. Posts take slices of this one list, so
 * several posts point at the same stored object.
 */
function pictures(db: Db, createdAt: number): AttachmentRow[] {
  return Array.from({ length: PICTURES }, (_, i) => {
    const key = newObjectKey('seed', 'png')
    putObject(db, {
      key,
      contentType: 'image/png',
      body: seedPicture(i),
      accountId: 0,
      createdAt,
    })
    // The file name is the second part of the key when split at slashes, so the key has to contain
    // one.
    return { file_key: key, file_name: key.split('/')[1], file_type: 'image' }
  })
}

interface GarlicSeed {
  customer: number
  status: PostStatus
  type: 'SELL' | 'BUY'
  /**
   * The running number from which the variety, place, seller, price, weight, picture count and age
   * are worked out; changing it changes all of them.
   */
  n: number
  /** Why the reviewer refused it. */
  reason?: string
}

function garlicPosts(db: Db, createdAt: number, shots: AttachmentRow[]) {
  const varieties = data.categories.filter((c) => c.parent === '1')
  const gradesOf = (id: string) => data.categories.filter((c) => c.parent === id)
  // Thirty posts, n from 0 to 29. Of the first 26, those with n = 2, 5, 8 and so on up to 23 are
  // wanted posts, eight in all, and the other 18 are sales.
  const seeds: GarlicSeed[] = [
    ...Array.from({ length: 26 }, (_, n) => ({
      customer: OTHER_CUSTOMER,
      status: 'APPROVED' as const,
      type: n % 3 === 2 ? ('BUY' as const) : ('SELL' as const),
      n,
    })),
    { customer: DEMO_CUSTOMER, status: 'APPROVED', type: 'SELL', n: 26 },
    { customer: DEMO_CUSTOMER, status: 'PENDING', type: 'BUY', n: 27 },
    {
      customer: DEMO_CUSTOMER,
      status: 'REJECTED',
      type: 'SELL',
      n: 28,
      reason: '图片与描述不符，请上传货品实拍图片',
    },
    { customer: DEMO_CUSTOMER, status: 'PENDING', type: 'SELL', n: 29 },
  ]
  for (const s of seeds) {
    // Only varieties with grades; the one without is there for the forms.
    const withGrades = varieties.filter((v) => gradesOf(v.id).length)
    const variety = withGrades[s.n % withGrades.length]
    const grades = gradesOf(variety.id)
    // A wanted post takes the first grade when n is even and the first two when it is odd; a sale
    // names exactly one grade, moving on with n.
    const chosen = s.type === 'BUY' ? grades.slice(0, 1 + (s.n % 2)) : [grades[s.n % grades.length]]
    // Posts with n = 6, 13, 20 and 27 have no place, so lists also hold posts without one.
    const [province, city, district] =
      s.n % 7 === 6 ? ['', '', ''] : data.places[s.n % data.places.length]
    const who = data.sellers[s.n % data.sellers.length]
    // True for n = 4, 9, 14 and so on: a sale then has an empty price and hide_price 1, a wanted
    // post empty bounds.
    const noPrice = s.n % 5 === 4
    // Each step of n is three hours older, so n = 0 is the newest and n = 29 lies 87 hours back.
    const at = createdAt - s.n * 3 * HOUR
    // Worked through for n = 3, a sale: price 2 + 3 * 0.35 = "3.05" and weight 10 + 21 + 0.5 =
    // "31.5". For n = 5, a wanted post: bounds "2.5" and "3.5", weight "45.5".
    const id = insertGarlicPost(db, {
      customer_id: s.customer,
      detail_type: s.type,
      title: data.garlicTitles[s.n % data.garlicTitles.length],
      description: data.garlicDescriptions[s.n % data.garlicDescriptions.length],
      province,
      city,
      district,
      price: s.type === 'SELL' ? (noPrice ? '' : (2 + (s.n % 9) * 0.35).toFixed(2)) : '',
      price_min: s.type === 'BUY' && !noPrice ? (2 + (s.n % 4) * 0.5).toFixed(1) : '',
      price_max: s.type === 'BUY' && !noPrice ? (3 + (s.n % 4) * 0.5).toFixed(1) : '',
      hide_price: s.type === 'SELL' && noPrice ? 1 : 0,
      weight: String(10 + ((s.n * 7) % 60) + (s.n % 2 ? 0.5 : 0)),
      contact_name: who.name,
      contact_phone: who.phone,
      contact_gender: who.gender,
      category_level2_ids: JSON.stringify([variety.id]),
      category_level2_names: JSON.stringify([variety.name]),
      category_level3_ids: JSON.stringify(chosen.map((g) => g.id)),
      category_level3_names: JSON.stringify(chosen.map((g) => g.name)),
      status: s.status,
      created_at: at,
      updated_at: at,
    })
    // Done after the insert because the insert takes no reason and its id is needed.
    if (s.reason) setRejectReason(db, 'garlic', id, s.reason)
    // From none to all four pictures: n = 5 gets 0, n = 9 gets 4.
    insertAttachments(db, 'garlic', id, shots.slice(0, s.n % (PICTURES + 1)))
  }
}

function otherPosts(db: Db, createdAt: number, shots: AttachmentRow[]) {
  // Seventeen posts, n from 0 to 16, the last three belonging to the demo customer.
  const seeds: { customer: number; status: PostStatus; n: number }[] = [
    ...Array.from({ length: 14 }, (_, n) => ({
      customer: OTHER_CUSTOMER,
      status: 'APPROVED' as const,
      n,
    })),
    { customer: DEMO_CUSTOMER, status: 'APPROVED', n: 14 },
    { customer: DEMO_CUSTOMER, status: 'PENDING', n: 15 },
    // Refused without a reason given.
    { customer: DEMO_CUSTOMER, status: 'REJECTED', n: 16 },
  ]
  for (const s of seeds) {
    const o = data.others[s.n % data.others.length]
    const [province, city, district] =
      s.n % 5 === 4 ? ['', '', ''] : data.places[s.n % data.places.length]
    // Each lookup needs the id found one level up, so a missing province leaves all three ids
    // empty and a missing city leaves the last two empty.
    const provinceID = province ? (regionByName(db, 1, '', province)?.regionID ?? '') : ''
    const cityID = provinceID ? (regionByName(db, 2, provinceID, city)?.regionID ?? '') : ''
    const districtID = cityID ? (regionByName(db, 3, cityID, district)?.regionID ?? '') : ''
    // Shifted by one from the garlic posts, so the same n picks the next seller in the list.
    const who = data.sellers[(s.n + 1) % data.sellers.length]
    // The extra hour leaves room for the approval time below: post 0 is created an hour before
    // createdAt and updated exactly at it, not later.
    const at = createdAt - (s.n * 5 + 1) * HOUR
    const id = insertOtherPost(db, {
      customer_id: s.customer,
      post_other_type: o.type,
      post_category: o.category,
      title: o.title,
      description: o.description,
      province,
      city,
      district,
      province_id: provinceID,
      city_id: cityID,
      district_id: districtID,
      latitude: '',
      longitude: '',
      contact_name: who.name,
      contact_phone: who.phone,
      contact_gender: who.gender,
      status: s.status,
      created_at: at,
      updated_at: at + (s.status === 'APPROVED' ? HOUR : 0),
    })
    // Cycles through 0, 1 and 2 pictures.
    insertAttachments(db, 'other', id, shots.slice(0, s.n % 3))
  }
}

/**
 * agency_demands is listed as one of the area's tables although run puts no rows into it.
 */
export const seed: Seed = {
  tables: [
    'market_regions',
    'market_categories',
    'garlic_posts',
    'other_posts',
    'post_attachments',
    'agency_demands',
  ],
  run(db, { createdAt }) {
    // Regions go in first because otherPosts looks its ids up in that table.
    insertRegions(db, regionRows())
    // The top categories hang under "0": a cleared variety (parent "") has no grades.
    data.categories.forEach((c, i) => insertCategory(db, c.id, c.parent, c.name, i))
    // The pictures must exist before the posts, which attach their rows.
    const shots = pictures(db, createdAt)
    garlicPosts(db, createdAt, shots)
    otherPosts(db, createdAt, shots)
  },
}
