export { apiRequest } from './apiRequest'
export { cachedRequest } from './cachedRequest'
export {
  requestConfig,
  setConfig,
  genarateRequestKey,
  isTimeoutExpired,
  getCache,
  updateCache,
  cleanCache,
} from './cache'
export type { RequestOptions, SuccessAnswer } from './types'
export { PAGE_SIZE, pageAt, pageQuery, rowsOf, rowsOrWhole } from './paging'
export type { ListAnswer, PageParams } from './paging'
export { pathSegment } from './path'
export { postToStorage, storageUrlOf } from './storage'
export type { StorageUpload } from './storage'
export { SESSION_KEYS, storedToken } from './session'
export type { SessionKey } from './session'
