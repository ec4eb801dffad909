/*
 * Exercises the market routes over HTTP against one test server started for the whole run. Three
 * sessions share it: the demo customer, whose seeded posts cover every state, a seller and a
 * buyer. The builders give a valid body for each submission route, and a test overrides just the
 * fields it is about. Posts made by one test stay for the next, so later checks look for a
 * particular id or compare counts before and after instead of expecting fixed totals.
 */
import { createHmac } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  DEMO,
  loginByCode,
  loginByPassword,
  startTestServer,
  TINY_PICTURES,
  type TestServer,
} from '../../testing.ts'

let server: TestServer
let demo: string
let seller: string
let buyer: string
beforeAll(async () => {
  server = await startTestServer()
  // The demo account signs in with its seeded password, the other two by code. Two phone numbers
  // give two customers, so one can be refused what the other owns.
  demo = (await loginByPassword(server, DEMO.identifier, DEMO.password)).body.access_token as string
  seller = await loginByCode(server, '13100000011')
  buyer = await loginByCode(server, '13100000012')
})
afterAll(() => server.close())

type Row = Record<string, unknown>
/**
 * Checks the status before returning data, so a refused request fails here and not later as an
 * undefined list. Leaving out the token makes the request anonymous.
 */
const rows = async (path: string, token?: string) => {
  const res = await server.call(path, { token })
  expect(res.status).toBe(200)
  return res.body.data as Row[]
}
const garlicList = (q: string) => rows(`public/posts/garlic?offset=0&size=10&${q}`)

/** Uploads one picture the way the app does and gives its key. */
async function uploadPicture(token: string): Promise<string> {
  const { body: c } = await server.call('attachment/sts_token/private?format=png&prefix=p', {
    token,
  })
  // The upload form carries its own policy, encoded as base64. The signature below is an HMAC-SHA1
  // over this encoded text, not over the JSON, so the very same string has to be sent as the
  // policy field.
  const policy = Buffer.from(
    JSON.stringify({
      expiration: new Date(Date.now() + 3600_000).toISOString(),
      conditions: [['content-length-range', 0, 1073741824]],
    }),
  ).toString('base64')
  // The server hands out directory and name separately; joined, they are the key that a post later
  // refers to as fileKey.
  const key = `${c.dir}/${c.name}`
  const form = new FormData()
  const fields = {
    OSSAccessKeyId: String(c.accessKeyId),
    signature: createHmac('sha1', String(c.accessKeySecret)).update(policy).digest('base64'),
    policy,
    key,
    'x-oss-security-token': String(c.securityToken),
  }
  // The text fields go in before the file, since an OSS form upload expects the file as its last
  // field.
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  form.append(
    'file',
    new Blob([new Uint8Array(TINY_PICTURES['image/png'])], { type: 'image/png' }),
    String(c.name),
  )
  // The upload goes straight to the storage address with fetch, not through server.call, and a
  // stored file answers 204 without a body.
  expect((await fetch(server.storageUrl, { method: 'POST', body: form })).status).toBe(204)
  return key
}

/**
 * Valid as it stands, so a refusal can be put down to the overridden field. The overrides are
 * spread last and therefore win. The category names say "ignored" because the server takes the
 * names from the ids, which the first publishing test checks.
 */
const sale = (over: Row = {}): Row => ({
  attachments: [],
  category_level2_ids: ['11'],
  category_level2_names: ['ignored'],
  category_level3_ids: ['112'],
  category_level3_names: ['ignored'],
  weight: '12.5',
  price: '3.25',
  hidePrice: false,
  contact_gender: 'MALE',
  contact_name: '王建国',
  contact_phone: '13905371001',
  province: '山东省',
  city: '济宁市',
  district: '金乡县',
  title: '新蒜',
  description: '好蒜',
  detail_type: 'SELL',
  ...over,
})

/**
 * The contact fields and the detail type appear in both spellings, snake case and camel case. No
 * region ids are sent, so the server has to find them from the three place names.
 */
