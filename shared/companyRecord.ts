/** A company's record on the platform, as the enterprise page shows it to members. Types only. */

export interface RecordMonth {
  /** "YYYY-MM". */
  month: string
  /** Tenders it published that month, as buyer or as agency. */
  tenders: number
  /** Results it won that month, and their amounts in yuan. */
  awards: number
  amount: number
}

export interface Counterpart {
  name: string
  count: number
}

export interface CompanyRecordData {
  name: string
  /** Published tenders where it is the tendering unit. */
  asBuyer: number
  /** Published tenders where it is the agency. */
  asAgency: number
  won: {
    count: number
    /** Yuan, over the results that state an amount. */
    amount: number
    last?: { tenderId: number; title: string; awardDay: string; amount?: number }
  }
  /** The twelve months up to this one, oldest first; `last12` adds them up. */
  months: RecordMonth[]
  last12: { tenders: number; awards: number; amount: number }
  /** The buyers it won from, most often first. */
  buyers: Counterpart[]
  /** The winners of its own tenders, most often first. */
  winners: Counterpart[]
  /** Whether the caller follows the company (its tenders and awards in the digest). */
  isFollow: boolean
}
