import { describe, expect, it } from 'vitest'
import { useSubmissionKey } from './useSubmissionKey'

describe('useSubmissionKey', () => {
  it('gives a retry of the same body its key again, and a changed body a new one', () => {
    const submission = useSubmissionKey()
    const first = submission.keyFor({ title: '蒜', items: [1] })
    expect(first).toMatch(/^[0-9a-z_]{12,}$/)
    expect(submission.keyFor({ title: '蒜', items: [1] })).toBe(first)
    const changed = submission.keyFor({ title: '新蒜', items: [1] })
    expect(changed).not.toBe(first)
    // Changed back, it is a submission of its own again.
    expect(submission.keyFor({ title: '蒜', items: [1] })).not.toBe(first)
  })

  it('starts afresh once a submission went through, even with the same body', () => {
    const submission = useSubmissionKey()
    const sent = submission.keyFor({ weight: '1' })
    submission.done()
    expect(submission.keyFor({ weight: '1' })).not.toBe(sent)
  })

  it('never gives two screens the same key for the same body', () => {
    const keys = new Set(Array.from({ length: 200 }, () => useSubmissionKey().keyFor({})))
    expect(keys.size).toBe(200)
  })
})
