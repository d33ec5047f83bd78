/*
 * Holds the app's pages as rows of route, title and options, and turns each row into a `PageDef`
 * when the module loads. A definition carries a lazy `load`, so building the list fetches no page
 * code. The definitions are indexed by route for `findPage`, through which the navigator and deep
 * links resolve an address. The tab bar and the entry and home routes repeat table routes as plain
 * strings, so a renamed route must be changed there as well.
 */
import type { Component } from 'vue'

export type PageGroup = 'main' | 'pagesA' | 'pagesB' | 'pagesC'

export interface PageOptions {
  /** The page draws its own title area. */
  custom?: boolean
  /**
   * The navigator lets `switchTab` open only these pages and makes `push` and `redirect` throw on
   * them; once opened they stay alive until a relaunch.
   */
  tab?: boolean
  /** The back key leaves the app here. */
  root?: boolean
  titleButton?: { text: string; color: string }
  barColor?: string
  /**
   * Light status bar text needs 'white' here together with a `barColor`; without a `barColor` this
   * field has no say in the status bar.
   */
  titleColor?: 'black' | 'white'
  noScroll?: boolean
}

export interface PageDef extends PageOptions {
  route: string
  title: string
  group: PageGroup
  load: () => Promise<Component>
}

const CUSTOM: PageOptions = { custom: true }
const SAVE: PageOptions = { titleButton: { text: '保存', color: '#1965FE' } }

/** Route, title, options; in registry order. */
const table: [string, string, PageOptions?][] = [
  ['pages/index/index', '', { custom: true, root: true }],
  ['pages/login/login', '', CUSTOM],
  ['pages/home/home', '', { custom: true, tab: true, root: true }],
  ['pages/my/my', '', { custom: true, tab: true, root: true }],
  ['pages/info/info', '', { custom: true, tab: true, root: true }],
  ['pages/agreement/agreement', '用户使用协议'],
  ['pages/privacy/privacy', '用户隐私政策'],
  ['pages/purchaseTerms/purchaseTerms', '购买与服务条款'],
  ['pages/preference/preference', '', CUSTOM],
  ['subPackages/pagesA/news/news', '重要新闻'],
  ['subPackages/pagesA/news/detail/detail', '新闻详情'],
  ['subPackages/pagesA/mark/mark', '最近标的'],
  ['subPackages/pagesA/expert/expert', '标书制作'],
  ['subPackages/pagesA/expert/expertResult/expertResult', '专家详情'],
  ['subPackages/pagesA/expert/bidExpertDetail/bidExpertDetail', '专家详情'],
  ['subPackages/pagesA/initiateBidding/initiateBidding', '发起招标'],
  ['subPackages/pagesA/initiateBidding/biddingForm/biddingForm', '发起招标'],
  ['subPackages/pagesA/initiateBidding/biddingDetail/biddingDetail', '招标详情'],
  ['subPackages/pagesA/preNotice/preNotice', '预公告'],
  ['subPackages/pagesA/report/report', '专业报告'],
  ['subPackages/pagesA/report/reportResult/reportResult', '投标成功'],
  ['subPackages/pagesA/report/reportDetail/reportDetail', '专业报告详情'],
  ['subPackages/pagesA/report/customizedReport/customizedReport', '定制报告'],
  ['subPackages/pagesA/subscribe/subscribe', '关注'],
  ['subPackages/pagesA/subscribe/addSubscribe/addSubscribe', '添加关键词'],
  ['subPackages/pagesA/onlineService/onlineService', '在线客服'],
  ['subPackages/pagesA/robotService/robotService', '智能客服', { noScroll: true }],
  ['subPackages/pagesA/robotService/daziji', 'Daziji'],
  ['subPackages/pagesA/dataExport/dataExport', '数据导出'],
  ['subPackages/pagesA/cooperation/cooperation', '企业合作'],
  ['subPackages/pagesA/cooperation/cooperationDetail/cooperationDetail', '企业详情'],
  ['subPackages/pagesA/demand/demand', '企业需求'],
  ['subPackages/pagesA/demandList/demandList', '企业需求'],
  ['subPackages/pagesA/demandList/detail/detail', '需求详情'],
  ['subPackages/pagesA/projectClass/projectClass', '项目分类', { noScroll: true }],
  ['subPackages/pagesB/search/search', '搜索'],
  ['subPackages/pagesB/markDetail/markDetail', '招标详情'],
  ['subPackages/pagesB/markDetail/markResult/markResult', '投标成功'],
  ['subPackages/pagesB/enterpriseDetail/enterpriseDetail', '企业详情'],
  ['subPackages/pagesB/enterpriseDetail/enterpriseResult/enterpriseResult', '投标成功'],
  // A shade darker than #4876FF, so that the white title reads at 4.5:1.
  ['subPackages/pagesB/enroll/enroll', '', { barColor: '#3A67F2', titleColor: 'white' }],
  ['subPackages/pagesC/activateVip/activateVip', '开通会员'],
  ['subPackages/pagesC/userInfo/userInfo', '个人信息', SAVE],
  ['subPackages/pagesC/enterprise/enterprise', '公司管理'],
  ['subPackages/pagesC/enterprise/enterpriseForm', '公司信息', SAVE],
  ['subPackages/pagesC/collection/collection', '我的收藏'],
  ['subPackages/pagesC/vipResult/vipResult', '开通会员'],
  ['subPackages/pagesC/order/order', '我的订单'],
  ['subPackages/pagesC/fileList/fileList', '', CUSTOM],
  ['subPackages/pagesC/setUp/setUp', '设置'],
  ['subPackages/pagesC/subAccount/subAccount', '子账号管理'],
  ['subPackages/pagesC/myBid/myBid', '我的投标'],
  ['subPackages/pagesC/message/message', '系统消息'],
  ['subPackages/pagesC/feedback/feedback', '意见反馈'],
  ['subPackages/pagesC/footprint/footprint', '浏览记录'],
  ['subPackages/pagesC/phoneChange/phoneChange', '修改手机号'],
  ['subPackages/pagesC/feedback/feedbackList', '意见反馈'],
  ['subPackages/pagesC/registrationList/registrationList', '我的报名'],
  ['subPackages/pagesC/signupRefund/signupRefund', '申请退款'],
  ['subPackages/pagesC/signupRefundDetail/signupRefundDetail', '退款详情'],
  ['subPackages/pagesC/userInfo/avatar/avatar', '选择头像'],
  ['subPackages/pagesC/deadlines/deadlines', '截止提醒'],
]

