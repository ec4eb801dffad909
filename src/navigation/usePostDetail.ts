// Opening a post's detail from a list: a garlic post by `postId`, an other-needs post by
// `postDetailID`; without a session the login guide opens instead.
import type { AppRoute } from './routes'
import { useSessionGate } from './useSessionGate'

export const POST_DETAIL: AppRoute = '/pages/bussiness/article/index'

export type PostDetailQuery = ({ postId: string } | { postDetailID: string }) & {
  /** "myPost": the author's own form of the detail. */
  from?: 'myPost'
}

export function usePostDetail() {
  const gate = useSessionGate()
  return (query: PostDetailQuery) => gate.openWithSession(POST_DETAIL, query)
}
