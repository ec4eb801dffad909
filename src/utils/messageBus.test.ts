/*
 * Runs a bus whose handlers write to one `calls` array, so a single comparison shows both which
 * handlers ran and in what order.
 */
import { expect, it } from 'vitest'
import { createMessageBus } from './messageBus'

it('calls the handlers of an event in subscription order with its arguments', () => {
  const bus = createMessageBus()
  const calls: unknown[][] = []
  bus.on('show-message', (...args) => calls.push(['first', ...args]))
  bus.on('other', () => calls.push(['other']))
  bus.on('show-message', (...args) => calls.push(['second', ...args]))
  bus.emit('show-message', 'text', { type: 'X' }, 500)
  bus.emit('nobody-listens', 1)
  expect(calls).toEqual([
    ['first', 'text', { type: 'X' }, 500],
    ['second', 'text', { type: 'X' }, 500],
  ])
})

it('stops calling a handler once taken off, and a handler added during an event waits', () => {
  const bus = createMessageBus()
  const calls: string[] = []
  const off = bus.on('e', () => {
    calls.push('a')
    bus.on('e', () => calls.push('late'))
  })
  // This emit loops over a copy of the handler list, so the handler added during it is not
  // reached; looping over the live list would push 'late' twice in all.
  bus.emit('e')
  off()
  bus.emit('e')
  expect(calls).toEqual(['a', 'late'])
})