// Each page file becomes its own chunk, fetched on first use.
const files = import.meta.glob<Component>(['../pages/**/*.vue', '../subPackages/**/*.vue'], {
  import: 'default',
})

/**
 * Used for a row with no matching page file, so its route still resolves and has something to
 * load.
 */
const pending = () => import('./PendingPage.vue').then((m) => m.default)

/**
 * 'subPackages/pagesB/search/search' gives 'pagesB'; a route outside the three packages, such as
 * 'pages/my/my', gives 'main'. A fourth package would need both this pattern and `PageGroup`
 * widened, or its pages would count as 'main'.
 */
function groupOf(route: string): PageGroup {
  const m = /^subPackages\/(pages[ABC])\//.exec(route)
  return (m?.[1] as PageGroup | undefined) ?? 'main'
}

/**
 * Glob keys are relative to this folder, so 'pages/home/home' is looked up as
 * '../pages/home/home.vue'; the route must match the file's path exactly, letter case included.
 */
export const pages: PageDef[] = table.map(([route, title, options = {}]) => ({
  route,
  title,
  group: groupOf(route),
  ...options,
  load: files[`../${route}.vue`] ?? pending,
}))

const byRoute = new Map(pages.map((p) => [p.route, p]))

/**
 * Takes a route with or without one leading slash, but no query: '/pages/my/my' is found,
 * '/pages/my/my?id=1' is not.
 */
export function findPage(route: string): PageDef | undefined {
  return byRoute.get(route.replace(/^\//, ''))
}

export interface TabDef {
  route: string
  text: string
  icon: string
  activeIcon: string
}

/**
 * The third column names the icon files: 'home' gives 'static/tabBar/home.png' and
 * 'static/tabBar/home-active.png'. Each route here must also be marked `tab` in the table, since
 * `switchTab` throws otherwise.
 */
export const tabBar = {
  color: '#333',
  selectedColor: '#333',
  backgroundColor: '#ffffff',
  list: [
    ['pages/home/home', '首页', 'home'],
    ['pages/info/info', '情报', 'info'],
    ['pages/my/my', '我的', 'my'],
  ].map(([route, text, name]) => ({
    route: route!,
    text: text!,
    icon: `static/tabBar/${name}.png`,
    activeIcon: `static/tabBar/${name}-active.png`,
  })) as TabDef[],
}

/**
 * `startFrame` relaunches here, and deep links to this route are ignored. It has no leading slash,
 * as in the table; `startFrame` adds one.
 */
export const ENTRY_ROUTE = 'pages/index/index'
export const HOME_ROUTE = 'pages/home/home'
