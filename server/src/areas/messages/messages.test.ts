/*
 * Runs the message list and the sample push against a real test server, logged in as the demo
 * customer. The first group reads seeded messages; the second posts samples and checks the answer,
 * the kept message and the records it names. All but the production test share one server and one
 * token, so messages pushed by one test stay for those after it. Expectations are therefore
 * written to hold with extra rows, not as exact totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, loginByPassword, startTestServer, type TestServer } from '../../testing.ts'
import { NOTIFICATION_TYPES } from './samples.ts'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startTestServer()
  token = (await loginByPassword(server, DEMO.identifier, DEMO.password)).body
    .access_token as string
})
afterAll(() => server.close())

type Message = Record<string, unknown>
/**
 * The default for the second parameter is evaluated at each call, so it picks up the token that
 * beforeAll sets later.
 */
const page = async (offset: number, as = token) =>
  (await server.call(`messages?offset=${offset}&size=10`, { token: as })).body.data as Message[]

describe('messages', () => {
  it('needs a session', async () => {
    expect((await server.call('messages')).status).toBe(401)
  })

  it('pages the demo customer’s messages newest first, some unread', async () => {
    const first = await page(0)
    const second = await page(10)
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    const all = [...first, ...second]
    const times = all.map((m) => String(m.createdAt))
    // Comparing the times as text works because they have a fixed width and share one offset; the
    // pattern below checks their shape.
    expect([...times].sort().reverse()).toEqual(times)
    // The seed gives this customer thirteen messages, three unread and ten read, so two pages of
    // ten hold both states.
    expect(new Set(all.map((m) => m.status))).toEqual(
      new Set(['MESSAGE_STATUS_UNPROCESSED', 'MESSAGE_STATUS_PROCESSED']),
    )
    for (const m of all) {
      expect(m).toMatchObject({ messageID: expect.any(String), title: expect.any(String) })
      expect(m.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/)
    }
  })

  // Logs in as the second seeded customer, who has one message of their own, so the check for
  // shared ids does not pass on an empty list.
  it('shows a customer only their own messages', async () => {
    const other = await loginByPassword(server, '13953712468', 'luguan888')
    const theirs = await page(0, other.body.access_token as string)
    const ours = [...(await page(0)), ...(await page(10))]
    const ids = new Set(ours.map((m) => m.messageID))
    expect(theirs.length).toBeGreaterThan(0)
    expect(theirs.some((m) => ids.has(m.messageID))).toBe(false)
  })
})

describe('sample pushes', () => {
  it.each(NOTIFICATION_TYPES)(
    '%s: a received push that names its ids, kept unread',
    async (type) => {
      // The token travels in the body here: it chooses the customer and the session to reach, and
      // is not the caller's own login.
      const { status, body } = await server.call('/__dev/push-sample', { body: { type, token } })
      expect(status).toBe(200)
      const message = body.message as { type: string; data: { content: string; payload: Message } }
      expect(message.type).toBe('receive')
      expect(message.data.content).not.toBe('')
      expect(message.data.payload.type).toBe(type)
      // Door and overload types name a storeroom. The remaining types split on IN_BOUND, which
      // does not occur inside OUT_BOUND, so those fall through to the delivery note.
      const named = /DOOR|OVERLOAD/.test(type)
        ? 'storehouseId'
        : /IN_BOUND/.test(type)
          ? 'goodsReceivedNoteID'
          : 'deliveryNoteID'
      expect(message.data.payload[named]).toEqual(expect.any(String))
      // The pushed message comes first because seeded ones are dated in the past, and a tie in
      // time goes to the higher message id.
      const [newest] = await page(0)
      expect(newest).toMatchObject({
        messageID: body.messageID,
        content: message.data.content,
        status: 'MESSAGE_STATUS_UNPROCESSED',
      })
    },
  )

  it.each([
    ['IN_BOUND_CONFIRM', 'goodsReceivedNoteID', 'note_list/received_notes'],
    ['OUT_BOUND_CONFIRM', 'deliveryNoteID', 'note_list/delivery_notes'],
  ])('%s names a note of the customer', async (type, field, list) => {
    const { body } = await server.call('/__dev/push-sample', { body: { type, token } })
    const id = (body.message as { data: { payload: Message } }).data.payload[field]
    // Ids are compared as strings, since the payload carries them that way whatever the note list
    // uses.
    const notes = (await server.call(`${list}?offset=0&size=100`, { token })).body.data as Message[]
    expect(notes.map((n) => String(n[field]))).toContain(id)
  })

  it('names a storeroom of the customer that has readings', async () => {
    // Follows the id as the app would, into the temperature screen, to show that it leads to a
    // storeroom with data.
    const { body } = await server.call('/__dev/push-sample', {
      body: { type: 'TEMP_OVERLOAD', token },
    })
    const { storehouseId } = (body.message as { data: { payload: Message } }).data.payload
    const answer = await server.call(
      `monitor/temperature_detail/${encodeURIComponent(String(storehouseId))}`,
      { token },
    )
    expect(answer.status).toBe(200)
    expect((answer.body.points as unknown[]).length).toBeGreaterThan(0)
  })

  // In turn: no type, an unknown type, a token without a session, and a token that is not a
  // string.
  it.each([
    [{}],
    [{ type: 'PRICE_CHANGE' }],
    [{ type: 'TEMP_OVERLOAD', token: 'nope' }],
    [{ type: 'TEMP_OVERLOAD', token: 7 }],
  ])('refuses %j', async (body) => {
    expect((await server.call('/__dev/push-sample', { body })).status).toBe(400)
  })

  it('does not exist in production', async () => {
    // Needs a server of its own because the mode is set at start; it is closed here, as afterAll
    // closes just the shared one.
    const production = await startTestServer({ mode: 'production' })
    const res = await production.call('/__dev/push-sample', { body: { type: 'TEMP_OVERLOAD' } })
    expect(res.status).toBe(404)
    await production.close()
  })
})
