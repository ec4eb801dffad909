// The marketplace: posts of both kinds, the lookups the filters and forms share, publishing and
// the consignment request.
import { apiRequest, pathSegment } from '@/request'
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

export interface PageAnswer<T> {
  data?: T[]
}

export interface PageParams {
  offset: number
  size: number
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

function pageParams({ offset, size }: PageParams) {
  return { offset: String(offset), size: String(size) }
}

/** Children of a cargo category: "1" gives the garlic varieties, a variety its grades. */
export function getCargoCategories(parentCategoryID: string) {
  return apiRequest<{ CargoCategories?: CargoCategory[] }>(
    '/customer-app/v0/common/cargo_categories',
    { method: 'GET', params: { parentCategoryID } },
  )
}

/** Regions of one level (1 provinces, 2 cities, 3 districts) under a parent. */
export function getRegions({
  level,
  parentID,
  size,
}: {
  level: 1 | 2 | 3
  parentID?: string
  size: number
}) {
  return apiRequest<{ data?: Region[] }>('/customer-app/v0/common/regions', {
    method: 'GET',
    params: { level: String(level), parentID: parentID ?? '', size: String(size) },
  })
}

export function listGarlicPosts(filter: GarlicListFilter, page: PageParams) {
  return apiRequest<PageAnswer<GarlicPost>>('/customer-app/v0/public/posts/garlic', {
    method: 'GET',
    params: { ...filter, ...pageParams(page) },
  })
}

export function listOtherPosts(filter: OtherListFilter, page: PageParams) {
  return apiRequest<PageAnswer<OtherPost>>('/customer-app/v0/public/posts/other', {
    method: 'GET',
    params: { regionID: filter.regionID, postOtherType: filter.postOtherType, ...pageParams(page) },
  })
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

/** Publishes a garlic post (for sale or wanted); the backend keeps it for review. */
export function publishGarlicPost(body: Record<string, unknown>, idempotencyKey: string) {
  return apiRequest<unknown>('/customer-app/v0/posts/garlic', {
    method: 'POST',
    headers: JSON_HEADERS,
    data: body,
    idempotencyKey,
  })
}

export function publishOtherPost(body: Record<string, unknown>, idempotencyKey: string) {
  return apiRequest<unknown>('/customer-app/v0/posts/other', {
    method: 'POST',
    headers: JSON_HEADERS,
    data: body,
    idempotencyKey,
  })
}

/** Asks the sales team to sell on the customer's behalf; not a listed post. */
export function requestAgencyDemand(body: Record<string, unknown>, idempotencyKey: string) {
  return apiRequest<unknown>('/customer-app/v0/agency/demand', {
    method: 'POST',
    headers: JSON_HEADERS,
    data: body,
    idempotencyKey,
  })
}

/** The customer's own garlic posts; the lists have no filter, so the filter fields go empty. */
export function listMyGarlicPosts(page: PageParams) {
  return apiRequest<PageAnswer<GarlicPost>>('/customer-app/v0/posts/my-garlic', {
    method: 'GET',
    params: {
      detail_type: '',
      category_level2: '',
      category_level3: '',
      sort_by: '',
      sort_order: '',
      ...pageParams(page),
    },
  })
}

export function listMyOtherPosts(page: PageParams) {
  return apiRequest<PageAnswer<OtherPost>>('/customer-app/v0/posts/other/my', {
    method: 'GET',
    params: { regionID: '', postOtherType: '', ...pageParams(page) },
  })
}