const otherNeed = (over: Row = {}): Row => ({
  detail_type: ['SELL'],
  detailType: 'SELL',
  postCategory: '辣椒',
  contact_name: 'Li',
  contactName: 'Li',
  contact_gender: 'FEMALE',
  contactGender: 'FEMALE',
  contact_phone: '13905371002',
  contactPhone: '13905371002',
  province: '河南省',
  city: '开封市',
  district: '杞县',
  title: '干辣椒',
  description: '三樱椒',
  attachments: [],
  ...over,
})

/**
 * A weight of 0 and an empty price are valid for a consignment request, while a sale refuses both
 * unless its price is hidden.
 */
const demand = (over: Row = {}): Row => ({
  category_level2_ids: ['11'],
  category_level3_ids: ['112'],
  weight: '0',
  price: '',
  contact_gender: 'MALE',
  contact_name: '王建国',
  contact_phone: '13905371001',
  is_internal_cargo: true,
  ...over,
})

describe('lookups, open to anyone', () => {
  it('answers the real region tree level by level', async () => {
    // Asks for 500 because the default size of 10 would cut the 34 provinces short.
    expect(await rows('common/regions?level=1&parentID=&size=500')).toHaveLength(34)
    const cities = await rows('common/regions?level=2&parentID=370000&size=500')
    expect(cities).toContainEqual({ regionID: '370800', name: '济宁市' })
    const districts = await rows('common/regions?level=3&parentID=370800&size=100')
    expect(districts).toContainEqual({ regionID: '370828', name: '金乡县' })
  })

  it('answers varieties under "1" and grades under a variety', async () => {
    const { body } = await server.call('common/cargo_categories?parentCategoryID=1')
    // toEqual on the array fixes the order of the varieties as well as their names.
    expect((body.CargoCategories as Row[]).map((c) => c.name)).toEqual([
      '金乡白蒜',
      '紫皮蒜',
      '杂交蒜',
      '四六瓣蒜',
      '蒜米',
    ])
    // A variety without grades, and a cleared variety, have no children.
    for (const parent of ['15', '']) {
      const grades = await server.call(`common/cargo_categories?parentCategoryID=${parent}`)
      expect(grades.body).toEqual({ CargoCategories: [] })
    }
  })
})

describe('public lists', () => {
  it('lists approved posts of the kind, pages without overlap, filters by variety and grade', async () => {
    const first = await garlicList('detail_type=SELL&sort_by=&sort_order=')
    // Starts at offset 10, right after the ten rows of the first page, so any shared post_id means
    // that the order is unstable or the offset is wrong.
    const second = await rows(
      'public/posts/garlic?detail_type=SELL&sort_by=&sort_order=&offset=10&size=10',
    )
    expect(first).toHaveLength(10)
    expect(first.every((p) => p.status === 'APPROVED' && p.detail_type === 'SELL')).toBe(true)
    const ids = new Set(first.map((p) => p.post_id))
    expect(second.some((p) => ids.has(p.post_id))).toBe(false)
    const graded = await garlicList('detail_type=SELL&category_level2_id=11&category_level3_id=112')
    // Without this check an empty list would pass, since the loop below would have nothing to
    // test.
    expect(graded.length).toBeGreaterThan(0)
    for (const p of graded) expect(p.category_level3_ids).toContain('112')
  })

  it.each(['ASC', 'DESC'])('sorts by price %s with posts without a price last', async (order) => {
    const list = await rows(
      `public/posts/garlic?detail_type=SELL&sort_by=price&sort_order=${order}&offset=0&size=100`,
    )
    const prices = list.map((p) => p.price as string)
    const given = prices.filter((p) => p !== '')
    // Everything after the first given.length entries must be blank. With ['3', '', '4'], given
    // has two entries, so the slice holds '4' and the test fails, as it should when a blank stands
    // in the middle.
    expect(prices.slice(given.length).every((p) => p === '')).toBe(true)
    // Compares as numbers, because as text '10' would come before '9'. Sorting a copy leaves given
    // in the order the server sent.
    const sorted = [...given].sort((a, b) => (order === 'ASC' ? 1 : -1) * (Number(a) - Number(b)))
    expect(given).toEqual(sorted)
  })

  // The first three rows give a value outside the allowed choices, and the last a page offset
  // below zero.
  it.each([
    ['public/posts/garlic?sort_by=name', 400],
    ['public/posts/garlic?detail_type=x', 400],
    ['public/posts/other?postOtherType=LEND', 400],
    ['public/posts/garlic?offset=-1', 400],
  ])('%s is refused', async (path, status) => {
    expect((await server.call(path)).status).toBe(status)
  })

  it('filters other needs by district and type', async () => {
    const list = await rows(
      'public/posts/other?regionID=370828&postOtherType=RENT&offset=0&size=10',
    )
    expect(list.length).toBeGreaterThan(0)
    // Comparing both fields as a pair catches a filter that applies only the district or only the
    // type.
    for (const p of list) expect([p.districtID, p.postOtherType]).toEqual(['370828', 'RENT'])
  })
})

