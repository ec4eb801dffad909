// The marketplace: posts of both kinds, the lookups the filters and forms share, publishing and
// the consignment request.
import {
  apiRequest,
  pageAt,
  pageQuery,
  pathSegment,
  rowsOf,
  type ListAnswer,
  type PageParams,
} from '@/request'
import type { Attachment } from './attachment'

export type GarlicDetailType = 'SELL' | 'BUY'
export type Gender = 'MALE' | 'FEMALE'

/** A garlic post, list entry and detail alike; the backend sends snake-case texts. */
export interface GarlicPost {
  post_id: string
  detail_type: GarlicDetailType | string
  title: string
  description: string
  attachments: Attachment[]
  province: string
  city: string
  district: string
  price: string
  price_min: string
  price_max: string
  weight: string
  contact_name: string
  contact_phone: string
  contact_gender: Gender | string
  category_level2_ids: string[]
  category_level2_names: string[]
  category_level3_ids: string[]
  category_level3_names: string[]
  /** Epoch seconds or milliseconds, or a date-time text. */
  created_at: string | number
  /** "PENDING" until reviewed, then "APPROVED" or "REJECTED". */
  status: string
  /** Why the post was refused; only the author's own list sends it. */
  reject_reason?: string
}

export type OtherPostType = 'RENT' | 'DEMAND_RENT' | 'SELL' | 'BUY'

export interface OtherPost {
  postDetailID: string
  postOtherType: OtherPostType | string
  postCategory: string
  title: string
  description: string
  attachments: Attachment[]
  attachmentIDs: string[]
  province: string
  city: string
  district: string
  provinceID: string
  cityID: string
  districtID: string
  latitude: string
  longitude: string
  contactName: string
  contactPhone: string
  contactGender: Gender | string
  createdAt: string
  updatedAt: string
  /** "PENDING" until reviewed, then "APPROVED" or "REJECTED". */
  status?: string
  /** Why the post was refused; only the author's own list sends it. */
  rejectReason?: string
}

export interface CargoCategory {
  name: string
  cargoCategoryID: string
}

export interface Region {
  regionID: string
  name: string
}

/** The garlic list's filter: empty text means no restriction. */
export interface GarlicListFilter {
  detail_type: GarlicDetailType
  category_level2_id: string
  category_level3_id: string
  sort_by: '' | 'price' | 'weight'
  sort_order: '' | 'ASC' | 'DESC'
}

export interface OtherListFilter {
  regionID: string
  postOtherType: '' | OtherPostType
}

/**
 * Children of a cargo category: "1" gives the garlic varieties, a variety its grades. The list
 * comes in `CargoCategories`; an answer without one counts as no children.
 */
export async function getCargoCategories(parentCategoryID: string): Promise<CargoCategory[]> {
  const answer = await apiRequest<{ CargoCategories?: CargoCategory[] }>(
    '/customer-app/v0/common/cargo_categories',
    { method: 'GET', params: { parentCategoryID } },
  )
  const list: unknown = answer?.CargoCategories
  return Array.isArray(list) ? (list as CargoCategory[]) : []
}

/** Regions of one level (1 provinces, 2 cities, 3 districts) under a parent. */
export async function getRegions({
  level,
  parentID,
  size,
}: {
  level: 1 | 2 | 3
  parentID?: string
  size: number
}) {
  const answer = await apiRequest<ListAnswer<Region>>('/customer-app/v0/common/regions', {
    method: 'GET',
    params: { level: String(level), parentID: parentID ?? '', size: String(size) },
  })
  return rowsOf<Region>(answer)
}

export async function listGarlicPosts(filter: GarlicListFilter, page: PageParams = pageAt(1)) {
  const answer = await apiRequest<ListAnswer<GarlicPost>>('/customer-app/v0/public/posts/garlic', {
    method: 'GET',
    params: { ...filter, ...pageQuery(page) },
  })
  return rowsOf<GarlicPost>(answer)
}

