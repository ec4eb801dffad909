/*
 * Tests the push stream over real connections to a shared server, then the hub by itself.
 * `connect` opens a stream and reads it in the background into arrays, and `until` polls those
 * arrays while the tests push through the dev endpoints. The server and its hub are shared, so a
 * stream left open would be counted by a push to everyone; each test therefore logs in with
 * numbers of its own and ends what it opened. Tests that close a server or need no network make
 * their own server or hub.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SESSION_TTL_MS } from '../../areas/auth/index.ts'
import { loginByCode, startTestServer, type TestServer } from '../../testing.ts'
import { PUSH_STREAMS, PushHub } from './hub.ts'

let server: TestServer
beforeAll(async () => {
  // Short heartbeats matter because a session's expiry is noticed only at one. At 50 ms, many fit
  // into the roughly two seconds that `until` waits.
  server = await startTestServer({ heartbeatMs: 50 })
})
afterAll(() => server.close())

/** An open push stream that collects each event's data and each comment line. */
async function connect(token: string) {
  const controller = new AbortController()
  const res = await fetch(`${server.appUrl}/push?Authorization=${encodeURIComponent(token)}`, {
    signal: controller.signal,
  })
  const events: unknown[] = []
  const comments: string[] = []
  // Decoding as a stream keeps a Chinese character whole when its bytes arrive in two chunks.
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
  let buffer = ''
  // Not awaited here: `connect` returns once the headers are in, so the arrays may still be empty
  // and tests have to wait for what they expect.
  const reading = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read()
        if (done) break
        buffer += value
        let end
        // A chunk may hold half an event or several, so only blocks closed by a blank line are
        // taken and the rest stays in the buffer. The opening block `retry: 3000`, `: connected`
        // adds one comment and no event.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          for (const line of block.split('\n')) {
            if (line.startsWith('data: ')) events.push(JSON.parse(line.slice(6)))
            if (line.startsWith(':')) comments.push(line)
          }
        }
      }
    } catch {
      // aborted by the test
    }
  })()
  const stream = {
    res,
    events,
    comments,
    ended: false,
    close: () => controller.abort(),
  }
  // Set when the server ends the stream and also after the test's own abort. It changes on this
  // object later, so read it as `stream.ended` and do not copy it out early.
  void reading.then(() => (stream.ended = true))
  return stream
}

/**
 * Gives the last result instead of throwing when time runs out. A bare `await until(...)`
 * therefore only waits; to assert, its result must go through `expect`.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
  return check()
}

/**
 * The hub's check looks only at `type` and at `data` being an object, so the nested payload must
 * arrive exactly as sent.
 */
const message = (content: string) => ({
  type: 'receive',
  data: {
    title: '出库通知',
    content,
    payload: { type: 'OUT_BOUND_CONFIRM', deliveryNoteID: 'D2605' },
  },
})