describe("the demo customer's own posts", () => {
  it.each([
    [
      'posts/my-garlic?detail_type=&category_level2=&category_level3=&sort_by=&sort_order=&offset=0&size=10',
    ],
    ['posts/other/my?regionID=&postOtherType=&offset=0&size=10'],
  ])('%s holds posts in every state, and needs a session', async (path) => {
    const mine = await rows(path, demo)
    // The sets must be equal, so each of the three states has to occur within the first ten posts,
    // and no other state may.
    expect(new Set(mine.map((p) => p.status))).toEqual(new Set(['PENDING', 'APPROVED', 'REJECTED']))
    // The same path without a token, so only the missing session can explain the 401.
    expect((await server.call(path)).status).toBe(401)
  })

  // The two kinds spell the field differently. The other-needs row expects an empty text: its
  // refused post was given no reason.
  it.each([
    ['posts/my-garlic?offset=0&size=10', 'reject_reason', '图片与描述不符，请上传货品实拍图片'],
    ['posts/other/my?offset=0&size=10', 'rejectReason', ''],
  ])(
    '%s says why a refused post was refused, where a reason was given',
    async (path, field, reason) => {
      const mine = await rows(path, demo)
      const reasons = (status: string) =>
        mine.filter((p) => p.status === status).map((p) => p[field])
      // Expecting an array of one also fixes the number of refused posts in the list at one.
      expect(reasons('REJECTED')).toEqual([reason])
      // Posts that were not refused still carry the field, as an empty text.
      expect(new Set([...reasons('PENDING'), ...reasons('APPROVED')])).toEqual(new Set(['']))
      // The public lists carry no review.
      const listed = await rows(
        path.startsWith('posts/my')
          ? 'public/posts/garlic?offset=0&size=100'
          : 'public/posts/other?offset=0&size=100',
      )
      // Tests for the key itself, so even an empty reason in a public record would fail.
      expect(listed.some((p) => field in p)).toBe(false)
    },
  )
})

