/** Chat records that the app and the stand-in server both describe. Types only. */

/** A message of the service conversation (`appHistory`). */
export interface ChatMessage {
  id: number
  /** "SYSTEM" from the service, "APP" from the user; other types are not shown. */
  fromUserType: string
  msgContent: string
  /** "NO" while the user has not read a service message. */
  isRead?: string
  createTime?: string
}

/** An unread customer-service message of `appUnReaderMsg`. */
export interface UnreadMessage {
  id: number
  content?: string
  createTime?: string
}

/** One event of the assistant's answer stream ("data:" + JSON + a blank line). */
export type StreamEvent =
  | { type: 'delta'; text: string }
  | { type: 'final'; payload: { answer: string } }
  | { type: 'error'; code: number; message: string }
  | { type: 'done' }
