/*
 * Exercises account deletion end to end: the tests log in by code, send the delete request over
 * HTTP and look for its effects through further requests and an open push stream. One server,
 * started before the first test and closed after the last, serves the whole file, so its state
 * carries over between tests. That is why each login uses a phone number that no other test
 * touches.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginByCode, startTestServer, type TestServer } from '../../testing.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

type Row = Record<string, unknown>

/**
 * The 0 is a fixed part of the route: the server takes the account from the session behind the
 * token.
 */
const profile = (token: string) => server.call('accounts/0/auth', { token })
const close = (token: string) => server.call('accounts/0/auth', { method: 'DELETE', token })

/** A push stream of the session; `ended` settles once the server closes it. */
async function stream(token: string) {
  const res = await fetch(`${server.appUrl}/push?Authorization=${encodeURIComponent(token)}`)
  expect(res.status).toBe(200)
  const reader = res.body!.getReader()
  // Reading starts at once and runs in the background, so the end of the stream is noticed while
  // the test goes on with other requests. If the server never closes the stream, this promise
  // stays pending and a test awaiting it times out.
  const ended = (async () => {
    for (;;) if ((await reader.read()).done) return true
  })()
  return { ended, cancel: () => reader.cancel() }
}

async function publishApproved(token: string): Promise<string> {
  const sent = await server.call('posts/garlic', {
    token,
    body: {
      attachments: [],
      category_level2_ids: ['11'],
      category_level3_ids: ['112'],
      weight: '3',
      price: '4.5',
      hidePrice: false,
      contact_gender: 'MALE',
      contact_name: '王建国',
      contact_phone: '13905371001',
      province: '山东省',
      city: '济宁市',
      district: '金乡县',
      title: '注销前',
      description: '注销前的帖子',
      detail_type: 'SELL',
    },
  })
  expect(sent.status).toBe(200)
  const id = sent.body.post_id as string
  await server.call('/__dev/approve-post', { body: { kind: 'garlic', id } })
  return id
}

/**
 * Looks only at the first 100 SELL posts, so a post further down would count as not listed.
 */
const listed = async (id: string) => {
  const { body } = await server.call('public/posts/garlic?detail_type=SELL&offset=0&size=100')
  return (body.data as Row[]).some((p) => p.post_id === id)
}

describe('deleting the account', () => {
  it('closes it: sessions and push streams end, posts go, the number opens a new account', async () => {
    const number = '13700000301'
    const first = await loginByCode(server, number)
    const second = await loginByCode(server, number)
    const before = (await profile(first)).body
    const post = await publishApproved(first)
    // Seen in the list first, so that its absence after closing means the post was withdrawn and
    // not that it never appeared.
    expect(await listed(post)).toBe(true)
    // The stream belongs to the second session while the first one does the closing, which shows
    // that the deletion reaches beyond the session that asked for it.
    const push = await stream(second)

    expect(await close(first)).toEqual({ status: 200, body: { success: true } })

    for (const token of [first, second]) expect((await profile(token)).status).toBe(401)
    expect(await push.ended).toBe(true)
    expect(await listed(post)).toBe(false)
    // Both tokens of the closed account now give 401, so another account has to ask for the post
    // to get the 404.
    const reader = await loginByCode(server, '13700000302')
    expect((await server.call(`posts/garlic/${post}`, { token: reader })).status).toBe(404)

    const again = (await profile(await loginByCode(server, number))).body
    expect(again.phone).toBe(number)
    expect(again.accountID).not.toBe(before.accountID)
    expect((again.customer as Row).customerID).not.toBe((before.customer as Row).customerID)
  })

  it('leaves other accounts and their sessions as they are', async () => {
    const mine = await loginByCode(server, '13700000303')
    const theirs = await loginByCode(server, '13700000304')
    const push = await stream(theirs)
    expect((await close(mine)).status).toBe(200)
    expect((await profile(theirs)).status).toBe(200)
    const sent = await server.call('/__dev/push', {
      body: { token: theirs, message: { type: 'OUT_BOUND_CONFIRM', data: {} } },
    })
    // One delivery proves the other account's stream is still connected after the deletion.
    expect(sent.body).toEqual({ delivered: 1 })
    // This session stays open, so the test has to end the stream itself.
    await push.cancel()
  })

  it('needs a session, and a closed session cannot close anything again', async () => {
    expect((await close('')).status).toBe(401)
    const token = await loginByCode(server, '13700000305')
    expect((await close(token)).status).toBe(200)
    expect((await close(token)).status).toBe(401)
  })
})
