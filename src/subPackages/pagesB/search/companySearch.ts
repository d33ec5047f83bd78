import { platform } from '@/platform'
import { STORAGE_KEY } from '@/common/session'
import { apis } from '@/utils/apis'
import type { Envelope } from '@/types/api/envelope'
import type { CompanyAnswer, CompanyEntry } from '@/types/search'
import { highlight } from './highlight'
import type { NoticeEntry } from './components/Notice.vue'

const isCompany = (value: unknown): value is CompanyEntry =>
  !!value && typeof (value as CompanyEntry).name === 'string'

/** Companies with their highlighted names. */
export const withHighlights = (list: readonly CompanyEntry[], keyword: string): NoticeEntry[] =>
  list
    .filter(isCompany)
    .map((company) => ({ ...company, segments: highlight(company.name, keyword) }))

/** The last company result, as stored; unreadable text reads as none. */
export function readLastCompanies(): NoticeEntry[] {
  const text = platform().storage.get<string>(STORAGE_KEY.company)
  if (!text || typeof text !== 'string') return []
  try {
    const list: unknown = JSON.parse(text)
    if (!Array.isArray(list)) return []
    return list
      .filter(isCompany)
      .map((company: CompanyEntry & { segments?: unknown }) =>
        Array.isArray(company.segments)
          ? (company as NoticeEntry)
          : { ...company, segments: highlight(company.name, '') },
      )
  } catch {
    return []
  }
}

/** Looks the name up, highlights the keyword and stores the result for the next visit. */
export async function searchCompanies(keyword: string): Promise<NoticeEntry[]> {
  // The request layer hands over the whole answer, `result` included.
  const { result } = (await apis.nameSearch({ key: keyword })) as Envelope<null> & CompanyAnswer
  const list = withHighlights(result?.data ?? [], keyword)
  platform().storage.set(STORAGE_KEY.company, JSON.stringify(list))
  return list
}
