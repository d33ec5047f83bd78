/** Cooperation records that the app and the stand-in server both describe. Types only. */

export interface CooperationCategory {
  id: number
  name: string
}

/** A banner of a cooperation category (`getAdList` with `categoryId`). */
export interface CooperationBanner {
  id?: number
  imageUrl: string
  /** What the picture says, for those who cannot see it. */
  title?: string
  line?: string
  /** An in-app page path; empty opens nothing. */
  linkUrl?: string
}

/** A partner company in a category's list. */
export interface Partner {
  id: number
  logo?: string
  name?: string
  description?: string
}

/** A partner company's detail, the `data` of `getCooperation`. */
export interface PartnerDetail extends Partner {
  address?: string
  categoryName?: string
  title?: string
  contactPerson?: string
  contactPhone?: string
  email?: string
  /** Formatted markup. */
  content?: string
}
