/*
 * Checks the one online flag from two sides: moved directly, by witnesses and browser events, and
 * moved by the http module's requests over a fake fetch or XMLHttpRequest. network and http are
 * imported after the same module reset, so both share one flag and a test can read in net what a
 * request in http did. A case that should end online first sets the flag offline, since it starts
 * as true and would prove nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Network = typeof import('./network')
type Http = typeof import('./http')

// Every test starts from a fresh module: the state is the app's one, kept for the whole run.
let net: Network
let http: Http
/**
 * The window outlives the module reset and watchNetwork offers no way to stop, so its listeners
 * are noted here and removed after each test.
 */
const listeners: [string, EventListener][] = []

beforeEach(async () => {
  vi.resetModules()
  // Taken before the spy is set; called by name inside the mock, addEventListener would call the
  // mock again without end.
  const add = window.addEventListener.bind(window)
  vi.spyOn(window, 'addEventListener').mockImplementation((type, fn, opts) => {
    listeners.push([type, fn as EventListener])
    add(type, fn, opts)
  })
  net = await import('./network')
  http = await import('./http')
})

afterEach(() => {
  // splice(0) hands over the entries and empties the list in one step, so the next test starts
  // with none.
  for (const [type, fn] of listeners.splice(0)) window.removeEventListener(type, fn)
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

function browserSays(type: 'online' | 'offline') {
  window.dispatchEvent(new Event(type))
}

function fetchAnswers(status: number) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{}', { status })),
  )
}

function fetchGetsNothing() {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      // fetch rejects with a TypeError when it gets no response at all, whereas an error status
      // still resolves.
      throw new TypeError('Failed to fetch')
    }),
  )
}

describe('the network state', () => {
  it('starts from what the browser says', () => {
    // Mocked before watchNetwork, which reads onLine just once, when it starts.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    net.watchNetwork()
    expect(net.networkOnline.value).toBe(false)
  })

  it.each([
    ['the browser goes offline', () => browserSays('offline')],
    ['a request gets no answer', () => net.witnessRequest().unanswered()],
  ])('goes offline when %s', (_way, goOffline) => {
    net.watchNetwork()
    expect(net.networkOnline.value).toBe(true)
    goOffline()
    expect(net.networkOnline.value).toBe(false)
  })

  it.each([
    ['the browser', () => browserSays('offline')],
    ['a request', () => net.witnessRequest().unanswered()],
  ])(
    'after going offline by %s, comes back on an answer or on the online event',
    (_by, goOffline) => {
      net.watchNetwork()
      // Both ways back run on the same watch, each after going offline anew, so the second one
      // also shows that the state can go down again after a comeback.
      for (const comeBack of [() => net.witnessRequest().answered(), () => browserSays('online')]) {
        goOffline()
        expect(net.networkOnline.value).toBe(false)
        comeBack()
        expect(net.networkOnline.value).toBe(true)
      }
    },
  )

  it('keeps the comeback when a request from before it fails afterwards', () => {
    net.watchNetwork()
    // Taken at 0 comebacks. Going offline and online makes it 1, so this witness's failure no
    // longer matches and is ignored; the one taken below starts at 1 and counts.
    const old = net.witnessRequest()
    browserSays('offline')
    browserSays('online')
    old.unanswered()
    expect(net.networkOnline.value).toBe(true)
    // One that started after the comeback still counts.
    net.witnessRequest().unanswered()
    expect(net.networkOnline.value).toBe(false)
  })

  it('stays offline while the browser says online but requests get no answer', () => {
    net.watchNetwork()
    net.witnessRequest().unanswered()
    net.witnessRequest().unanswered()
    expect(net.networkOnline.value).toBe(false)
  })
})

describe('requests tell the network state', () => {
  it.each([
    ['a success', () => fetchAnswers(200), true],
    ['a server error', () => fetchAnswers(500), true],
    ['a refusal of the session', () => fetchAnswers(401), true],
    ['no answer', fetchGetsNothing, false],
  ])('a JSON request with %s', async (_name, network, online) => {
    // Start from the opposite state, so the request itself must move it.
    if (online) net.witnessRequest().unanswered()
    network()
    // Whether the call resolves or rejects does not matter here, only what it did to the flag.
    await http.request({ url: 'http://h/a' }).catch(() => undefined)
    expect(net.networkOnline.value).toBe(online)
  })

  it('a JSON request that times out', async () => {
    // Has to precede the request, so that its timeout is set on the fake clock.
    vi.useFakeTimers()
    // A fetch that never answers: it ends only when the request's own signal aborts it, which the
    // advanced clock brings about.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ),
    )
    const pending = http.request({ url: 'http://h/slow' }).catch(() => undefined)
    vi.advanceTimersByTime(http.NETWORK_TIMEOUT)
    await pending
    vi.useRealTimers()
    expect(net.networkOnline.value).toBe(false)
  })

  // Stands in for XMLHttpRequest: the test fires its ending.
  class FakeXhr {
    /**
     * The http module creates the object itself, so the constructor leaves it here for the test to
     * reach.
     */
    static last: FakeXhr
    status = 200
    response = new Blob()
    responseText = ''
    upload = {}
    onload?: () => void
    onerror?: () => void
    ontimeout?: () => void
    onabort?: () => void
    constructor() {
      FakeXhr.last = this
    }
    open() {}
    setRequestHeader() {}
    /**
     * Nothing ends by itself; a case calls the handler it is about.
     */
    send() {}
    abort() {
      this.onabort?.()
    }
  }

  it.each([
    ['upload', 'onload', true],
    ['upload', 'onerror', false],
    ['upload', 'ontimeout', false],
    ['download', 'onload', true],
    ['download', 'onerror', false],
    ['download', 'ontimeout', false],
  ] as const)('an %s ending with %s', async (kind, ending, online) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    // Replaces the whole URL global: only createObjectURL exists while the stub is in place.
    vi.stubGlobal('URL', { createObjectURL: () => 'blob:x' })
    if (online) net.witnessRequest().unanswered()
    const done =
      kind === 'upload'
        ? http.uploadFile({ url: 'http://b', name: 'file', file: new Blob(['x']) })
        : http.downloadFile({ url: 'http://b/app.apk' }).promise
    // Called without waiting, so the handlers have to be set by the time uploadFile or
    // downloadFile returns.
    FakeXhr.last[ending]!()
    await done.catch(() => undefined)
    expect(net.networkOnline.value).toBe(online)
  })

  it('a download the app aborts says nothing', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const task = http.downloadFile({ url: 'http://b/app.apk' })
    task.abort()
    await task.promise.catch(() => undefined)
    // The flag starts as true, so an abort counted as a missing answer would show here as false.
    expect(net.networkOnline.value).toBe(true)
  })
})
