import { expect, it } from 'vitest'
import { useLatest } from './useLatest'

it('a newer token makes every older one stale, and a joined one shares the latest', () => {
  const latest = useLatest()
  const first = latest.take()
  const page2 = latest.join()
  expect([first(), page2()]).toEqual([true, true])
  const second = latest.take()
  expect([first(), page2(), second()]).toEqual([false, false, true])
})

it('drop makes the latest token stale too, and the next one counts again', () => {
  const latest = useLatest()
  const before = latest.take()
  latest.drop()
  expect(before()).toBe(false)
  expect(latest.join()()).toBe(true)
  expect(latest.take()()).toBe(true)
})

it('keeps one count per guard: a load of one list leaves another list’s token current', () => {
  const cities = useLatest()
  const districts = useLatest()
  const city = cities.take()
  districts.take()
  expect(city()).toBe(true)
})
