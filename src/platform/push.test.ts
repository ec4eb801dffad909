/*
 * Runs the push client against fake EventSource and Notification classes on a fake clock, so
 * connections, reconnect pauses and system notifications can be checked without a server or real
 * waiting. The fakes list themselves as they are constructed, and the tests read those lists or
 * call the handlers the client put on them. The client watches the shared `token` ref
 * synchronously, so an assignment to it has taken effect by the next line. The globals must be
 * stubbed before a subscription starts, because the client connects during the call when it has a
 * token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { setLogSink } from './log'
import { PUSH_BACKOFF_MS, subscribePush, type PushMessage } from './push'

class FakeEventSource {
  static all: FakeEventSource[] = []
  onopen: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  closed = false
  constructor(readonly url: string) {
    FakeEventSource.all.push(this)
  }
  close() {
    this.closed = true
  }
  /**
   * Strings go out untouched so that a test can send malformed text; anything else is serialised
   * first, since the client parses the data as JSON.
   */
  send(data: unknown) {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) })
  }
}

/**
 * The client reads the static `permission` before constructing one. Closed notifications stay in
 * `all`, so a test can still look at their `closed` flag.
 */
class FakeNotification {
  static permission = 'granted'
  static all: FakeNotification[] = []
  onclick: (() => void) | null = null
  closed = false
  constructor(
    readonly title: string,
    readonly options: { body?: string },
  ) {
    FakeNotification.all.push(this)
  }
  close() {
    this.closed = true
  }
}

const PUSH_URL = 'http://127.0.0.1:8700/push'
/**
 * A connection the client has closed stays in `all` but drops out here, so comparing the two tells
 * a reconnect from a connection that was kept.
 */
const open = () => FakeEventSource.all.filter((s) => !s.closed)
const MESSAGE = {
  type: 'receive',
  data: { title: '入库', content: '入库单已确认', payload: { type: 'X' } },
}

let received: PushMessage[]
let logs: unknown[][]
/**
 * Does nothing until a test subscribes, so the teardown can call it unconditionally.
 */
let stop: () => void = () => {}
let visibility: DocumentVisibilityState
/** The session's token as the app's session store holds it. */
const token = ref('')
const sessionToken = () => token.value

function subscribe(url = PUSH_URL) {
  stop = subscribePush(url, sessionToken, (m) => received.push(m))
}

beforeEach(() => {
  vi.useFakeTimers()
  FakeEventSource.all = []
  FakeNotification.all = []
  FakeNotification.permission = 'granted'
  vi.stubGlobal('EventSource', FakeEventSource)
  vi.stubGlobal('Notification', FakeNotification)
  visibility = 'visible'
  // The getter reads the variable at each access, so a test can hide the page after it has
  // subscribed.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
  received = []
  logs = []
  token.value = ''
  setLogSink((...args) => logs.push(args))
})

