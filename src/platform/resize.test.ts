/*
 * Checks element size reports both through ResizeObserver and through the window fallback,
 * including that nothing arrives after the stop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { observeResize } from './resize'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('observeResize', () => {
  it('reports each new content box until stopped, even for a late notice', () => {
    let notify: ResizeObserverCallback = () => {}
    const disconnect = vi.fn()
    // The fake hands its callback to the test, which then plays the browser and sends notices
    // itself.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          notify = cb
        }
        observe() {}
        disconnect = disconnect
      },
    )
    const seen: number[] = []
    const stop = observeResize(document.createElement('div'), (s) => seen.push(s.width))
    const notice = (width: number) =>
      [{ contentRect: { width, height: 10 } }] as unknown as ResizeObserverEntry[]
    notify(notice(320), {} as ResizeObserver)
    notify(notice(200), {} as ResizeObserver)
    stop()
    // A notice may already be under way when the observer disconnects; the stop flag drops it, so
    // 100 is not seen.
    notify(notice(100), {} as ResizeObserver)
    expect(seen).toEqual([320, 200])
    expect(disconnect).toHaveBeenCalled()
  })

  it('falls back to window resizes where the observer is missing', () => {
    vi.stubGlobal('ResizeObserver', undefined)
    const cb = vi.fn()
    const stop = observeResize(document.createElement('div'), cb)
    window.dispatchEvent(new Event('resize'))
    stop()
    window.dispatchEvent(new Event('resize'))
    // One call comes at once on observing and one from the first resize; the second resize follows
    // the stop and adds none.
    expect(cb).toHaveBeenCalledTimes(2)
  })
})
