/*
 * Drives registerAppWorker and takeNewestBuild against hand-made service worker objects, which the
 * tests move through their states step by step. workerContainer puts a fake container on
 * navigator, the module is then imported anew, and the calls under test find the fake registration
 * through that container. The first suite covers when a worker is registered, which installs start
 * the page again and which builds are sent SKIP_WAITING. The second covers the results 'newest',
 * 'restarting' and 'failed'. A worker may move on only once the code listens to it, so those tests
 * wait for that first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Absolute, as a real worker's scriptURL is, so the default build has exactly the URL that
 * register is expected to get.
 */
const SCRIPT = new URL('sw.js', document.baseURI).href

/**
 * Records the messages posted to it but does not act on them: after a SKIP_WAITING the test still
 * has to make the takeover happen itself.
 */
class FakeWorker extends EventTarget {
  posted: unknown[] = []
  /**
   * Turns true at the first listener and stays so. Tests wait for it because the listener is added
   * only after some asynchronous steps, and a state change before that would go unheard.
   */
  isWatched = false
  constructor(
    public state: ServiceWorkerState,
    readonly scriptURL = SCRIPT,
  ) {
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
    // The state is set before the event, since a statechange event does not carry the new state
    // and a listener has to read it from the worker.
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget {
  active: FakeWorker | null = null
  waiting: FakeWorker | null = null
  installing: FakeWorker | null = null
  update = vi.fn(async () => {})

  /** The browser finds a build to install (the script's own, or `scriptURL`). */
  install(scriptURL = SCRIPT) {
    // The installing slot is filled before updatefound fires, so a listener can pick the new
    // worker up from there.
    const next = new FakeWorker('installing', scriptURL)
    this.installing = next
    this.dispatchEvent(new Event('updatefound'))
    return next
  }

  /** It installs; beside an active build it waits. */
  installed(next: FakeWorker) {
    this.installing = null
    // Without an active build the worker sits in no slot until activated() is called, so a first
    // install never shows up as waiting.
    if (this.active) this.waiting = next
    next.moveTo('installed')
  }

  /**
   * Both slots change before the two events, so a listener sees the registration as it is after
   * the takeover.
   */
  activated(next: FakeWorker) {
    this.waiting = null
    this.active = next
    next.moveTo('activating')
    next.moveTo('activated')
  }
}

/** The page's worker container; `controlled`: a build already keeps the page. */
function workerContainer(registration: FakeRegistration, controlled: boolean) {
  const workers = new EventTarget()
  // Has to come before the properties are defined: controller gets a fixed value there, null when
  // not controlled, and a later activated() does not change it.
  if (controlled) registration.active = new FakeWorker('activated')
  const register = vi.fn(async () => registration)
  Object.defineProperties(workers, {
    controller: { value: registration.active },
    register: { value: register },
    getRegistration: { value: async () => registration },
  })
  // Configurable, so that the next test can put its own container in the same place.
  Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true })
  return { workers, register }
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.useRealTimers()
})

