/** Subscription records that the app and the stand-in server both describe. Types only. */

import type { TenderRecord } from './tender'

/** A keyword with what it carries besides its text (`listBidPage`'s `rules`). */
export interface KeywordRule {
  keyword: string
  /** Tenders that name any of these are left out. */
  excludeWords: string[]
  /** Budget bounds in yuan, inclusive. */
  startPrice?: number
  endPrice?: number
}

/** A tender one of the member's keywords found, with the keywords it matched. */
export type MatchRecord = TenderRecord & { matchedKeywords?: string[] }

/** `listBidPage`'s answer. */
export interface MatchPage {
  list: MatchRecord[]
  total: number
  /** Tenders a keyword found that its exclusion words left out (and no other keyword kept). */
  excluded: number
  rules: KeywordRule[]
  /** The companies the member follows (their tenders and awards are among the matches). */
  companies?: string[]
}
