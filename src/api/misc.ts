// Public facts about the operator that the app shows.
import { apiRequest } from '@/request'

export interface PublicMiscAnswer {
  servicePhone?: string
}

export function getPublicMisc() {
  return apiRequest<PublicMiscAnswer>('/customer-app/v0/public/misc', { method: 'GET' })
}