describe('publishing', () => {
  it('stores a pending post with its pictures, shown to its author only until approved', async () => {
    // Uploaded first and by the seller, since publishing refuses a key that is not stored or
    // belongs to another customer.
    const picture = await uploadPicture(seller)
    const sent = await server.call('posts/garlic', {
      token: seller,
      body: sale({
        attachments: [{ fileKey: picture, fileName: 'x', fileType: 'image/png', url: '' }],
      }),
    })
    expect(sent.status).toBe(200)
    const id = sent.body.post_id as string
    // Takes the first row only, so this also requires the newest post to lead its author's list.
    const [mine] = await rows('posts/my-garlic?offset=0&size=10', seller)
    // The names are those of ids 11 and 112, not the "ignored" ones sent, and the url is built
    // from the key although an empty one was sent.
    expect(mine).toMatchObject({
      post_id: id,
      status: 'PENDING',
      category_level2_names: ['金乡白蒜'],
      category_level3_names: ['5.0cm'],
      attachments: [{ fileKey: picture, url: `${server.storageUrl}/${picture}` }],
    })
    // The buyer gets 404 and not 403, just as for a post that does not exist.
    expect((await server.call(`posts/garlic/${id}`, { token: buyer })).status).toBe(404)
    expect((await server.call(`posts/garlic/${id}`, { token: seller })).status).toBe(200)
    // A function because the same question is asked twice, before and after the approval.
    const listed = async () =>
      (await rows('public/posts/garlic?detail_type=SELL&offset=0&size=100')).some(
        (p) => p.post_id === id,
      )
    expect(await listed()).toBe(false)
    const approved = await server.call('/__dev/approve-post', { body: { kind: 'garlic', id } })
    // Naming a kind leaves the other one out of the answer, and the id comes back as a string.
    expect(approved.body).toEqual({ garlic: [id] })
    expect(await listed()).toBe(true)
    expect((await server.call(`posts/garlic/${id}`, { token: buyer })).body).toMatchObject({
      post_id: id,
      status: 'APPROVED',
    })
  })

  // A null message marks a body that must be accepted. The others sit just past a limit where
  // there is one: the title has eleven characters against a maximum of ten, and the weight 1.2345
  // has four decimals against three.
  it.each([
    [{ weight: '0' }, '重量必须大于0'],
    [{ weight: '1.2345' }, '重量必须为数字且最多三位小数'],
    [{ price: '' }, '价格不能为空'],
    [{ price: '', hidePrice: true }, null],
    [{ title: '一二三四五六七八九十壹' }, '标题最长为10个字符'],
    [{ description: '' }, '描述不能为空'],
    [{ category_level3_ids: ['121'] }, '级别不存在'],
    [{ detail_type: 'BUY', price_min: '', price_max: '' }, '请至少填写一个价格'],
    [{ attachments: [{ fileKey: 'customer-1/none.png' }] }, '图片不存在，请重新上传'],
  ] as [Row, string | null][])('garlic %o: %s', async (over, msg) => {
    const res = await server.call('posts/garlic', { token: buyer, body: sale(over) })
    if (msg === null) expect(res.status).toBe(200)
    else expect(res.body).toEqual({ canBeTalkError: true, msg })
  })

  it('refuses a picture of another customer, a seeded one among them', async () => {
    // Public lists show file keys to anyone, so knowing a key must not be enough to use it.
    const listed = await rows('public/posts/garlic?offset=0&size=100')
    const seeded = listed.flatMap((p) => p.attachments as { fileKey: string }[])[0].fileKey
    const theirs = await uploadPicture(seller)
    for (const fileKey of [seeded, theirs]) {
      const res = await server.call('posts/garlic', {
        token: buyer,
        body: sale({ attachments: [{ fileKey }] }),
      })
      // The message is the one for a picture that does not exist, so the buyer does not learn that
      // the key is in use.
      expect(res.body).toEqual({ canBeTalkError: true, msg: '图片不存在，请重新上传' })
    }
  })

  it('other needs keep the region ids of their place, so the district filter finds them', async () => {
    const sent = await server.call('posts/other', { token: seller, body: otherNeed() })
    expect(sent.status).toBe(200)
    const id = sent.body.postDetailID
    // The filter below reads the public list, which shows the post only once it is approved.
    await server.call('/__dev/approve-post', { body: { kind: 'other', id } })
    const list = await rows(
      'public/posts/other?regionID=410221&postOtherType=SELL&offset=0&size=10',
    )
    // 河南省, 开封市 and 杞县 were sent as names alone; the three ids come from the region tree.
    expect(list.find((p) => p.postDetailID === id)).toMatchObject({
      provinceID: '410000',
      cityID: '410200',
      districtID: '410221',
    })
  })

  it('takes a consignment request with a weight of 0 and no hidePrice', async () => {
    const res = await server.call('agency/demand', { token: seller, body: demand() })
    expect(res.status).toBe(200)
    // Zero is a weight but an empty one is not, so this request is refused.
    const empty = await server.call('agency/demand', { token: seller, body: { weight: '' } })
    expect(empty.body.msg).toBe('重量不能为空、不能为负数、且最多支持三位小数')
  })
})

