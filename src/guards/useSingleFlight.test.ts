import { expect, it } from 'vitest'
import { useSingleFlight } from './useSingleFlight'

it('drops calls while a task runs, and takes the next once it has ended, failed or not', async () => {
  const run = useSingleFlight()
  const started: string[] = []
  let finish = () => {}
  const first = run(() => {
    started.push('first')
    return new Promise<void>((r) => (finish = r))
  })
  expect(await run(async () => started.push('second'))).toBeUndefined()
  finish()
  await first
  await expect(run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
  expect(await run(async () => started.push('third'))).toBe(2)
  expect(started).toEqual(['first', 'third'])
})
