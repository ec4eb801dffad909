/*
 * Runs the page loop against in-memory page functions, so the offsets asked for, the stopping rule
 * and the passing on of errors can be checked without a backend.
 */
import { expect, it } from 'vitest'
import { fetchAllPages, fetchAllRows } from './allPages'

it('asks page after page until one is shorter than ten', async () => {
  // Each call takes the next length: the page of 3 is below ten and ends the loop, so offset 30 is
  // not asked for.
  const sizes = [10, 10, 3]
  const asked: number[] = []
  const shown: number[] = []
  await fetchAllPages(
    async ({ offset }) => {
      asked.push(offset)
      return Array.from({ length: sizes.shift() ?? 0 }, (_, i) => offset + i)
    },
    (rows) => shown.push(...rows),
  )
  expect(asked).toEqual([0, 10, 20])
  expect(shown).toHaveLength(23)
})

it('ends at a page that is no list, and after an exact multiple of ten with an empty page', async () => {
  const asked: number[] = []
  await fetchAllPages(
    async ({ offset }) => {
      asked.push(offset)
      // Ten rows make a full page, so offset 10 is asked for too; undefined there counts as no
      // rows.
      return offset === 0 ? Array.from({ length: 10 }, () => 1) : undefined
    },
    () => {},
  )
  expect(asked).toEqual([0, 10])
})

it('gathers the rows of every page in order, and rejects as soon as a page fails', async () => {
  const pages = [Array.from({ length: 10 }, (_, i) => i), [10, 11]]
  expect(await fetchAllRows(async () => pages.shift())).toEqual(
    Array.from({ length: 12 }, (_, i) => i),
  )
  const failing = fetchAllRows(async ({ offset }) => {
    // The first page must be full, or the loop would end before it reaches the failing one.
    if (offset > 0) throw new Error('boom')
    return Array.from({ length: 10 }, () => 0)
  })
  await expect(failing).rejects.toThrow('boom')
})
