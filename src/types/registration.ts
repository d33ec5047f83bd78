/** Fee status as the server sends it: a number or its text. */
export type FeeStatus = number | string

/** Project type: 1 inquiry, 2 consultation or negotiation, 3 tendering. */
export type ProjectType = 1 | 2 | 3 | number

/** The `data` of `checkProjectNum`. */
export interface ProjectRecord {
  projectName?: string | null
  procurementMethod?: string | null
  projectType?: number | string | null
  regFee?: number | string | null
  amount?: number | string | null
  supplementRegistration?: boolean | string | number | null
  /** "已挂网" published, "已完成" finished. */
  projectProgress?: string | null
  /** A date, a date and time, or milliseconds. */
  bidDocStartTime?: string | number | null
  bidDocEndTime?: string | number | null
}

/** The enrollment form, sent by `addSignUp` and `editSignUp`. */
export interface RegistrationForm {
  id?: number | string
  projectNum: string
  projectName: string
  /** Yuan; "" until a project supplies one. */
  regFee: number | string
  amount: number | string
  companyName: string
  transactorsName: string
  contactNumber: string
  mailbox: string
  businessCertificate: string
  relevantInformation: string
  projectType?: ProjectType | string
  procurementMethod: string
  supplementRegistration?: boolean | string | number
  uid?: number
  [field: string]: unknown
}

export interface PackageOption {
  id: number | string
  packageName: string
}

/** The `data` of `addSignUp`, `editSignUp` and `getSignUpId` when a package must be chosen. */
export interface RegistrationReply {
  id?: number | string
  status?: FeeStatus
  needSelectPackage?: boolean
  packages?: PackageOption[]
  [field: string]: unknown
}

/** An item of `registrations`; also the `data` of `getSignUpId`. */
export interface RegistrationRecord extends Partial<RegistrationForm> {
  id?: number | string
  projectNum?: string
  /** Some records carry the number here instead. */
  pojectNo?: string
  createDate?: string | number
  status?: FeeStatus
  /** A record with a name is shown in the reduced form. */
  name?: string
  fillingDate?: string
  jieDuan?: string
  needSelectPackage?: boolean
  packages?: PackageOption[]
}

/** An item of `signupRefundListPage`; the `data` of `signupRefundQueryById`. */
export interface RefundRecord {
  id?: number
  registrationId?: number
  projectName?: string
  projectNum?: string
  companyName?: string
  refundReason?: string
  /** Yuan. */
  refundAmount?: number | string
  /** 6 under review, 7 refunded, 8 refused. */
  status?: number | string
  statusName?: string
  createTime?: string
  approveUserName?: string
  approveTime?: string
  rejectReason?: string
}
