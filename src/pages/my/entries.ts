/** The order panel's entries: which tab of the order page each opens, and its badge count. */
export const ORDER_ENTRIES = [
  { name: '报名订单', current: 0, badge: 'signupUnpaidCount', icon: 'order_signup' },
  { name: '服务订单', current: 1, badge: 'serviceUnpaidCount', icon: 'order_service' },
  { name: '会员订单', current: 2, badge: 'memberUnpaidCount', icon: 'order_member' },
  { name: '报告订单', current: 3, badge: 'reportUnpaidCount', icon: 'order_report' },
  { name: '退款/售后', current: 4, badge: 'refundingCount', icon: 'order_refund' },
] as const

/**
 * One row of a list on the my page. Optional fields are left out where they don't apply, and
 * leaving out `verifyTourist` means the guest gate applies.
 */
export interface MyEntry {
  title: string
  icon: string
  /** Route to push; absent for the hotline row, which dials. */
  url?: string
  /**
   * False keeps a row in the list but marks it as not to be shown, as for 我的投标 and 系统消息 below.
   */
  isShow: boolean
  /** Open to guests; otherwise the guest gate applies. */
  verifyTourist?: boolean
  /**
   * Extra text for the row; in myList the hotline row alone has it, holding the number passed in.
   */
  tip?: string
}

export const myList = (hotline: string): MyEntry[][] => [
  [
    {
      title: '企业管理',
      icon: 'entry_enterprise',
      url: '/subPackages/pagesC/enterprise/enterprise',
      isShow: true,
    },
    {
      // Named as the page it opens and the 收藏 buttons that fill it; 关注 is the keyword page.
      title: '我的收藏',
      icon: 'entry_collection',
      url: '/subPackages/pagesC/collection/collection',
      isShow: true,
    },
    {
      title: '我的投标',
      icon: 'entry_mybid',
      url: '/subPackages/pagesC/myBid/myBid',
      isShow: false,
    },
    {
      title: '我的文档',
      icon: 'entry_files',
      url: '/subPackages/pagesC/fileList/fileList',
      isShow: true,
    },
    {
      title: '浏览记录',
      icon: 'entry_footprint',
      url: '/subPackages/pagesC/footprint/footprint',
      isShow: true,
    },
  ],
  [
    { title: '咨询热线', icon: 'entry_hotline', isShow: true, verifyTourist: true, tip: hotline },
    {
      title: '意见反馈',
      icon: 'entry_feedback',
      url: '/subPackages/pagesC/feedback/feedbackList',
      isShow: true,
    },
    {
      title: '专属客服',
      icon: 'entry_service',
      url: '/subPackages/pagesA/robotService/robotService',
      isShow: true,
    },
    {
      title: '系统消息',
      icon: 'entry_message',
      url: '/subPackages/pagesC/message/message',
      isShow: false,
    },
    { title: '设置', icon: 'entry_setting', url: '/subPackages/pagesC/setUp/setUp', isShow: true },
  ],
]
