import type { Page, PageQuery } from './envelope'
import type { HotSearch } from '../search'
import type { NewsEntry } from '../news'

/** Search, keyword subscriptions and news. */
export interface SearchCatalogue {
  searchList: { req: PageQuery<Record<string, never>>; res: Page<HotSearch> | null }
  searchAdd: { req: { title: string }; res: unknown }
  /** The companies come under `result.data` of the whole answer (see `CompanyAnswer`). */
  nameSearch: { req: { key: string }; res: null }
  /** The member's keyword texts, in the order they were added. */
  queryKeyById: { req: void; res: string[] | null }
  subscribeAdd: { req: { memberId?: number | string; keyStr: string }; res: string[] | null }
  deleteKeyword: { req: { keyword: string }; res: string[] | null }
  getNewList: { req: PageQuery<{ status: string }>; res: Page<NewsEntry> | null }
  getNewId: { req: { id: number | string }; res: NewsEntry | null }
}