describe('bounds on numbers and places', () => {
  // Both prices start empty, which a wanted post does not allow, so each use has to fill in at
  // least one.
  const wanted = (over: Row) => sale({ detail_type: 'BUY', price_min: '', price_max: '', ...over })

  // The limit counts whole digits without leading zeros: 00012345678.5 still has eight. The
  // 400-digit weight would turn into Infinity as a number, yet must get the same message. 杞县
  // exists, but under 开封市 and not 济宁市. In the row with ids only the district differs, 410222
  // instead of 410221.
  it.each<[string, string, Row, string]>([
    ['an eight-digit weight', 'posts/garlic', sale({ weight: '12345678' }), '重量最多7位整数'],
    ['a 400-digit weight', 'posts/garlic', sale({ weight: '9'.repeat(400) }), '重量最多7位整数'],
    ['an eight-digit price', 'posts/garlic', sale({ price: '10000000.5' }), '价格最多7位整数'],
    [
      'an eight-digit lowest price',
      'posts/garlic',
      wanted({ price_min: '12345678' }),
      '最低价最多7位整数',
    ],
    [
      'an eight-digit highest price',
      'posts/garlic',
      wanted({ price_max: '00012345678.5' }),
      '最高价最多7位整数',
    ],
    [
      'a place outside the tree',
      'posts/garlic',
      sale({ province: '火星' }),
      '所选地区不存在，请重新选择',
    ],
    [
      'a district of another city',
      'posts/garlic',
      sale({ district: '杞县' }),
      '所选地区不存在，请重新选择',
    ],
    ['half a place', 'posts/other', otherNeed({ district: '' }), '请选择完整的地理位置'],
    [
      'a place of no tree',
      'posts/other',
      otherNeed({ city: '火星' }),
      '所选地区不存在，请重新选择',
    ],
    [
      'ids of another place',
      'posts/other',
      otherNeed({ provinceID: '410000', cityID: '410200', districtID: '410222' }),
      '地区编号与地区名称不符',
    ],
    [
      'an eight-digit consignment weight',
      'agency/demand',
      demand({ weight: '12345678' }),
      '重量最多7位整数',
    ],
    [
      'an eight-digit consignment price',
      'agency/demand',
      demand({ price: '12345678' }),
      '价格最多7位整数',
    ],
  ])('refuses %s', async (_case, path, body, msg) => {
    const res = await server.call(path, { token: buyer, body })
    // Compares the whole result, so status and body must both match and no further field may
    // appear.
    expect(res).toEqual({ status: 400, body: { canBeTalkError: true, msg } })
  })

  it('takes seven whole digits and the ids of the place named', async () => {
    const posted = await server.call('posts/garlic', {
      token: buyer,
      body: wanted({ weight: '9999999.999', price_min: '1', price_max: '1234567.89' }),
    })
    expect(posted.status).toBe(200)
    const other = await server.call('posts/other', {
      token: buyer,
      body: otherNeed({ provinceID: '410000', cityID: '410200', districtID: '410221' }),
    })
    expect(other.status).toBe(200)
    expect(
      (await server.call('agency/demand', { token: buyer, body: demand({ weight: '9999999' }) }))
        .status,
    ).toBe(200)
  })

  // Only the start of the number is tidied: leading zeros go and a bare point gains one. The
  // trailing zero of 0.50 stays, which a round trip through Number would have lost.
  it.each([
    ['.5', '0.5'],
    ['007.5', '7.5'],
    ['0.50', '0.50'],
    ['12', '12'],
  ])('keeps a price written %s as %s, so no card reads "¥.5"', async (price, kept) => {
    const sent = await server.call('posts/garlic', { token: seller, body: sale({ price }) })
    // Read with the seller's token, because the post is still pending and anyone else would get
    // 404.
    const mine = await server.call(`posts/garlic/${sent.body.post_id}`, { token: seller })
    expect(mine.body.price).toBe(kept)
  })

  it('keeps a wanted range written with leading points as plain decimals', async () => {
    const sent = await server.call('posts/garlic', {
      token: seller,
      body: wanted({ price_min: '.5', price_max: '01.25' }),
    })
    const mine = await server.call(`posts/garlic/${sent.body.post_id}`, { token: seller })
    expect([mine.body.price_min, mine.body.price_max]).toEqual(['0.5', '1.25'])
  })
})