describe('the app worker', () => {
  // Each test on a fresh module: whether the worker's own watch is set up is module state.
  async function registered(registration: FakeRegistration, controlled: boolean) {
    // The flag lets the registration happen; the test of registering nowhere leaves it unset and
    // expects no call.
    vi.stubEnv('VITE_APP_WORKER', '1')
    const { register } = workerContainer(registration, controlled)
    vi.resetModules()
    const { registerAppWorker } = await import('./installable')
    // Passed in place of a real reload, so that starts of the page can be counted.
    const reload = vi.fn()
    await registerAppWorker(reload)
    return { register, reload }
  }

  it('registers nowhere but in a build', async () => {
    const { register } = workerContainer(new FakeRegistration(), false)
    vi.resetModules()
    await (await import('./installable')).registerAppWorker()
    expect(register).not.toHaveBeenCalled()
  })

  // The last column counts the reloads. With no controller and the page's own script it is a first
  // install, so 0. A controller, or a script URL other than the page's own, means the install
  // replaces a build, so 1.
  it.each([
    ['the first install', false, SCRIPT, 0],
    ['a new build', true, SCRIPT, 1],
    ['a new build installed from another tab', false, `${SCRIPT}?build=next`, 1],
  ])('starts the page again on %s only', async (_name, controlled, script, reloads) => {
    const registration = new FakeRegistration()
    const { register, reload } = await registered(registration, controlled)
    expect(register).toHaveBeenCalledWith(SCRIPT, { scope: './' })
    const next = registration.install(script)
    registration.installed(next)
    registration.activated(next)
    expect(reload).toHaveBeenCalledTimes(reloads)
  })

  it('takes a build left waiting by an earlier run at once', async () => {
    const registration = new FakeRegistration()
    const waiting = new FakeWorker('installed')
    // In place before the registration runs, so no updatefound ever announces this build; it has
    // to be found in the waiting slot.
    registration.waiting = waiting
    await registered(registration, true)
    expect(waiting.posted).toEqual([{ type: 'SKIP_WAITING' }])
  })

  // The last column counts the messages the last build of the list gets. One SCRIPT is the first
  // find, so 1. With two, the first takes over and the second is a later find, so 0. A build with
  // another script URL gets 0 even as the first find.
  it.each([
    ["found by the start's own check", [SCRIPT], 1],
    ['found by a later check', [SCRIPT, SCRIPT], 0],
    ['put there by another tab', [`${SCRIPT}?build=next`], 0],
  ])('takes a build %s at once, and lets any other wait', async (_name, scripts, taken) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const registration = new FakeRegistration()
    await registered(registration, true)
    let next: FakeWorker | undefined
    for (const script of scripts) {
      // An earlier install of the list took over; the last one is the build in question.
      if (next) registration.activated(next)
      next = registration.install(script)
      registration.installed(next)
      // Lets timers of up to 200 ms run after each install, so a message sent with a short delay
      // would be counted too.
      vi.advanceTimersByTime(200)
    }
    expect(next!.posted).toHaveLength(taken)
  })
})

/** A page kept by a worker; `found` is what the server's check turns up, if anything. */
function keptPage(found?: FakeWorker) {
  const registration = new FakeRegistration()
  // The build appears in the installing slot without an updatefound event, so it can only be found
  // by looking at the registration after the check.
  registration.update = vi.fn(async () => {
    if (found) registration.installing = found
  })
  const { workers } = workerContainer(registration, true)
  vi.stubEnv('VITE_APP_WORKER', '1')
  // Only the event tells of the takeover; the controller property keeps its value.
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
    // Not awaited yet: the promise settles only after the takeover that the test plays below.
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
    // The message is the sign that the call has got as far as the waiting build; the takeover is
    // played only then.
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
    // A separate mock from the one given to registerAppWorker, so the test can tell which of the
    // two starts the page again.
    const reload = vi.fn()
    const taking = takeNewestBuild(reload)
    await vi.waitFor(() => expect(next.isWatched).toBe(true))
    // Switched on before the takeover, so that the timer of the fallback is a fake one. The reload
    // has not happened when the promise resolves, and it has once 3000 ms have passed with the
    // page still there.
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
    // Replaces the check that would have put the build in the installing slot. Nobody listens to
    // the build in this case, so the wait for isWatched below is skipped.
    if (isOffline) registration.update.mockRejectedValue(new TypeError('Failed to fetch'))
    const { takeNewestBuild } = await fresh()
    // Filled through the log module imported after the reset, the same instance the fresh code
    // writes to; a sink set on an earlier instance would catch nothing.
    const logs: unknown[][] = []
    ;(await import('./log')).setLogSink((...args) => logs.push(args))
    const reload = vi.fn()
    const taking = takeNewestBuild(reload)
    if (!isOffline) await vi.waitFor(() => expect(next.isWatched).toBe(true))
    settle(next)
    expect(await taking).toBe('failed')
    expect(reload).not.toHaveBeenCalled()
    // Only the failed check writes a line; a build that fails to install gives the same result
    // without one.
    expect(logs.map(([line]) => line)).toEqual(isOffline ? ['新版本获取失败'] : [])
  })
})