afterEach(() => {
  // Ending the subscription first clears a pending retry while the fake clock is still installed,
  // and removes the watcher before the next setup resets the token.
  stop()
  setLogSink(null)
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('push connection', () => {
  it('connects with the URI-encoded token', () => {
    token.value = 'a b+c/d'
    subscribe()
    // The address has no query of its own, so the client joins with "?". The space, plus and slash
    // must all be escaped: a bare plus could be read as a space.
    expect(open().map((s) => s.url)).toEqual([PUSH_URL + '?Authorization=a%20b%2Bc%2Fd'])
  })

  it('stays off with an empty address, and waits for a token when there is none', () => {
    token.value = 't'
    subscribe('')
    expect(FakeEventSource.all).toHaveLength(0)
    // The empty address left no watcher behind, so this change connects nothing.
    token.value = ''
    subscribe()
    expect(FakeEventSource.all).toHaveLength(0)
    token.value = 't2'
    expect(open().map((s) => s.url)).toEqual([PUSH_URL + '?Authorization=t2'])
  })

  it('reconnects when the token changes, and only then', () => {
    token.value = 'one'
    subscribe()
    // Assigning an equal value does not trigger a Vue ref, so the first connection stays the only
    // one.
    token.value = 'one'
    expect(FakeEventSource.all).toHaveLength(1)
    token.value = 'two'
    expect(open().map((s) => s.url)).toEqual([PUSH_URL + '?Authorization=two'])
    // An empty token closes the stream without opening another, and the watcher stays on to catch
    // the next token.
    token.value = ''
    expect(open()).toEqual([])
    token.value = 'three'
    expect(open().map((s) => s.url)).toEqual([PUSH_URL + '?Authorization=three'])
    token.value = ''
    expect(open()).toEqual([])
  })

  it('reconnects after errors with a growing pause, reset by a successful open', () => {
    token.value = 't'
    subscribe()
    // The first three failures wait 1000, 2000 and 4000 ms. Each round checks that nothing happens
    // one millisecond early and that the new stream opens exactly on time.
    for (const wait of PUSH_BACKOFF_MS.slice(0, 3)) {
      const before = FakeEventSource.all.length
      FakeEventSource.all.at(-1)!.onerror!()
      expect(open()).toEqual([])
      vi.advanceTimersByTime(wait - 1)
      expect(FakeEventSource.all).toHaveLength(before)
      vi.advanceTimersByTime(1)
      expect(open()).toHaveLength(1)
    }
    // Three failures are counted by now, so the next wait would be 8000 ms; the open sets the
    // count back to zero and the retry comes after 1000 ms.
    open()[0].onopen!()
    open()[0].onerror!()
    vi.advanceTimersByTime(PUSH_BACKOFF_MS[0])
    expect(open()).toHaveLength(1)
  })

  it('ends with its subscription, and a new subscription replaces the old one', () => {
    token.value = 't'
    subscribe()
    const first = FakeEventSource.all[0]
    const second: PushMessage[] = []
    // The first `stop` is not called here: subscribing again ends the older subscription. The
    // teardown calls it later, when it has no effect.
    const stopSecond = subscribePush(PUSH_URL, sessionToken, (m) => second.push(m))
    expect(first.closed).toBe(true)
    open()[0].send(MESSAGE)
    expect(received).toEqual([])
    expect(second).toHaveLength(1)
    stopSecond()
    expect(open()).toEqual([])
    token.value = 'later'
    expect(open()).toEqual([])
  })
})

describe('push messages', () => {
  // Runs after the outer setup, so the fakes are in place and the stream is already open when a
  // test starts.
  beforeEach(() => {
    token.value = 't'
    subscribe()
  })

  it('delivers each received message to the subscriber', () => {
    open()[0].send(MESSAGE)
    open()[0].send({ type: 'receive' })
    // A message without data arrives with an empty record, so a subscriber can read fields without
    // checking for it.
    expect(received).toEqual([MESSAGE, { type: 'receive', data: {} }])
  })

  // The first text fails to parse; the others are valid JSON but an array, a string and null, none
  // of which is a record. Each costs one log entry and reaches nobody.
  it.each([['not json {'], ['[1,2]'], ['"text"'], ['null']])(
    'ignores and logs data that is no message: %s',
    (data) => {
      open()[0].send(data)
      expect(received).toEqual([])
      expect(logs).toHaveLength(1)
    },
  )

  it('keeps delivering after the subscriber throws', () => {
    stop()
    let calls = 0
    stop = subscribePush(PUSH_URL, sessionToken, () => {
      calls++
      throw new Error('boom')
    })
    // The client catches what the subscriber throws; otherwise the error would come out of this
    // `send` and end the test.
    open()[0].send(MESSAGE)
    open()[0].send(MESSAGE)
    expect(calls).toBe(2)
  })

  it('raises a system notification while hidden; its tap delivers the message as "click"', () => {
    visibility = 'hidden'
    open()[0].send(MESSAGE)
    expect(FakeNotification.all.map((n) => [n.title, n.options.body])).toEqual([
      ['入库', '入库单已确认'],
    ])
    FakeNotification.all[0].onclick!()
    // The received message comes first, marked as notified so the subscriber can tell it was
    // already shown. The tap copies the original message, so it carries no such mark.
    expect(received).toEqual([
      { ...MESSAGE, notified: true },
      { ...MESSAGE, type: 'click' },
    ])
    expect(FakeNotification.all[0].closed).toBe(true)
  })

  // Each row breaks just one of the two conditions, so neither can stand in for the other. The
  // message itself is still delivered, unmarked.
  it.each([
    ['the page is visible', 'visible', 'granted'],
    ['notifications are not permitted', 'hidden', 'denied'],
  ])('raises no notification when %s', (_name, state, permission) => {
    visibility = state as DocumentVisibilityState
    FakeNotification.permission = permission
    open()[0].send(MESSAGE)
    expect(FakeNotification.all).toEqual([])
    expect(received).toEqual([MESSAGE])
  })
})
