/*
 * Checks reading and asking for the permission against a fake Notification global. The module
 * looks the global up at each call, so it can be stubbed after the import.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { setLogSink } from './log'
import { notificationPermission, requestNotificationPermission } from './notifications'

let logs: unknown[][] = []
beforeEach(() => {
  logs = []
  setLogSink((...args) => logs.push(args))
})
afterEach(() => {
  setLogSink(null)
  vi.unstubAllGlobals()
})

function stubNotification(permission: string, answer?: string | Error) {
  const fake = {
    permission,
    requestPermission: vi.fn(async () => {
      if (answer instanceof Error) throw answer
      // The answer is stored on the fake because the module ignores what requestPermission
      // resolves to and reads the permission again.
      if (answer) fake.permission = answer
      return fake.permission
    }),
  }
  vi.stubGlobal('Notification', fake)
  return fake
}

// The last column counts the questions to the user: 1 from 'default', 0 once answered. The error
// leaves the permission at 'default' and writes one log line.
it.each([
  ['default', 'granted', 'granted', 1],
  ['default', 'denied', 'denied', 1],
  ['default', new Error('no gesture'), 'default', 1],
  ['granted', undefined, 'granted', 0],
  ['denied', undefined, 'denied', 0],
])('from %s, asking gives %s', async (before, answer, after, asks) => {
  const fake = stubNotification(before, answer as string | Error | undefined)
  expect(await requestNotificationPermission()).toBe(after)
  expect(notificationPermission()).toBe(after)
  expect(fake.requestPermission).toHaveBeenCalledTimes(asks)
  expect(logs).toHaveLength(answer instanceof Error ? 1 : 0)
})

it('says "unsupported" where the browser has no notifications', async () => {
  // typeof gives 'undefined' for this value just as for a global that does not exist.
  vi.stubGlobal('Notification', undefined)
  expect(notificationPermission()).toBe('unsupported')
  expect(await requestNotificationPermission()).toBe('unsupported')
})