describe('push stream', () => {
  it('refuses a stream without a valid token', async () => {
    // With no token the session lookup is skipped; with an unknown one it finds nothing. Both must
    // end in the same 401.
    for (const token of ['', 'b'.repeat(64)]) {
      const res = await fetch(`${server.appUrl}/push?Authorization=${token}`)
      expect(res.status).toBe(401)
      expect(await res.json()).toMatchObject({ canBeTalkError: true })
    }
  })

  it('delivers a dev push to every connected app, and keeps the stream alive', async () => {
    const a = await connect(await loginByCode(server, '13200000001'))
    const b = await connect(await loginByCode(server, '13200000002'))
    expect(a.res.headers.get('content-type')).toMatch(/^text\/event-stream/)
    // The hub registers a stream before it sends `: connected`, so a first comment proves that the
    // push below will count this stream.
    await until(() => a.comments.length > 0 && b.comments.length > 0)

    const sent = await server.call('/__dev/push', { body: message('您的出库单已确认') })
    expect(sent.body).toEqual({ delivered: 2 })
    expect(await until(() => a.events.length === 1 && b.events.length === 1)).toBe(true)
    expect(a.events[0]).toEqual(message('您的出库单已确认'))
    expect(await until(() => a.comments.includes(': heartbeat'))).toBe(true)
    a.close()
    b.close()
  })

  it('sends an addressed push only to that session', async () => {
    const tokenA = await loginByCode(server, '13200000011')
    const a = await connect(tokenA)
    const b = await connect(await loginByCode(server, '13200000012'))
    await until(() => a.comments.length > 0 && b.comments.length > 0)

    const sent = await server.call('/__dev/push', {
      body: { token: tokenA, message: message('仅你可见') },
    })
    expect(sent.body).toEqual({ delivered: 1 })
    expect(await until(() => a.events.length === 1)).toBe(true)
    // Checked after A's event has arrived. The count of 1 above already shows that the hub skipped
    // B.
    expect(b.events).toEqual([])
    a.close()
    b.close()
  })

  // Each row is an argument list, hence the extra brackets: the bodies are an object without a
  // type, one whose data is text, and an array.
  it.each([[{ data: {} }], [{ type: 'x', data: 'text' }], [[1]]])(
    'refuses the push message %j',
    async (body) => {
      expect((await server.call('/__dev/push', { body })).status).toBe(400)
    },
  )

  it('counts one session’s connections and drops only those', async () => {
    const token = await loginByCode(server, '13200000031')
    const otherToken = await loginByCode(server, '13200000032')
    const other = await connect(otherToken)
    const res = await fetch(`${server.appUrl}/push?Authorization=${token}`)
    const reader = res.body!.getReader()
    // Takes the opening block, so the stream is known to be registered before it is counted.
    await reader.read()
    const ask = async (body: Record<string, unknown>) =>
      (await server.call('/__dev/push-connections', { body })).body
    expect(await ask({ token })).toEqual({ connected: 1 })
    expect(await ask({ token, drop: true })).toEqual({ dropped: 1 })
    // Heartbeats sent before the drop come first; then the stream ends.
    const ends = async () => {
      // A failed read counts as the end as well, because a dropped connection may show up as an
      // error instead of a clean finish.
      for (;;) if ((await reader.read().catch(() => ({ done: true }))).done) return true
    }
    expect(await ends()).toBe(true)
    expect(await ask({ token })).toEqual({ connected: 0 })
    const sent = await server.call('/__dev/push', {
      body: { token: otherToken, message: message('还在') },
    })
    expect(sent.body).toEqual({ delivered: 1 })
    expect(await until(() => other.events.length === 1)).toBe(true)
    other.close()
    expect((await server.call('/__dev/push-connections', { body: {} })).status).toBe(400)
  })

  it('keeps a few streams per session: a new one ends the oldest', async () => {
    const token = await loginByCode(server, '13200000041')
    // With three streams open, the next one closes `slice(0, 3 - 3 + 1)`, the single oldest; with
    // two open the slice is empty. Twenty streams thus leave 3 open and 17 ended.
    const streams = await Promise.all(Array.from({ length: 20 }, () => connect(token)))
    const connected = async () =>
      (await server.call('/__dev/push-connections', { body: { token } })).body.connected
    expect(await connected()).toBe(PUSH_STREAMS)
    expect(await until(() => streams.filter((s) => s.ended).length === 20 - PUSH_STREAMS)).toBe(
      true,
    )
    // The app reconnecting after a lost network gets its stream, and the message.
    const again = await connect(token)
    await until(() => again.comments.length > 0)
    expect(await connected()).toBe(PUSH_STREAMS)
    const sent = await server.call('/__dev/push', { body: { token, message: message('到了') } })
    // The reconnected stream pushed out one more old one, so the total is still three, and the
    // message goes to all of them, not just the newest.
    expect(sent.body).toEqual({ delivered: PUSH_STREAMS })
    expect(await until(() => again.events.length === 1)).toBe(true)
    for (const s of [...streams, again]) s.close()
  })

  it('ends a stream once its session has expired', async () => {
    const token = await loginByCode(server, '13200000051')
    const stream = await connect(token)
    await until(() => stream.comments.includes(': heartbeat'))
    expect(stream.ended).toBe(false)
    // Only the server's clock jumps; the heartbeat timer runs in real time, and its next tick
    // finds the session expired and closes the stream. The tests after this one use a server or
    // hub of their own, so the moved clock does not reach them.
    server.advance(SESSION_TTL_MS)
    expect(await until(() => stream.ended)).toBe(true)
    expect((await fetch(`${server.appUrl}/push?Authorization=${token}`)).status).toBe(401)
  })

  it('ends open streams when the server closes', async () => {
    // A server of its own, since closing the shared one would break the other tests.
    const other = await startTestServer()
    const token = await loginByCode(other, '13200000021')
    const res = await fetch(`${other.appUrl}/push?Authorization=${token}`)
    const reader = res.body!.getReader()
    await reader.read()
    // close() settles only once the stream's connection is gone.
    await other.close()
    const rest = await reader.read().catch(() => ({ done: true }))
    expect(rest.done).toBe(true)
  })
})

describe('the hub', () => {
  it('ends the streams of one account, all but those of the session kept', async () => {
    // A minute between heartbeats keeps them out of this short test, so the read after the opening
    // block can only show the end of the stream.
    const hub = new PushHub({ heartbeatMs: 60_000 })
    const open = (tokenHash: string, accountId: number) => {
      const reader = hub.open({ tokenHash, accountId }, new AbortController().signal).getReader()
      // The first read is handed back to be awaited before anything is closed: a closed stream
      // still delivers what is queued, and an unread opening block would hide the end.
      return { reader, first: reader.read() }
    }
    const ended = open('a1', 1)
    const kept = open('a2', 1)
    const other = open('b1', 2)
    await Promise.all([ended.first, kept.first, other.first])
    hub.closeAccount(1, 'a2')
    expect((await ended.reader.read()).done).toBe(true)
    expect([hub.countOf('a1'), hub.countOf('a2'), hub.countOf('b1')]).toEqual([0, 1, 1])
    hub.closeAccount(2)
    // The one left is `a2`, kept by the first call and belonging to another account than the
    // second.
    expect(hub.size).toBe(1)
    // Ends the kept stream too, which clears its heartbeat timer.
    hub.closeAll()
  })
})
