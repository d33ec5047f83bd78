import type { Page, PageQuery } from './envelope'
import type { PrepareReply } from './payment'
import type { CustomReportForm as ReportFormFields } from '@shared/report'
import type { ExportParams } from '@shared/export'

export type { ExportParams }

/** "全部" (0) or one of the offered quantities. */
export type ExportCount = 0 | 1000 | 500 | 100

/** `data` of `calculatePrice`: every match and its price in yuan. */
export interface ExportPrice {
  dataCount: number
  amount: number
}

export interface ExportOrderReply extends PrepareReply {
  orderNo?: string
}

/** A ready-made report of `reportList`. */
export interface ReportRecord {
  id: number
  /** Cover picture. */
  avatar?: string
  title?: string
  industry?: string
  /** Document form, "PDF" or "PPT". */
  type?: string
  /** Pages. */
  number?: number
  /** Yuan; absent for a free report. */
  price?: number | null
  /** Bought by the caller. */
  isPay?: boolean
  summary?: string
  /** The whole document, or for a priced report not yet bought its first pages. */
  documentFile?: string
  /** Present when `documentFile` is a preview: how many pages it holds. */
  previewPages?: number
}

export interface ReportListParam {
  putStatus: 'PUT'
  memberId?: number
  isPay?: true
  address?: string
  industry?: string
  type?: string
}

/** The free customised reports of the caller's membership. */
export interface FreeQuota {
  freeCustomReportTotal?: number | string
  freeCustomReportUsed?: number | string
  freeCustomReportRemaining?: number | string
  freeCustomReportAdjust?: number | string
}

/** The customised-report request, the body of `reportAdd`. */
export interface CustomReportForm extends ReportFormFields {
  memberId?: number
}

export interface CustomizationOrderForm {
  customizationId: number
  contactNumber: string
  contactName: string
  goodsId: number
}

/** Data export and report endpoints. */
export interface ReportCatalogue {
  calculatePrice: { req: { params: ExportParams }; res: ExportPrice }
  createOrder: {
    req: { params: ExportParams & { exportCount: ExportCount }; email: string }
    res: ExportOrderReply
  }
  manualCallback: { req: { orderNo: string }; res: boolean }
  exportMail: { req: { orderNo: string; email?: string }; res: boolean }
  reportList: { req: PageQuery<ReportListParam>; res: Page<ReportRecord> }
  reporQueryById: { req: { id: number | string }; res: ReportRecord }
  reportAdd: { req: CustomReportForm; res: number }
  addCustomizationOrder: { req: CustomizationOrderForm; res: string }
}
