import { afterEach, describe, expect, it, vi } from 'vitest'

const workers: FakeWorkbox[] = []

interface WorkboxEventFields {
  isUpdate?: boolean
  isExternal?: boolean
  wasWaitingBeforeRegister?: boolean
}

class FakeWorkbox {
  listeners = new Map<string, (event: WorkboxEventFields) => void>()
  constructor(
    readonly url: string,
    readonly options: unknown,
  ) {
    workers.push(this)
  }
  addEventListener(type: string, fn: (event: WorkboxEventFields) => void) {
    this.listeners.set(type, fn)
  }
  register = vi.fn(async () => undefined)
  messageSkipWaiting = vi.fn()
}

vi.mock('workbox-window', () => ({ Workbox: FakeWorkbox }))

const { registerAppWorker } = await import('./installable')

afterEach(() => {
  workers.length = 0
  vi.unstubAllEnvs()
})

describe('the app worker', () => {
  it('registers nowhere but in a build', async () => {
    await registerAppWorker()
    expect(workers).toEqual([])
  })

  it.each([
    ['the first install', { isUpdate: false }, 0],
    ['a new build', { isUpdate: true }, 1],
    ['a new build installed from another tab', { isExternal: true }, 1],
  ])('starts the page again on %s only', async (_name, event, reloads) => {
    vi.stubEnv('VITE_APP_WORKER', '1')
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true })
    const reload = vi.fn()
    await registerAppWorker(reload)
    const [worker] = workers
    expect(worker.url).toMatch(/\/sw\.js$/)
    expect(worker.register).toHaveBeenCalledTimes(1)
    worker.listeners.get('activated')!(event)
    expect(reload).toHaveBeenCalledTimes(reloads)
  })

  it.each([
    ['left waiting by an earlier run', { wasWaitingBeforeRegister: true }, 1],
    ["found by the start's own check", { isUpdate: true }, 1],
    ['found later, or put there by another tab', { isUpdate: true, isExternal: true }, 0],
  ])('takes a build %s at once, and lets any other wait', async (_name, event, taken) => {
    vi.stubEnv('VITE_APP_WORKER', '1')
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true })
    await registerAppWorker(vi.fn())
    const [worker] = workers
    worker.listeners.get('waiting')!(event)
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(taken)
  })
})

class FakeWorker extends EventTarget {
  posted: unknown[] = []
  isWatched = false
  constructor(public state: ServiceWorkerState) {
    super()
  }
  addEventListener(...args: Parameters<EventTarget['addEventListener']>) {
    this.isWatched = true
    super.addEventListener(...args)
  }
  postMessage(message: unknown) {
    this.posted.push(message)
  }
  moveTo(state: ServiceWorkerState) {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

interface FakeRegistration {
  active: FakeWorker | null
  waiting: FakeWorker | null
  installing: FakeWorker | null
  update: ReturnType<typeof vi.fn>
}

/** A page kept by a worker; `found` is what the server's check turns up, if anything. */
function keptPage(found?: FakeWorker) {
  const workers = new EventTarget()
  const registration: FakeRegistration = {
    active: new FakeWorker('activated'),
    waiting: null,
    installing: null,
    update: vi.fn(async () => {
      if (found) registration.installing = found
    }),
  }
  Object.defineProperty(workers, 'getRegistration', { value: async () => registration })
  Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true })
  vi.stubEnv('VITE_APP_WORKER', '1')
  const takeOver = () => workers.dispatchEvent(new Event('controllerchange'))
  return { registration, takeOver }
}

describe('taking the newest build', () => {
  afterEach(() => vi.useRealTimers())

  // Each test on a fresh module: whether the worker's own watch is set up is module state.
  async function fresh() {
    vi.resetModules()
    return import('./installable')
  }

  it('finds nothing to take where no worker keeps the app', async () => {
    const { takeNewestBuild } = await fresh()
    expect(await takeNewestBuild()).toBe('newest')
  })

  it('asks the server and gives "newest" when it has nothing newer', async () => {
    const { registration } = keptPage()
    const { takeNewestBuild } = await fresh()
    const reload = vi.fn()
    expect(await takeNewestBuild(reload)).toBe('newest')
    expect(registration.update).toHaveBeenCalledOnce()
    expect(reload).not.toHaveBeenCalled()
  })

  it('takes a build the server has now once it controls the page, and starts again', async () => {
    const next = new FakeWorker('installing')
    const { takeOver } = keptPage(next)
    const { takeNewestBuild } = await fresh()
    const reload = vi.fn()
    const taking = takeNewestBuild(reload)
    await vi.waitFor(() => expect(next.isWatched).toBe(true))
    next.moveTo('installed')
    next.moveTo('activated')
    takeOver()
    expect(await taking).toBe('restarting')
    expect(reload).toHaveBeenCalledOnce()
  })

  it('asks a waiting build to take over, without asking the server again', async () => {
    const { registration, takeOver } = keptPage()
    const waiting = new FakeWorker('installed')
    registration.waiting = waiting
    const { takeNewestBuild } = await fresh()
    const reload = vi.fn()
    const taking = takeNewestBuild(reload)
    await vi.waitFor(() => expect(waiting.posted).toEqual([{ type: 'SKIP_WAITING' }]))
    takeOver()
    expect(await taking).toBe('restarting')
    expect(registration.update).not.toHaveBeenCalled()
    expect(reload).toHaveBeenCalledOnce()
  })

  it("leaves the start to the worker's own watch, starting again itself only if it misses", async () => {
    const next = new FakeWorker('installing')
    const { takeOver } = keptPage(next)
    const { registerAppWorker, takeNewestBuild } = await fresh()
    await registerAppWorker(vi.fn())
    const reload = vi.fn()
    const taking = takeNewestBuild(reload)
    await vi.waitFor(() => expect(next.isWatched).toBe(true))
    vi.useFakeTimers()
    next.moveTo('activated')
    takeOver()
    expect(await taking).toBe('restarting')
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(3000)
    expect(reload).toHaveBeenCalledOnce()
  })

  it.each([
    ['the new build fails to install', (next: FakeWorker) => next.moveTo('redundant'), false],
    ['the server cannot be asked', () => undefined, true],
  ])('gives "failed" when %s', async (_name, settle, isOffline) => {
    const next = new FakeWorker('installing')
    const { registration } = keptPage(next)
    if (isOffline) registration.update.mockRejectedValue(new TypeError('Failed to fetch'))
    const { takeNewestBuild } = await fresh()
    const logs: unknown[][] = []
    ;(await import('./log')).setLogSink((...args) => logs.push(args))
    const reload = vi.fn()
    const taking = takeNewestBuild(reload)
    if (!isOffline) await vi.waitFor(() => expect(next.isWatched).toBe(true))
    settle(next)
    expect(await taking).toBe('failed')
    expect(reload).not.toHaveBeenCalled()
    expect(logs.map(([line]) => line)).toEqual(isOffline ? ['新版本获取失败'] : [])
  })
})
