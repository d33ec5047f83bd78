export type { UnreadMessage } from '@shared/chat'

/** An entry of `getAdList`, in server order. */
export interface Advert {
  id?: number
  title?: string
  imageUrl: string
  /** An app route to open; ten characters or fewer open nothing. */
  linkUrl?: string
}
