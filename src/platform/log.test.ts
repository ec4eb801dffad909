/*
 * Checks the holding and releasing of log lines through a sink that collects the arguments of each
 * call.
 */
import { afterEach, expect, it } from 'vitest'
import { holdLog, log, releaseLog, setLogSink } from './log'

afterEach(() => {
  // Releasing comes first, so lines still held go to the test's own sink and not to the console.
  releaseLog()
  setLogSink(null)
})

it('holds the lines logged until released, then writes them in order and the later ones at once', () => {
  const written: unknown[][] = []
  setLogSink((...args) => written.push(args))
  holdLog()
  log('App Show')
  log('启动失败', 'x')
  expect(written).toEqual([])
  releaseLog()
  log('App Hide')
  expect(written).toEqual([['App Show'], ['启动失败', 'x'], ['App Hide']])
})
