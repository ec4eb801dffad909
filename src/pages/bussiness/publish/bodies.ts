// What each publishing screen sends: the record as it stands, with the copies the backend reads.
import type { OtherPostBody, PostForm } from '@/api/market'

function copy(form: PostForm): PostForm {
  return JSON.parse(JSON.stringify(form)) as PostForm
}

/** Garlic for sale or wanted, and the consignment request: the whole record. */
export function recordBody(form: PostForm): PostForm {
  return { ...copy(form) }
}

/** Other needs: the type also as text, and the contact under the backend's camel-case names. */
export function otherBody(form: PostForm): OtherPostBody {
  const body = copy(form)
  const type = Array.isArray(body.detail_type) ? body.detail_type[0] : body.detail_type
  return {
    ...body,
    detailType: type ?? '',
    contactGender: body.contact_gender,
    contactName: body.contact_name,
    contactPhone: body.contact_phone,
  }
}
