/*
 * Runs reviewOf over a table of raw status and reason pairs and compares the whole result, so an
 * old reason must come back empty once a post is approved.
 */
import { expect, it } from 'vitest'
import { reviewOf } from './review'

it.each([
  ['PENDING', undefined, { text: '审核中', reason: '' }],
  ['REJECTED', ' 图片不清晰 ', { text: '未通过', reason: '图片不清晰' }],
  ['REJECTED', '', { text: '未通过', reason: '' }],
  ['REJECTED', undefined, { text: '未通过', reason: '' }],
  ['APPROVED', '旧的原因', { text: '', reason: '' }],
  ['', undefined, { text: '', reason: '' }],
  [undefined, undefined, { text: '', reason: '' }],
])('a post in state %j with the reason %j', (status, reason, review) => {
  expect(reviewOf(status, reason)).toEqual(review)
})
