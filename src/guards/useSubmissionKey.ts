// One key per submission, sent as `Idempotency-Key`. Trying the same submission again (the
// same body, after a failure or a lost answer) sends the same key, so the backend answers with
// its first answer and does nothing twice; a changed body, or a new submission after one went
// through, gets a new key.
import { randomId } from '@/utils/randomId'

/** The time in base 36 and two random ids: unique in practice among one customer's submissions. */
function newKey(): string {
  return Date.now().toString(36) + randomId() + randomId()
}

export function useSubmissionKey() {
  let last: { body: string; key: string } | null = null

  /** The key of the submission of this body. */
  function keyFor(body: unknown): string {
    const text = JSON.stringify(body)
    if (!last || last.body !== text) last = { body: text, key: newKey() }
    return last.key
  }

  /** The submission went through: the next one is a new one, whatever it sends. */
  function done() {
    last = null
  }

  return { keyFor, done }
}
