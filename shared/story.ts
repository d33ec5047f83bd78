/** A project's announcements in order, as the detail page shows them under "项目进展". Types only. */

export type ProgressStage = '公告' | '更正' | '澄清' | '结果' | '其他'

export interface ProgressEntry {
  /** The announcement's tender id: each entry opens its own detail. */
  id: number
  title: string
  category: string
  stage: ProgressStage
  /** "YYYY-MM-DD HH:mm:ss". */
  publishTime: string
  /** The closing day this announcement names, "YYYY-MM-DD". */
  endDate?: string
  /** The opening time a correction announces, "YYYY-MM-DD HH:mm". */
  openTime?: string
  /** Result announcements, for members. */
  winner?: string
  /** Yuan; absent when the result names no amount. */
  amount?: number
  awardDay?: string
}

/** Where the project's closing day stands after its corrections. */
export interface ClosingState {
  /** The latest closing day announced. */
  endDate: string
  /** The first closing day announced, when a correction moved it since. */
  firstEndDate?: string
  /** How many times a correction moved it (0: never). */
  moves: number
}
