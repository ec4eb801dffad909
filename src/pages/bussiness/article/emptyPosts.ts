// The records the detail screen shows until its post has arrived.
import type { GarlicPost, OtherPost } from '@/api/market'

/**
 * Each call builds a new object with its own arrays, so changing one caller's copy cannot leak
 * into another's. The type, gender and status start at ordinary values, so none of them can tell
 * an empty record from a loaded one.
 */
export function emptyGarlicPost(): GarlicPost {
  return {
    post_id: '',
    detail_type: 'BUY',
    title: '',
    description: '',
    attachments: [],
    province: '',
    city: '',
    district: '',
    price: '0',
    price_min: '',
    price_max: '',
    weight: '0',
    contact_name: '',
    contact_phone: '',
    contact_gender: 'MALE',
    category_level2_ids: [],
    category_level2_names: [],
    category_level3_ids: [],
    category_level3_names: [],
    created_at: '',
    status: 'PENDING',
  }
}

/**
 * An empty post_id or postDetailID marks the blank record. The place is held twice, as names and
 * as IDs, and both start empty.
 */
export function emptyOtherPost(): OtherPost {
  return {
    postDetailID: '',
    postOtherType: 'BUY',
    postCategory: '',
    title: '',
    description: '',
    attachments: [],
    attachmentIDs: [],
    province: '',
    city: '',
    district: '',
    provinceID: '',
    cityID: '',
    districtID: '',
    latitude: '',
    longitude: '',
    contactName: '',
    contactPhone: '',
    contactGender: 'MALE',
    createdAt: '',
    updatedAt: '',
  }
}
