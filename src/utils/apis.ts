/*
 * Turns a table of endpoint names into typed functions that send HTTP requests. The area
 * catalogues give each name its request and reply types, `routes` gives it a method and path, and
 * the two meet in `Apis`. A call takes its fixed body or the caller's fields, fills the path from
 * them, and hands the rest to `request`, which resolves to the envelope or rejects. Adding an
 * endpoint takes an entry in an area catalogue and one in `routes`.
 */
import { config } from '@/config'
import { request } from './ajax'
import { uploadObsFile, UPLOAD_PATH, USE_MOCK_UPLOAD, type PickedInput } from './obsUpload'
import type { Envelope } from '@/types/api/envelope'
import type { DeclaredOnce, Merged, Shared } from '@/types/api/catalogue'
import type { AccountCatalogue } from '@/types/api/account'
import type { TenderCatalogue } from '@/types/api/tender'
import type { ServicesCatalogue } from '@/types/api/services'
import type { SearchCatalogue } from '@/types/api/search'
import type { PaymentCatalogue } from '@/types/api/payment'
import type { SignupCatalogue } from '@/types/api/signup'
import type { HomeCatalogue } from '@/types/api/home'
import type { ReportCatalogue } from '@/types/api/report'
import type { BusinessCatalogue } from '@/types/api/business'

/** Every area's endpoints. A name declared in two areas fails the type check below. */
type Areas = [
  AccountCatalogue,
  TenderCatalogue,
  ServicesCatalogue,
  SearchCatalogue,
  PaymentCatalogue,
  SignupCatalogue,
  HomeCatalogue,
  ReportCatalogue,
  BusinessCatalogue,
]

/**
 * `routes` must have an entry for every key of this type and no others, so a name added to an area
 * stops the build until its route exists.
 */
export type Catalogue = Merged<Areas>
/** Names an endpoint declared in two areas, whose shapes would otherwise merge silently. */
export type DeclaredTwice = DeclaredOnce<Shared<Areas>>

/**
 * The path begins with a slash because `call` joins it straight onto the base URL. It may hold
 * `{field}` segments, which `fillPath` replaces.
 */
type Route = readonly ['GET' | 'POST', string]

