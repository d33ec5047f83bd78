/*
 * Runs the real payment sequence for several payers against a fake platform and checks what the
 * user and the server would see. A test hands canned replies, keyed by route name, to `setup`,
 * which installs the fake; `runPayment` then goes through the request layer and the fake bridge.
 * Its effects land in shared arrays (route calls, indicator texts, delays, navigations) and in the
 * fake's own toasts and payments. The arrays are renewed before each test, while the fake exists
 * only after `setup`, so `setup` must come before the run and the assertions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type HttpRequest } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { PaymentUnavailableError } from '@/platform/payment'
import { routes } from '@/utils/apis'
import { toOrderInfo } from './orderInfo'
import { runPayment, type PayDeps } from './runPayment'
import type { Navigation } from './payers'

/**
 * Parameters as the server spells them, in camel case; `toOrderInfo` renames them to the
 * lower-case keys the bridge takes.
 */
const PARAMS = {
  appId: 'wx1',
  partnerId: '1900',
  prepayId: 'wx2025',
  package: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timeStamp: 1717300000,
  sign: 'ABC',
}

describe('order information', () => {
  // The timestamp is tried as a number and as a string because it must reach the bridge in the
  // type it arrived in: 1717300000 must not become '1717300000', nor the reverse.
  it.each([1717300000, '1717300000'])(
    'copies the seven fields unchanged (timeStamp %j)',
    (timeStamp) => {
      const info = toOrderInfo({ ...PARAMS, timeStamp, extra: 'x' } as never)
      // Strict equality fails if `extra` leaks through, and also on a surplus key whose value is
      // undefined.
      expect(info).toStrictEqual({
        appid: 'wx1',
        partnerid: '1900',
        prepayid: 'wx2025',
        package: 'Sign=WXPay',
        noncestr: 'n0nce',
        timestamp: timeStamp,
        sign: 'ABC',
      })
    },
  )
})

/**
 * Keyed by route name, not by path. A route left out is answered with an error envelope, so a test
 * lists just the calls it expects to succeed.
 */
type Replies = Partial<Record<keyof typeof routes, unknown>>
let fake: FakePlatform
let loadingTexts: string[]
let calls: string[]
let navigations: Navigation[]
let sleeps: number[]
/**
 * The callbacks read the outer variables when they run, so this one object keeps working after
 * `beforeEach` assigns new arrays. `sleep` records the delay and resolves without waiting, so a
 * 500 ms delay costs a test no time.
 */
const deps: PayDeps = {
  navigate: async (n) => void navigations.push(n),
  sleep: async (ms) => void sleeps.push(ms),
}

/**
 * Builds and installs a new fake, so a second call within one test starts with fresh replies but
 * keeps adding to the same `calls`, `sleeps` and other arrays.
 */
function setup(replies: Replies, pay: 'ok' | 'fail' = 'ok') {
  // Inverts the route table: the second element of a route's entry is its path, and the map leads
  // from that path back to the route's name.
  const byPath = new Map<string, keyof typeof routes>(
    Object.entries(routes).map(([name, [, path]]) => [path, name as keyof typeof routes]),
  )
  fake = createFakePlatform({
    reply: (req: HttpRequest) => {
      // Drops the `/app-api` prefix and the query string before the lookup, so `/app-api/x?id=1`
      // is looked up as `/x`.
      const name = byPath.get(req.url.replace(/^\/app-api/, '').split('?')[0]!)!
      calls.push(name)
      // The HTTP status is 200 even for failures; the envelope's `code` is what makes a call
      // succeed or fail.
      return { statusCode: 200, data: replies[name] ?? { code: 500, msg: `no reply for ${name}` } }
    },
    pay: () => {
      // A plain Error rather than PaymentUnavailableError, so `runPayment` shows its general
      // '支付失败' text and not this message.
      if (pay === 'fail') throw new Error('cancel')
    },
  })
  // The original is kept so that the wrapper can record the text and still switch the fake's
  // indicator on; the tests read `fake.loading.shown` afterwards to see that it was hidden again.
  const show = fake.platform.ui.showLoading
  fake.platform.ui.showLoading = (text = '', o) => {
    loadingTexts.push(text)
    show(text, o)
  }
  installPlatform(fake.platform)
}

