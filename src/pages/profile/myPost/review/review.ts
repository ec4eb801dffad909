// What the author reads of a post's review: waiting, refused (and why, when the answer says),
// or nothing once it is approved.
import { textOf } from '@/components/PostCards/postText'

export interface Review {
  /** "审核中" or "未通过"; "" shows nothing. */
  text: '' | '审核中' | '未通过'
  reason: string
}

export function reviewOf(status: unknown, reason: unknown): Review {
  const state = textOf(status)
  if (state === 'PENDING') return { text: '审核中', reason: '' }
  if (state === 'REJECTED') return { text: '未通过', reason: textOf(reason).trim() }
  return { text: '', reason: '' }
}