/** Name, method and path of every endpoint, under the API base URL. */
export const routes = {
  // Account and login
  getPhoneNum: ['GET', '/app/member/login/getPhoneNum'],
  getCaptcha: ['GET', '/app/member/login/captcha'],
  reqGet: ['POST', '/app/captcha/get'],
  reqCheck: ['POST', '/app/captcha/check'],
  sendSmsCode: ['POST', '/app/member/login/send-sms-code'],
  smsLogin: ['POST', '/app/member/login/sms-login'],
  queryUserInfo: ['GET', '/app/member/login/queryUserInfo'],
  editUserInfo: ['POST', '/app/member/info/edit'],
  changePhone: ['POST', '/app/member/info/changePhone'],
  delUser: ['GET', '/app/member/info/delete'],
  preferenceSave: ['POST', '/app/member/preference/save'],
  preferenceMine: ['GET', '/app/member/preference/mine'],
  subAccountListPage: ['POST', '/app/member/sub-account/listPage'],
  subAccountBind: ['POST', '/app/member/sub-account/bind'],
  subAccountUnbind: ['POST', '/app/member/sub-account/unbind'],
  subAccountLeave: ['POST', '/app/member/sub-account/leave'],
  freeCustomReportQuotaMine: ['GET', '/app/member/free-custom-report-quota/mine'],
  // Companies
  addCompany: ['POST', '/app/member/company/add'],
  getCompanyList: ['POST', '/app/member/company/listPage'],
  editCompany: ['POST', '/app/member/company/edit'],
  nameSearch: ['GET', '/app/qicc/nameSearch'],
  getBasicDetailsByName: ['GET', '/app/qicc/getBasicDetailsByName'],
  // Tender information
  categoryTree: ['GET', '/app/project/category/tree'],
  categoryList: ['POST', '/app/bid/category/listPage'],
  getIndustryList: ['POST', '/app/sys/industry/listPage'],
  bidList: ['POST', '/app/bid/info/listPage'],
  queryById: ['GET', '/app/bid/info/queryById'],
  addReaderNum: ['POST', '/app/bid/info/addReaderNum'],
  searchList: ['POST', '/app/hpt/search/listPage'],
  searchAdd: ['POST', '/app/hpt/search/add'],
  getBanner: ['POST', '/app/banner/listPage'],
  getNewList: ['POST', '/app/new/listPage'],
  getNewId: ['GET', '/app/new/queryById'],
  // Subscriptions, follows and collections
  listBidPage: ['GET', '/app/subscribe/listBidPage'],
  queryKeyById: ['GET', '/app/subscribe/queryKeyById'],
  deleteKeyword: ['POST', '/app/subscribe/deleteKeyword'],
  subscribeAdd: ['POST', '/app/subscribe/add'],
  followList: ['POST', '/app/follow/listPage'],
  followAdd: ['POST', '/app/follow/add'],
  followDel: ['POST', '/app/follow/cancel'],
  isExist: ['POST', '/app/user/enterprise/collect/isExist'],
  collectAdd: ['POST', '/app/user/enterprise/collect/add'],
  collectList: ['POST', '/app/user/enterprise/collect/listPage'],
  delCollect: ['POST', '/app/user/enterprise/collect/deleteCollect'],
  companyRecord: ['GET', '/app/enterprise/record'],
  companyFollow: ['POST', '/app/enterprise/follow'],
  // Messages and feedback
  msgList: ['POST', '/app/bid/msg/listPage'],
  appSendMsg: ['POST', '/app/msg/appSendMsg'],
  appHistory: ['GET', '/app/msg/appHistory'],
  appUnReaderMsg: ['GET', '/app/msg/appUnReaderMsg'],
  updateReaderStatus: ['POST', '/app/msg/updateReaderStatus'],
  feedbackList: ['POST', '/app/feedback/listPage'],
  addFeedback: ['POST', '/app/feedback/add'],
  // Enrollment, registrations and refunds
  checkProjectNum: ['POST', '/app/oa/checkProjectNum'],
  addSignUp: ['POST', '/app/oa/signUp'],
  editSignUp: ['POST', '/app/oa/updateRegistration'],
  getSignUpId: ['GET', '/app/oa/registration/{id}'],
  registrations: ['POST', '/app/oa/registrations'],
  selectPackage: ['POST', '/app/oa/selectPackage'],
  createPayOrder: ['POST', '/app/oa/createPayOrder'],
  signupRefundApply: ['POST', '/app/signup-refund/apply'],
  signupRefundListPage: ['POST', '/app/signup-refund/listPage'],
  signupRefundQueryById: ['GET', '/app/signup-refund/queryById'],
  // Membership, orders and payment
  getVipGoods: ['POST', '/app/goods/listPage'],
  addVipOrder: ['POST', '/app/pay/addVipOrder'],
  vipPay: ['POST', '/app/pay/vipPay'],
  confimPayment: ['POST', '/app/pay/V3/confirmPayment'],
  vipOrderList: ['POST', '/app/order/listPage'],
  orderStatusCount: ['GET', '/app/order/statusCount'],
  bidOrderList: ['POST', '/app/bid/order/listPage'],
  addBidOrder: ['POST', '/app/pay/addBidOrder'],
  // Data export
  calculatePrice: ['POST', '/app/bid/info/export/calculatePrice'],
  createOrder: ['POST', '/app/bid/info/export/createOrder'],
  manualCallback: ['POST', '/app/bid/info/export/manualCallback'],
  exportMail: ['POST', '/app/bid/info/export/mail'],
  exportOrderList: ['POST', '/app/bid/info/export/orderList'],
  // Reports
  reportList: ['POST', '/app/bid/report/listPage'],
  reporQueryById: ['GET', '/app/bid/report/queryById'],
  addReportOrder: ['POST', '/app/pay/addReportOrder'],
  reportOrderList: ['POST', '/app/bid/report/order/listPage'],
  reportAdd: ['POST', '/app/bid/customization/add'],
  addCustomizationOrder: ['POST', '/app/bid/customization/createOrder'],
  payCustomizationOrder: ['POST', '/app/bid/customization/pay'],
  customizationOrderList: ['POST', '/app/bid/customization/orderList'],
  // Bid-writing experts
  getExpertBanner: ['POST', '/app/expert/banner/listPage'],
  getExpertList: ['POST', '/app/bid/expert/listPage'],
  getExpertDetail: ['GET', '/app/expert/queryById'],
  getBidExpertList: ['POST', '/app/bid/expert/listPage'],
  getBidExpertDetail: ['GET', '/app/bid/expert/queryById'],
  addExpertOrder: ['POST', '/app/expert/order/add'],
  expertOrderList: ['POST', '/app/expert/order/listPage'],
  // Tender initiation
  addBid: ['POST', '/app/bid/info/add'],
  applyLog: ['GET', '/app/bid/info/applyLog'],
  // Enterprise requirements and cooperation
  getRequirementPage: ['GET', '/app/enterprise-requirement/page'],
  myRequirements: ['GET', '/app/enterprise-requirement/my-requirements'],
  getRequirementDetail: ['GET', '/app/enterprise-requirement/get'],
  createRequirement: ['POST', '/app/enterprise-requirement/create'],
  updateRequirement: ['POST', '/app/enterprise-requirement/update'],
  delRequirement: ['POST', '/app/enterprise-requirement/delete'],
  cooperationCategoryList: ['GET', '/app/business-cooperation/category/list'],
  cooperationList: ['GET', '/app/business-cooperation/list'],
  getCooperation: ['GET', '/app/business-cooperation/get'],
  getAdList: ['GET', '/app/business-cooperation/category/ad/list'],
  // AI assistant and app version
  aiChat: ['POST', '/app/project/ai-query/chat'],
  aiChatStream: ['POST', '/app/project/ai-query/chat/stream'],
  checkUpdate: ['GET', '/app/version/checkUpdate'],
} as const satisfies Record<keyof Catalogue, Route>

