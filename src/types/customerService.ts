export type { ChatMessage } from '@shared/chat'
export type { FeedbackRecord, FeedbackType } from '@shared/feedback'

/**
 * Body of `appSendMsg`; all four fields must be present.
 */
export interface SendMessage {
  appUserId: number
  userName: string
  avatar: string
  content: string
}
