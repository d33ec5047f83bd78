import type { Page } from './envelope'
import type { Advert, UnreadMessage } from '../home'
import type { RequirementForm, RequirementRecord } from '../requirement'

/** The home tab's own content and the enterprise requirements. */
export interface HomeCatalogue {
  /** The home adverts; with `categoryId`, that cooperation category's banners. */
  getAdList: { req: { categoryId?: number } | void; res: Advert[] | null }
  appUnReaderMsg: { req: { userId: number }; res: UnreadMessage[] | null }
  getRequirementPage: {
    req: { pageNo: number; pageSize: number }
    res: Page<RequirementRecord> | null
  }
  /** A list, or an object whose `list` is the list. */
  myRequirements: { req: void; res: RequirementRecord[] | { list?: RequirementRecord[] } | null }
  getRequirementDetail: { req: { id: number | string }; res: RequirementRecord | null }
  /** `data` true on success. */
  createRequirement: { req: RequirementForm; res: boolean | null }
  updateRequirement: { req: RequirementForm & { id: number }; res: boolean | null }
  delRequirement: { req: { id: number }; res: unknown }
}