export async function listOtherPosts(filter: OtherListFilter, page: PageParams = pageAt(1)) {
  const answer = await apiRequest<ListAnswer<OtherPost>>('/customer-app/v0/public/posts/other', {
    method: 'GET',
    params: { regionID: filter.regionID, postOtherType: filter.postOtherType, ...pageQuery(page) },
  })
  return rowsOf<OtherPost>(answer)
}

export function getGarlicPost(postId: string) {
  return apiRequest<GarlicPost>(`/customer-app/v0/posts/garlic/${pathSegment(postId)}`, {
    method: 'GET',
  })
}

export function getOtherPost(postDetailID: string) {
  return apiRequest<OtherPost>(`/customer-app/v0/posts/other_detail/${pathSegment(postDetailID)}`, {
    method: 'GET',
  })
}

const JSON_HEADERS = { 'Content-Type': 'application/json' }

/** The record the publishing screens edit and send: garlic posts and the consignment request. */
export interface PostForm {
  attachments?: Attachment[]
  category_level2_ids?: string[]
  category_level2_names?: string[]
  category_level3_ids?: string[]
  category_level3_names?: string[]
  /** Tonnes, as typed. */
  weight?: string
  /** Yuan per jin, as typed. */
  price?: string
  /** Price negotiable ("面议"). */
  hidePrice?: boolean
  price_min?: string
  price_max?: string
  is_internal_cargo?: boolean
  contact_name: string
  contact_gender: Gender
  contact_phone: string
  province?: string
  city?: string
  district?: string
  title?: string
  description?: string
  /** "SELL" or "BUY" for garlic; a list of the one chosen type for other needs. */
  detail_type?: string | string[]
  postCategory?: string
  latitude?: string
  longitude?: string
}

/** Other needs: the record, its type also as text, and the contact under camel-case names. */
export interface OtherPostBody extends PostForm {
  detailType: string
  contactGender: Gender
  contactName: string
  contactPhone: string
}

/** A published post waits for review. */
export interface PublishedGarlicPost {
  post_id?: string
  status?: string
}

export interface PublishedOtherPost {
  postDetailID?: string
  status?: string
}

export interface AgencyDemandAnswer {
  demandID?: string
}

/** Publishes a garlic post (for sale or wanted); the backend keeps it for review. */
export function publishGarlicPost(body: PostForm, idempotencyKey: string) {
  return apiRequest<PublishedGarlicPost>('/customer-app/v0/posts/garlic', {
    method: 'POST',
    headers: JSON_HEADERS,
    data: { ...body },
    idempotencyKey,
  })
}

export function publishOtherPost(body: OtherPostBody, idempotencyKey: string) {
  return apiRequest<PublishedOtherPost>('/customer-app/v0/posts/other', {
    method: 'POST',
    headers: JSON_HEADERS,
    data: { ...body },
    idempotencyKey,
  })
}

/** Asks the sales team to sell on the customer's behalf; not a listed post. */
export function requestAgencyDemand(body: PostForm, idempotencyKey: string) {
  return apiRequest<AgencyDemandAnswer>('/customer-app/v0/agency/demand', {
    method: 'POST',
    headers: JSON_HEADERS,
    data: { ...body },
    idempotencyKey,
  })
}

/** The customer's own garlic posts; the lists have no filter, so the filter fields go empty. */
export async function listMyGarlicPosts(page: PageParams = pageAt(1)) {
  const answer = await apiRequest<ListAnswer<GarlicPost>>('/customer-app/v0/posts/my-garlic', {
    method: 'GET',
    params: {
      detail_type: '',
      category_level2: '',
      category_level3: '',
      sort_by: '',
      sort_order: '',
      ...pageQuery(page),
    },
  })
  return rowsOf<GarlicPost>(answer)
}

export async function listMyOtherPosts(page: PageParams = pageAt(1)) {
  const answer = await apiRequest<ListAnswer<OtherPost>>('/customer-app/v0/posts/other/my', {
    method: 'GET',
    params: { regionID: '', postOtherType: '', ...pageQuery(page) },
  })
  return rowsOf<OtherPost>(answer)
}
