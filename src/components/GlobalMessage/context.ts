// What the banner hears and where its tap goes; the app provides both when it starts.
import type { InjectionKey } from 'vue'
import type { MessageBus } from '@/utils/messageBus'
import type { NotificationPayload } from '@/utils/notificationPayload'

export const SHOW_MESSAGE_EVENT = 'show-message'
/** How long a banner stays when the message names no duration, in ms. */
export const DEFAULT_BANNER_MS = 3000

export interface GlobalMessageContext {
  bus: MessageBus
  /** Opens what the payload names; a banner takes no further tap until this settles. */
  onTap(payload: NotificationPayload): unknown
}

export const GLOBAL_MESSAGE_KEY: InjectionKey<GlobalMessageContext> = Symbol('GlobalMessage')
