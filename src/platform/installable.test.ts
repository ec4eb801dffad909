import { afterEach, describe, expect, it, vi } from 'vitest'

const workers: FakeWorkbox[] = []

class FakeWorkbox {
  listeners = new Map<string, (event: { isUpdate?: boolean; isExternal?: boolean }) => void>()
  constructor(
    readonly url: string,
    readonly options: unknown,
  ) {
    workers.push(this)
  }
  addEventListener(type: string, fn: (event: { isUpdate?: boolean }) => void) {
    this.listeners.set(type, fn)
  }
  register = vi.fn(async () => undefined)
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
})
