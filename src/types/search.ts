/** One of the server's hot searches. */
export interface HotSearch {
  id: number
  title: string
}

/** A company of the name lookup; fields beyond `name` are kept and stored unread. */
export interface CompanyEntry {
  name: string
  id?: number
  creditCode?: string
  operName?: string
  registCapi?: string
  startDate?: string
  status?: string
  address?: string
}

/** The lookup's answer carries its list outside `data`. */
export interface CompanyAnswer {
  result?: { data?: CompanyEntry[] | null } | null
}
