/** An entry of `getAdList`, in server order. */
export interface Advert {
  id?: number
  title?: string
  imageUrl: string
  /** An app route to open; ten characters or fewer open nothing. */
  linkUrl?: string
}

/** An unread customer-service message of `appUnReaderMsg`. */
export interface UnreadMessage {
  id: number
  content?: string
  createTime?: string
}
