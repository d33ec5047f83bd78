/** Cooperation records that the app and the stand-in server both describe. Types only. */

export interface CooperationCategory {
  id: number
  name: string
}

/** A banner of a cooperation category (`getAdList` with `categoryId`). */
export interface CooperationBanner {
  id?: number
  imageUrl: string
  /** An in-app page path; empty opens nothing. */
  linkUrl?: string
}
