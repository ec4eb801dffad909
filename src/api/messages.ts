// Notifications the backend holds for the customer, and the message centre's steps.
import { apiRequest, pageAt, pageQuery, rowsOf, type ListAnswer, type PageParams } from '@/request'

/** One notification; its id is spelled `messageID` by the backend. */
export interface NotificationRecord {
  messageID?: string | number
  title?: string
  content?: string
  createdAt?: string
}

export async function listNotifications(page: PageParams = pageAt(1)) {
  const answer = await apiRequest<ListAnswer<NotificationRecord>>('/customer-app/v0/messages', {
    method: 'GET',
    params: pageQuery(page),
  })
  return rowsOf<NotificationRecord>(answer)
}

export interface MessageCategory {
  label?: string
  key?: string
}

/** A message of the message centre; its id is spelled `messageId` there. */
export interface CentreMessage {
  messageId?: string | number
  title?: string
  content?: string
  status?: string
  createdTime?: string
}

export interface MessagePage {
  messageList?: CentreMessage[]
}

export const UNREAD_STATUS = 'MESSAGE_STATUS_UNPROCESSED'

// The message centre's four steps have no backend operation: each completes at once with an
// empty result, so the centre shows "全部" and no messages.

export async function loadMessageCategories(): Promise<MessageCategory[]> {
  return []
}

export async function loadMessages(_key: string | undefined): Promise<MessagePage> {
  return { messageList: [] }
}

export async function markMessageRead(_messageId: string | number | undefined): Promise<void> {}

export async function markAllMessagesRead(_key: string | undefined): Promise<void> {}
