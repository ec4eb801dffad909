// Every unit test starts from empty device storage, and off the network: a test that needs
// answers fakes them, so nothing reaches a server that happens to run on this machine.
import { afterEach, beforeEach, vi } from 'vitest'
import { resetNetwork } from '@/platform/network'
import { state } from '@/platform/router/stack'
import { unmountAll } from '@/test/mounted'

beforeEach(() => {
  // Tests that run in plain Node (against the demo backend) have no localStorage of their own.
  if (typeof localStorage !== 'undefined') localStorage.clear()
  // A request that found no network in the case before says nothing about this one.
  resetNetwork()
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.reject(new TypeError('no network in unit tests'))),
  )
})

// Screens mounted with mountScreen are closed after each test.
afterEach(() => {
  unmountAll()
  state.stack = []
})
