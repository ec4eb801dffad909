// What the post cards read of a post. Every field may be missing or malformed in an answer;
// the cards show what is there.

export interface CardAttachment {
  fileKey?: unknown
  url?: unknown
}

/** What a card reads of a post of either kind. */
interface CardPost {
  title?: unknown
  description?: unknown
  attachments?: unknown
  province?: unknown
  city?: unknown
  district?: unknown
}

export interface GarlicCardPost extends CardPost {
  post_id?: unknown
  detail_type?: unknown
  price?: unknown
  price_min?: unknown
  price_max?: unknown
  weight?: unknown
  category_level2_names?: unknown
  category_level3_names?: unknown
  created_at?: unknown
}

export interface OtherCardPost extends CardPost {
  postDetailID?: unknown
  postCategory?: unknown
  createdAt?: unknown
  updatedAt?: unknown
}