beforeEach(() => {
  loadingTexts = []
  calls = []
  navigations = []
  sleeps = []
})

const prepared = { code: 0, data: { outTradeNo: 'SU1', payParams: PARAMS } }
/**
 * With both texts empty the toast falls back to the row's `successText`; filling one or the other
 * shows that either `msg` or `message` can supply the toast.
 */
const confirmed = (msg = '', message = '') => ({ code: 0, msg, message, data: null })
const REGISTRATIONS = '/subPackages/pagesC/registrationList/registrationList'

describe('payer rows', () => {
  it.each([
    {
      payer: 'enroll' as const,
      fields: { registrationId: 5 },
      replies: { createPayOrder: prepared, confimPayment: confirmed('', '') },
      toasts: [['支付成功', 'success']],
      loading: ['拉起支付...', '支付校验中...'],
      sleeps: [500],
      nav: [{ to: 'redirect', url: REGISTRATIONS }],
    },
    {
      payer: 'enroll' as const,
      fields: { registrationId: 5 },
      replies: { createPayOrder: prepared, confimPayment: confirmed('', '报名费已缴') },
      toasts: [['报名费已缴', 'success']],
      loading: ['拉起支付...', '支付校验中...'],
      sleeps: [500],
      nav: [{ to: 'redirect', url: REGISTRATIONS }],
    },
    {
      // The server names its text `msg`; the list used to read `message` only and showed nothing.
      payer: 'registrationList' as const,
      fields: { registrationId: 5 },
      replies: { createPayOrder: prepared, confimPayment: confirmed('报名费已缴') },
      toasts: [['报名费已缴', 'success']],
      loading: [],
      sleeps: [],
      nav: [],
    },
    {
      payer: 'registrationList' as const,
      fields: { registrationId: 5 },
      replies: { createPayOrder: prepared, confimPayment: confirmed('', '缴费成功') },
      toasts: [['缴费成功', 'success']],
      loading: [],
      sleeps: [],
      nav: [],
    },
    {
      payer: 'reportOrder' as const,
      fields: { orderNum: 'CR1' },
      replies: {
        payCustomizationOrder: { code: 0, data: { payParams: PARAMS } },
        confimPayment: confirmed(),
      },
      toasts: [['支付成功', 'success']],
      loading: ['支付校验中...'],
      sleeps: [],
      nav: [],
    },
    {
      payer: 'membership' as const,
      fields: { memberId: 1, goodsId: 2 },
      replies: {
        addVipOrder: { code: 0, data: 'VO1' },
        vipPay: { code: 0, data: { payParams: PARAMS } },
        confimPayment: confirmed(),
        queryUserInfo: {
          code: 0,
          data: { id: 1, appMemberType: 2, appMemberTypeDo: { viewPowerData: 'bidDetail' } },
        },
      },
      toasts: [['开通成功', 'success']],
      loading: ['正在创建订单...', '支付校验中...'],
      sleeps: [300],
      nav: [{ to: 'back' }],
    },
    {
      payer: 'vipOrder' as const,
      fields: { orderNum: 'VO1' },
      replies: {
        vipPay: { code: 0, data: { payParams: PARAMS } },
        confimPayment: confirmed('支付成功'),
      },
      toasts: [['支付成功', 'success']],
      loading: ['支付校验中...'],
      sleeps: [],
      nav: [],
    },
    {
      payer: 'dataExport' as const,
      fields: { params: {}, email: 'a@b.cn' },
      replies: {
        createOrder: { code: 0, data: { orderNo: 'EX1', payParams: PARAMS } },
        manualCallback: { code: 0, msg: '导出成功', data: true },
      },
      toasts: [['导出成功', 'success']],
      loading: ['提交中...', '支付校验中...'],
      sleeps: [],
      nav: [],
    },
  ])('$payer confirms and shows $toasts', async (c) => {
    setup(c.replies as Replies)
    // The cast is needed because the table mixes payers whose field types differ, and the compiler
    // cannot pair a row's payer with its fields.
    const outcome = await runPayment(c.payer, c.fields as never, deps)
    expect(outcome.status).toBe('paid')
    expect(fake.toasts.map((t) => [t.text, t.icon])).toEqual(c.toasts)
    expect(loadingTexts).toEqual(c.loading)
    expect(fake.loading.shown).toBe(false)
    // A delay of 0 is never passed to `sleep`, so such rows expect an empty list, not [0];
    // membership's 300 gives [300].
    expect(sleeps).toEqual(c.sleeps)
    expect(navigations).toEqual(c.nav)
    expect(fake.payments).toHaveLength(1)
    expect(fake.payments[0]!.provider).toBe('wxpay')
  })

  it.each([
    {
      payer: 'enroll' as const,
      fields: { registrationId: 5 },
      replies: { createPayOrder: prepared },
      toasts: ['支付失败'],
      sleeps: [500],
      nav: [{ to: 'redirect', url: REGISTRATIONS }],
    },
    {
      payer: 'registrationList' as const,
      fields: { registrationId: 5 },
      replies: { createPayOrder: prepared },
      toasts: ['支付失败'],
      sleeps: [],
      nav: [],
    },
    {
      payer: 'membership' as const,
      fields: { memberId: 1, goodsId: 2 },
      replies: {
        addVipOrder: { code: 0, data: 'VO1' },
        vipPay: { code: 0, data: { payParams: PARAMS } },
      },
      toasts: ['支付失败'],
      sleeps: [300],
      nav: [{ to: 'push', url: '/subPackages/pagesC/order/order?current=2' }],
    },
    {
      payer: 'reportOrder' as const,
      fields: { orderNum: 'CR1' },
      replies: { payCustomizationOrder: { code: 0, data: { payParams: PARAMS } } },
      toasts: ['支付失败'],
      sleeps: [],
      nav: [],
    },
    {
      payer: 'dataExport' as const,
      fields: { params: {}, email: '' },
      replies: { createOrder: { code: 0, data: { orderNo: 'EX1', payParams: PARAMS } } },
      toasts: ['支付失败'],
      sleeps: [300],
      nav: [],
    },
  ])('$payer after a failed or cancelled payment shows $toasts and never confirms', async (c) => {
    // The bridge rejects here, so the replies leave out the confirmation routes, which must not be
    // reached.
    setup(c.replies as Replies, 'fail')
    const outcome = await runPayment(c.payer, c.fields as never, deps)
    expect(outcome.status).toBe('failed')
    expect(fake.toasts.map((t) => t.text)).toEqual(c.toasts)
    expect(calls).not.toContain('confimPayment')
    // The data export confirms through `manualCallback` instead of `confimPayment`, so both names
    // have to be ruled out.
    expect(calls).not.toContain('manualCallback')
    expect(sleeps).toEqual(c.sleeps)
    expect(navigations).toEqual(c.nav)
  })

  it('after a confirmed membership stores the refreshed user record and its permissions', async () => {
    setup({
      addVipOrder: { code: 0, data: 'VO1' },
      vipPay: { code: 0, data: { payParams: PARAMS } },
      confimPayment: confirmed('开通会员成功'),
      queryUserInfo: {
        code: 0,
        data: {
          id: 1,
          appMemberType: 2,
          appMemberTypeDo: { viewPowerData: 'bidDetail,subscribe' },
        },
      },
    })
    await runPayment('membership', { memberId: 1, goodsId: 2 }, deps)
    // The order matters: the order number from `addVipOrder` feeds `vipPay`, and the user record
    // is fetched after the confirmation so that it can reflect the new membership.
    expect(calls).toEqual(['addVipOrder', 'vipPay', 'confimPayment', 'queryUserInfo'])
    expect(fake.platform.storage.get('app_userInfo')).toMatchObject({ appMemberType: 2 })
    // The permission entry holds the `viewPowerData` text of the refreshed record, stored apart
    // from the user record itself.
    expect(fake.platform.storage.get('permission')).toBe('bidDetail,subscribe')
    expect(fake.toasts.map((t) => t.text)).toEqual(['开通会员成功'])
  })

  it.each([
    [
      'enroll' as const,
      { registrationId: 5 },
      { createPayOrder: { code: 0, data: { outTradeNo: 'SU1' } } },
      ['支付参数异常，请稍后重试'],
      'stopped',
      0,
    ],
    ['vipOrder' as const, { orderNum: 'VO1' }, { vipPay: { code: 0, data: {} } }, [], 'stopped', 0],
    [
      'customizedReport' as const,
      {},
      {
        addCustomizationOrder: { code: 0, data: 'CR1' },
        payCustomizationOrder: { code: 0, data: null },
      },
      [],
      'paid',
      0,
    ],
    [
      'membership' as const,
      { memberId: 1, goodsId: 2 },
      { addVipOrder: { code: 0, data: 'VO1' }, vipPay: { code: 0, data: {} } },
      ['支付失败'],
      'failed',
      1,
    ],
  ])(
    '%s without payParams: toasts %j, ends %s, bridge calls %i',
    async (payer, fields, replies, toasts, status, bridged) => {
      // The bridge is set to fail, so a row that reaches it ends as 'failed'. Membership does,
      // with one recorded payment; the others return earlier, and the customised report counts as
      // paid without a toast because it skips the outcome step.
      setup(replies as Replies, 'fail')
      expect((await runPayment(payer, fields as never, deps)).status).toBe(status)
      expect(fake.toasts.map((t) => t.text)).toEqual(toasts)
      expect(fake.payments).toHaveLength(bridged)
      // `toOrderInfo` treats absent parameters as an empty object, so the bridge still receives
      // its keys, each undefined.
      if (bridged)
        expect(Object.values(fake.payments[0]!.orderInfo).every((v) => v === undefined)).toBe(true)
    },
  )

  it('an export the confirmation did not settle shows its text without the success icon', async () => {
    setup({
      createOrder: { code: 0, data: { orderNo: 'EX1', payParams: PARAMS } },
      manualCallback: { code: 0, msg: '订单未支付', data: false },
    })
    const outcome = await runPayment('dataExport', { params: {}, email: '' } as never, deps)
    // 'paid' here means that the confirmation call itself succeeded; `reply.data` is false, so a
    // caller that needs to know whether the export was settled must look at the reply.
    expect(outcome).toMatchObject({ status: 'paid', reply: { data: false } })
    expect(fake.toasts.map((t) => [t.text, t.icon])).toEqual([['订单未支付', 'none']])
  })

  it('stops with the indicator hidden when creating or confirming fails', async () => {
    setup({ addVipOrder: { code: 500, msg: '套餐已下架' } })
    expect((await runPayment('membership', { memberId: 1, goodsId: 2 }, deps)).status).toBe(
      'stopped',
    )
    // `runPayment` shows no toast of its own for a failed call; the text comes from the request
    // layer, and the single entry shows that it is not repeated.
    expect(fake.toasts.map((t) => t.text)).toEqual(['套餐已下架'])
    expect(fake.payments).toHaveLength(0)
    expect(fake.loading.shown).toBe(false)

    setup({
      vipPay: { code: 0, data: { payParams: PARAMS } },
      confimPayment: { code: 400, msg: '订单未支付' },
    })
    fake.toasts.length = 0
    // The bridge succeeded this time and the confirmation failed, which gives 'stopped' rather
    // than 'failed': the row's failure step belongs to the bridge's rejection alone.
    expect((await runPayment('vipOrder', { orderNum: 'VO1' }, deps)).status).toBe('stopped')
    expect(fake.toasts.map((t) => t.text)).toEqual(['订单未支付'])
    expect(fake.loading.shown).toBe(false)
  })

  it('shows why when this build cannot pay at all', async () => {
    setup({ vipPay: { code: 0, data: { payParams: PARAMS } } })
    // Replaces the bridge on the installed fake, so it must follow `setup` and precede the run,
    // which takes `payment` from the platform when it starts.
    fake.platform.payment.pay = vi.fn(async () => {
      throw new PaymentUnavailableError('当前环境不支持微信支付，请在 App 中完成支付')
    })
    expect((await runPayment('vipOrder', { orderNum: 'VO1' }, deps)).status).toBe('failed')
    // For this error class the message itself becomes the toast, in place of the general '支付失败'.
    expect(fake.toasts.map((t) => t.text)).toEqual(['当前环境不支持微信支付，请在 App 中完成支付'])
  })
})
