/*
 * Checks paging end to end: a small Hono app reads offset and size from the query, runs one
 * ordered SQL statement and answers with that page's values. Both tables of cases share the app
 * and its in-memory database, which are set up once and only read afterwards.
 */
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { openDatabase } from './db.ts'
import { ApiError, errorJson } from './http.ts'
import { paged, pageQuery } from './paged.ts'

describe('paging', () => {
  const app = new Hono()
  const db = openDatabase(null)
  db.exec('CREATE TABLE n (v INTEGER)')
  // The values 1 to 25 make a page's first value its offset plus one: offset=20 starts at 21 and
  // has 5 rows left.
  for (let v = 1; v <= 25; v++) db.prepare('INSERT INTO n (v) VALUES (?)').run(v)
  app.get('/', (c) => {
    const rows = paged<{ v: number }>(
      db,
      'SELECT v FROM n WHERE v > ? ORDER BY v',
      [0],
      pageQuery(c),
    )
    return c.json(rows.map((r) => r.v))
  })
  app.onError((e, c) => errorJson(c, e as ApiError))

  // A size of 500 is over MAX_PAGE_SIZE yet is answered, not refused; an offset past the last row
  // gives an empty list, hence the undefined first value.
  it.each([
    ['', 1, 10],
    ['?offset=20', 21, 5],
    ['?offset=3&size=2', 4, 2],
    ['?size=500', 1, 25],
    ['?offset=30', undefined, 0],
  ])('answers %s with its page', async (query, first, count) => {
    const rows = (await (await app.request(`/${query}`)).json()) as number[]
    expect([rows[0], rows.length]).toEqual([first, count])
  })

  it.each([
    ['?offset=-1', 'offset格式不正确'],
    ['?size=abc', 'size格式不正确'],
    ['?size=1.5', 'size格式不正确'],
  ])('refuses %s', async (query, msg) => {
    const res = await app.request(`/${query}`)
    expect([res.status, await res.json()]).toEqual([400, { canBeTalkError: true, msg }])
  })
})
