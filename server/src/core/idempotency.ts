// Repeated submissions. A request with an `Idempotency-Key` header runs once per customer and
// key: a repeat gets the first answer and does nothing, also when it arrives while the first
// still runs. A failed first answer changed nothing, so it is not kept and a retry runs again.
import { createHash } from 'node:crypto'
import type { AppContext } from './area.ts'
import { ApiError, badRequest } from './http.ts'

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'
/** How long a key keeps its answer. */
export const KEY_TTL_MS = 24 * 3600_000

const KEY = /^[\w.:-]{1,100}$/

interface Answer {
  status: number
  body: string
  type: string
}

interface Entry {
  /** The method, path and body the key was first used with. */
  fingerprint: string
  answer: Promise<Answer>
  /** Set once the first answer is kept. */
  expiresAt: number
}

export class IdempotencyKeys {
  private entries = new Map<string, Entry>()

  constructor(
    private readonly now: () => number,
    private readonly ttlMs = KEY_TTL_MS,
  ) {}

  /**
   * `run` for the first request of a scope and key; a repeat waits for the first answer and gets
   * it again. The same key on another request is refused: it cannot name two submissions.
   */
  async once(
    scope: string,
    key: string,
    fingerprint: string,
    run: () => Promise<Response>,
  ): Promise<Response> {
    this.prune()
    const id = `${scope}\n${key}`
    const seen = this.entries.get(id)
    if (seen) {
      if (seen.fingerprint !== fingerprint) {
        throw new ApiError(422, '该提交已处理过，内容与首次不同，请重新提交')
      }
      return replay(await seen.answer)
    }
    let settle!: (answer: Promise<Answer>) => void
    const entry: Entry = {
      fingerprint,
      answer: new Promise<Answer>((resolve) => (settle = resolve)),
      expiresAt: Number.POSITIVE_INFINITY,
    }
    // Taken before anything is awaited, so a request arriving meanwhile finds it.
    this.entries.set(id, entry)
    const answer = capture(run)
    settle(answer)
    try {
      const kept = await answer
      if (kept.status >= 200 && kept.status < 300) entry.expiresAt = this.now() + this.ttlMs
      else this.entries.delete(id)
      return replay(kept, false)
    } catch (error) {
      this.entries.delete(id)
      throw error
    }
  }

  clear() {
    this.entries.clear()
  }

  private prune() {
    const now = this.now()
    for (const [id, entry] of this.entries) if (entry.expiresAt <= now) this.entries.delete(id)
  }
}

/** The answer a handler gives, errors it throws for the user included, as text to send again. */
async function capture(run: () => Promise<Response>): Promise<Answer> {
  let res: Response
  try {
    res = await run()
  } catch (error) {
    if (!(error instanceof ApiError)) throw error
    return {
      status: error.status,
      body: JSON.stringify(error.body),
      type: 'application/json; charset=utf-8',
    }
  }
  return {
    status: res.status,
    body: await res.text(),
    type: res.headers.get('Content-Type') ?? 'application/json; charset=utf-8',
  }
}

function replay(answer: Answer, isRepeat = true): Response {
  const headers: Record<string, string> = { 'Content-Type': answer.type }
  if (isRepeat) headers['Idempotent-Replayed'] = 'true'
  return new Response(answer.body, { status: answer.status, headers })
}

/**
 * Runs a submission once per customer and `Idempotency-Key`; without the header it simply runs,
 * as before.
 */
export async function idempotent(
  c: AppContext,
  keys: IdempotencyKeys,
  customerId: number,
  run: () => Promise<Response>,
): Promise<Response> {
  const key = c.req.header(IDEMPOTENCY_HEADER)
  if (key === undefined || key === '') return run()
  if (!KEY.test(key)) throw badRequest('Idempotency-Key 格式不正确')
  // The body is read (and kept for the handler) before the key is looked up.
  const text = await c.req.text()
  const fingerprint = createHash('sha256')
    .update(`${c.req.method} ${c.req.path}\n${text}`)
    .digest('hex')
  return keys.once(String(customerId), key, fingerprint, run)
}
