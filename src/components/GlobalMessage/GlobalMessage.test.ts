/*
 * Drives the message banner through its bus and watches its visible class, its text and the
 * payloads its tap hands over. Every test mounts a fresh banner with its own bus and an empty list
 * of taps, provided under the injection key the component reads. Fake timers make the display time
 * exact to the millisecond. A test can also hold a tap "open" by swapping the promise that the tap
 * handler returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createMessageBus, type MessageBus } from '@/utils/messageBus'
import GlobalMessage from './GlobalMessage.vue'
import { GLOBAL_MESSAGE_KEY, SHOW_MESSAGE_EVENT } from './context'

let bus: MessageBus
let taps: unknown[]
let opening: Promise<void> = Promise.resolve()
let wrapper: VueWrapper

/**
 * Emitting is synchronous but Vue updates the DOM later, so the tick has to pass before text or
 * classes are read.
 */
const show = async (...args: unknown[]) => {
  bus.emit(SHOW_MESSAGE_EVENT, ...args)
  await nextTick()
}
const banner = () => wrapper.get('.global-message')
const isShown = () => banner().classes().includes('global-message--visible')
const after = async (ms: number) => {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  bus = createMessageBus()
  taps = []
  wrapper = mount(GlobalMessage, {
    global: {
      provide: {
        [GLOBAL_MESSAGE_KEY]: {
          bus,
          // Reads opening at the time of the tap, so a test can replace the promise after the
          // banner is mounted.
          onTap: (p: unknown) => {
            taps.push(p)
            return opening
          },
        },
      },
    },
  })
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('GlobalMessage', () => {
  it('shows a message for 3000 ms unless told otherwise', async () => {
    await show('入库单已确认', {})
    expect(banner().text()).toBe('入库单已确认')
    expect(isShown()).toBe(true)
    await after(2999)
    expect(isShown()).toBe(true)
    await after(1)
    expect(isShown()).toBe(false)

    // The third argument is the duration in ms and overrides the default of 3000.
    await show('短', {}, 500)
    await after(500)
    expect(isShown()).toBe(false)
  })

  it('keeps a second message 2 s after the first up for its own full 3 s', async () => {
    await show('第一条', {})
    await after(2000)
    await show('第二条', {})
    expect(banner().text()).toBe('第二条')
    // At 3000 ms in all the first message would have ended. The second came at 2000, so it must
    // last until 5000: still up at 4999, gone one later.
    await after(1000) // the first message's time is up
    expect(isShown()).toBe(true)
    await after(1999)
    expect(isShown()).toBe(true)
    await after(1)
    expect(isShown()).toBe(false)
  })

  it.each([[''], [undefined], [null]])('ignores a message without text (%s)', async (text) => {
    await show(text, { type: 'TEMP_OVERLOAD' })
    expect(isShown()).toBe(false)
    await banner().trigger('click')
    // The tap still fires on the hidden banner, and the empty record shows that the ignored
    // message's payload was not kept.
    expect(taps).toEqual([{}])
  })

  it.each<[string, unknown, unknown]>([
    [
      'a record as given',
      { type: 'TEMP_OVERLOAD', storehouseId: 12 },
      { type: 'TEMP_OVERLOAD', storehouseId: 12 },
    ],
    ['JSON text parsed', '{"type":"IN_BOUND_CONFIRM"}', { type: 'IN_BOUND_CONFIRM' }],
    ['bad text as an empty record', '{oops', {}],
  ])('hands the payload to the tap, %s, and stays up', async (_name, payload, tapped) => {
    await show('消息', payload)
    await banner().trigger('click')
    expect(taps).toEqual([tapped])
    expect(isShown()).toBe(true)
  })

  it('takes no second tap while the screen of the first is opening', async () => {
    let opened = () => {}
    // The executor runs at once, so opened is already the real resolver when the banner is tapped.
    opening = new Promise<void>((r) => (opened = r))
    await show('消息', { type: 'IN_BOUND_CONFIRM' })
    await banner().trigger('click')
    await banner().trigger('click')
    expect(taps).toHaveLength(1)
    opened()
    // Gives the banner time to notice that the first tap has settled; only then does it accept
    // another.
    await flushPromises()
    opening = Promise.resolve()
    await banner().trigger('click')
    expect(taps).toHaveLength(2)
  })
})