describe('the current districts of the quick picks', () => {
  // The ids run province, city, district; the last one serves as the filter below.
  it.each([
    ['临沂市', '兰陵县', ['370000', '371300', '371324']],
    ['济南市', '莱芜区', ['370000', '370100', '370116']],
  ])('山东省 %s %s is a place of the tree, found by its district', async (city, district, ids) => {
    const sent = await server.call('posts/other', {
      token: seller,
      body: otherNeed({ province: '山东省', city, district }),
    })
    expect(sent.status).toBe(200)
    const id = sent.body.postDetailID
    await server.call('/__dev/approve-post', { body: { kind: 'other', id } })
    const list = await rows(`public/posts/other?regionID=${ids[2]}&offset=0&size=100`)
    const post = list.find((p) => p.postDetailID === id)
    // If the post is missing from the list, the optional chaining yields undefined three times and
    // the comparison fails.
    expect([post?.provinceID, post?.cityID, post?.districtID]).toEqual(ids)
  })

  // 莱芜区 is accepted under 济南市 in the test above, so in the second row it is the city that makes
  // the place unknown.
  it.each([
    ['临沂市', '苍山县'],
    ['莱芜市', '莱芜区'],
  ])('refuses the old 山东省 %s %s, which names no place today', async (city, district) => {
    const res = await server.call('posts/garlic', {
      token: seller,
      body: sale({ province: '山东省', city, district }),
    })
    expect(res.body).toEqual({ canBeTalkError: true, msg: '所选地区不存在，请重新选择' })
  })
})

describe('repeated submissions', () => {
  // Each row holds a path, a builder and a reader for the id, which every endpoint names
  // differently. The builder makes a new but equal body for each send, so a repeat is recognised
  // by its key.
  const endpoints: [string, () => Row, (body: Row) => unknown][] = [
    ['posts/garlic', () => sale(), (b) => b.post_id],
    ['posts/other', () => otherNeed(), (b) => b.postDetailID],
    ['agency/demand', () => demand(), (b) => b.demandID],
  ]
  // Without a key the header is left out altogether rather than sent empty.
  const send = (path: string, body: Row, key?: string) =>
    server.call(path, {
      token: seller,
      body,
      headers: key === undefined ? {} : { 'Idempotency-Key': key },
    })

  it.each(endpoints)(
    '%s: one key sent twice at once stores one record',
    async (path, body, idOf) => {
      // The path is part of the key, as in "twice-posts-garlic", so the three endpoints do not
      // share one.
      const key = `twice-${path.replace('/', '-')}`
      // Both requests start before either is awaited, so the second can arrive while the first is
      // still being stored.
      const answers = await Promise.all([send(path, body(), key), send(path, body(), key)])
      expect(answers.map((a) => a.status)).toEqual([200, 200])
      // Two answers without an id would also be equal, so the id is checked before the comparison.
      expect(idOf(answers[0].body)).toBeTruthy()
      expect(answers[1].body).toEqual(answers[0].body)
      // A retry long after gets the same answer again.
      expect((await send(path, body(), key)).body).toEqual(answers[0].body)
    },
  )

  it.each(endpoints)('%s: two keys, or none, store a record each', async (path, body, idOf) => {
    const keyed = await Promise.all([
      send(path, body(), `a-${path.replace('/', '-')}`),
      send(path, body(), `b-${path.replace('/', '-')}`),
    ])
    const bare = await Promise.all([send(path, body()), send(path, body())])
    const ids = [...keyed, ...bare].map((a) => idOf(a.body))
    // Two keyed and two bare submissions with equal bodies must give four different ids, so equal
    // content alone never counts as a repeat.
    expect(new Set(ids).size).toBe(4)
  })

  it('counts one post in the author’s list for a key sent twice', async () => {
    const count = async () => (await rows('posts/my-garlic?offset=0&size=100', seller)).length
    // The seller already has posts from earlier tests, so only the difference says anything.
    const before = await count()
    await Promise.all([
      send('posts/garlic', sale(), 'list-once'),
      send('posts/garlic', sale(), 'list-once'),
    ])
    // Checks the stored list itself: two equal answers would not show whether a second post had
    // been saved.
    expect(await count()).toBe(before + 1)
  })
})
