/*
 * Drives IdempotencyKeys directly, on a clock that moves only when a test advances it. Each test
 * builds its own keys and run counter through setup, and the counter tells a replayed answer from
 * a fresh run.
 */
import { describe, expect, it } from 'vitest'
import { badRequest } from './http.ts'
import { IdempotencyKeys, KEY_TTL_MS } from './idempotency.ts'

function setup() {
  let now = 0
  const keys = new IdempotencyKeys(() => now)
  let runs = 0
  // The default answer reads the counter after it is raised, so the first run gives n = 1 and the
  // second n = 2.
  const run =
    (answer: () => Response | Promise<Response> = () => Response.json({ n: runs })) =>
    async () => {
      runs++
      return answer()
    }
  return { keys, run, runs: () => runs, advance: (ms: number) => (now += ms) }
}

const read = async (res: Response) => ({ status: res.status, body: await res.json() })

describe('submissions by key', () => {
  it('runs once for a key sent twice at once and answers both alike', async () => {
    const { keys, run, runs } = setup()
    let release!: () => void
    // once calls the handler before its first await, so release is already set when both calls
    // have returned their promises.
    const slow = run(() => new Promise((r) => (release = () => r(Response.json({ note: 7 })))))
    const both = Promise.all([keys.once('c1', 'k', 'f', slow), keys.once('c1', 'k', 'f', slow)])
    release()
    const [a, b] = await both
    expect(runs()).toBe(1)
    expect(await read(a)).toEqual(await read(b))
    expect(b.headers.get('Idempotent-Replayed')).toBe('true')
  })

  it('keeps an answer a day, per customer', async () => {
    const { keys, run, runs, advance } = setup()
    await keys.once('c1', 'k', 'f', run())
    await keys.once('c2', 'k', 'f', run())
    expect(runs()).toBe(2)
    advance(KEY_TTL_MS - 1)
    await keys.once('c1', 'k', 'f', run())
    expect(runs()).toBe(2)
    // An answer kept at 0 expires at KEY_TTL_MS, and pruning drops it once the clock equals that
    // moment.
    advance(1)
    await keys.once('c1', 'k', 'f', run())
    expect(runs()).toBe(3)
  })

  it.each([
    ['a refusal', () => Promise.reject(badRequest('库存不足'))],
    ['an error answer', () => Response.json({ msg: 'x' }, { status: 500 })],
  ])('keeps no answer after %s: the retry runs', async (_case, fail) => {
    const { keys, run, runs } = setup()
    const first = await keys.once('c1', 'k', 'f', run(fail))
    // A thrown ApiError resolves to a response with its status, here 400, instead of rejecting.
    expect(first.status).toBeGreaterThanOrEqual(400)
    const retry = await keys.once('c1', 'k', 'f', run())
    expect([retry.status, runs()]).toEqual([200, 2])
  })

  it('refuses the key for another request', async () => {
    const { keys, run } = setup()
    await keys.once('c1', 'k', 'first body', run())
    await expect(keys.once('c1', 'k', 'other body', run())).rejects.toMatchObject({ status: 422 })
  })
})