/** These always send the first hundred records, whatever the caller passes. */
const FIXED_BODY: Partial<Record<keyof Catalogue, Record<string, unknown>>> = {
  getBanner: { pageNo: 1, pageSize: 100, param: {} },
  getIndustryList: { pageNo: 1, pageSize: 100, param: {} },
  categoryList: { pageNo: 1, pageSize: 100, param: {} },
}

/**
 * The shape `Call` needs from a catalogue entry.
 */
type Entry = { req: unknown; res: unknown }
/**
 * With `req: void` the argument may be left out, as in `apis.categoryTree()`; other endpoints
 * demand their `req`. Either way the promise gives the envelope around `res`, not `res` alone.
 */
type Call<E extends Entry> = [E['req']] extends [void]
  ? (fields?: Record<string, unknown>) => Promise<Envelope<E['res']>>
  : (fields: E['req']) => Promise<Envelope<E['res']>>

/**
 * Derives one function per catalogue name, then adds the members that have no route.
 */
export type Apis = { [K in keyof Catalogue]: Call<Catalogue[K]> } & {
  host: string
  getHost(): string
  /**
   * Resolves to a plain string, not an envelope. Only `file` is passed on, so a second argument
   * has no effect.
   */
  uploadObsFile(file: PickedInput, _unused?: unknown): Promise<string>
}

/**
 * Fills the path's `{field}` segments from the fields, each as one encoded segment (a value may
 * come from an address), and leaves the rest for the query or body.
 */
export function fillPath(
  path: string,
  fields: Record<string, unknown> | undefined,
): { path: string; rest: Record<string, unknown> | undefined } {
  // Without a placeholder the caller's own object is returned uncopied, and undefined stays
  // undefined.
  if (!path.includes('{')) return { path, rest: fields }
  // The copy matters because used fields are deleted below; without it the caller's object would
  // lose them, and a second call with the same object would build a different path.
  const rest = { ...fields }
  // For `/app/oa/registration/{id}` and `{ id: 12 }` the result is `/app/oa/registration/12` with
  // nothing left over. Adding `x: 1` to the fields would leave `{ x: 1 }` as the rest.
  const filled = path.replace(/\{(\w+)\}/g, (_, key: string) => {
    const value = rest[key]
    // A field used in the path must not be sent again in the query or body. It also means a path
    // naming the same field twice would get an empty second segment.
    delete rest[key]
    // Encoding keeps a slash or question mark inside the segment: `a/b?c` becomes `a%2Fb%3Fc`. A
    // missing or null value leaves the segment empty rather than writing "undefined", while 0 is
    // kept as `0`.
    return encodeURIComponent(value === undefined || value === null ? '' : String(value))
  })
  // Once every field is used up the rest is undefined, so `request` adds no query to a GET and
  // sends `{}` as the body of a POST.
  return { path: filled, rest: Object.keys(rest).length ? rest : undefined }
}

/**
 * Binds one route to a function. Nothing is sent until that function runs, and failures from
 * `request` pass through to its caller unchanged.
 */
function call(name: keyof Catalogue, [method, template]: Route) {
  return (fields?: Record<string, unknown>) => {
    // The fixed body replaces the fields as a whole and is not merged with them: `getBanner`
    // called with `{ pageNo: 2 }` still sends `pageNo: 1`.
    const { path, rest } = fillPath(template, FIXED_BODY[name] ?? fields)
    // The base URL is read at each call. For a GET, `request` puts the rest in the query string
    // and drops undefined and null values; for a POST it becomes the body.
    return request(method, config.apiBaseUrl + path, rest)
  }
}

/**
 * Built once, when the module loads. `Object.entries` and `Object.fromEntries` lose the link
 * between a name and its types, so the closing cast restores it; the compiler therefore does not
 * check that a path really answers its declared `res`. Members written after the spread win over
 * an endpoint of the same name.
 */
export const apis = {
  ...Object.fromEntries(
    (Object.entries(routes) as [keyof Catalogue, Route][]).map(([name, route]) => [
      name,
      call(name, route),
    ]),
  ),
  host: config.apiBaseUrl,
  // Reads the config at each call, whereas `host` keeps the value it had at load.
  getHost: () => config.apiBaseUrl,
  // The inner `uploadObsFile` is the imported function, not this property, so there is no
  // recursion. It gets the full upload URL and the mock switch here, so callers pass only the
  // file.
  uploadObsFile: (file: PickedInput) =>
    uploadObsFile(file, undefined, {
      uploadUrl: config.apiBaseUrl + UPLOAD_PATH,
      mock: USE_MOCK_UPLOAD,
    }),
} as Apis
