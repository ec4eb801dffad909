// Each publishing screen's starting record. The record's type lives with the endpoints that
// send it; the blocks take it from here.
import type { PostForm } from '@/api/market'

export type { Gender, PostForm } from '@/api/market'

/** Filled by the screen as it loads (the first variety and grade), not entered by the user. */
export const FILLED_BY_SCREEN: (keyof PostForm)[] = [
  'category_level2_ids',
  'category_level2_names',
  'category_level3_ids',
  'category_level3_names',
]

const contact = (): Pick<PostForm, 'contact_name' | 'contact_gender' | 'contact_phone'> => ({
  contact_gender: 'MALE',
  contact_name: '',
  contact_phone: '',
})

const place = () => ({ province: '', city: '', district: '' })
const text = () => ({ title: '', description: '' })
const categories = () => ({
  category_level2_ids: [],
  category_level2_names: [],
  category_level3_ids: [],
  category_level3_names: [],
})

export function sellForm(): PostForm {
  return {
    attachments: [],
    ...categories(),
    weight: '',
    price: '',
    hidePrice: false,
    ...contact(),
    ...place(),
    ...text(),
    detail_type: 'SELL',
  }
}

export function buyForm(): PostForm {
  return {
    attachments: [],
    ...place(),
    latitude: '',
    longitude: '',
    ...categories(),
    weight: '',
    price_min: '',
    price_max: '',
    ...contact(),
    ...text(),
    detail_type: 'BUY',
  }
}

export function otherForm(): PostForm {
  return {
    attachments: [],
    ...contact(),
    ...place(),
    ...text(),
    detail_type: ['RENT'],
    postCategory: '',
  }
}

/** No names and no `hidePrice` until the "面议" switch is first touched. */
export function consignmentForm(): PostForm {
  return {
    category_level2_ids: [],
    category_level3_ids: [],
    weight: '',
    price: '',
    ...contact(),
    is_internal_cargo: true,
  }
}
