/*
 * Drives the enrollment composable without a page: loading a new form, looking a project up by
 * number, submitting, and reading a saved registration. Most tests go through ready(), which
 * installs a fresh fake platform and loads an empty form; filled() adds a successful lookup and
 * the remaining required fields. The module-level `fake`, `project` and `pending` let a test
 * inspect requests, swap the lookup's answer, or hold it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import { resetNavigator } from '@/frame/navigator'
import { useEnroll } from './useEnroll'

/**
 * Months count from zero, so this is 5 March 2025, inside the 1 to 10 March period of OPEN.
 */
const NOW = new Date(2025, 2, 5, 10, 0, 0).getTime()
const OPEN = {
  projectName: '智慧校园项目',
  procurementMethod: '公开招标',
  projectType: 3,
  projectProgress: '已挂网',
  bidDocStartTime: '2025-03-01',
  bidDocEndTime: '2025-03-10',
}

let fake: FakePlatform
let project: unknown
let pending: ((v: unknown) => void) | undefined

/**
 * The base lets a relative URL parse; comparing the pathname keeps query strings out of the match.
 */
const path = (req: HttpRequest) => new URL(req.url, 'http://x').pathname
const calls = (suffix: string) => fake.requests.filter((r) => path(r).endsWith(suffix))

/**
 * With `hold`, the lookup's reply waits until the test calls `pending`. `project` is read when the
 * reply is built, so a test can change it between two lookups.
 */
function install(hold = false) {
  fake = createFakePlatform({
    reply: async (req) => {
      const p = path(req)
      if (p.endsWith('/checkProjectNum')) {
        if (hold) await new Promise((r) => (pending = r))
        return { statusCode: 200, data: project }
      }
      if (p.endsWith('/queryUserInfo'))
        return {
          statusCode: 200,
          data: { code: 0, data: { id: 7, phone: '13800000007', email: 'a@b.cn' } },
        }
      if (p.endsWith('/company/listPage'))
        return {
          statusCode: 200,
          data: { code: 0, data: { list: [{ name: '甲公司' }], total: 1 } },
        }
      if (p.endsWith('/signUp'))
        return {
          statusCode: 200,
          data: { code: 0, data: { id: 5, status: 0, needSelectPackage: false } },
        }
      return { statusCode: 200, data: { code: 0, data: null } }
    },
    // Each modal is answered with false, which the unpaid-fee prompt takes as a cancel.
    modal: () => false,
  })
  installPlatform(fake.platform)
}

async function ready(hold = false) {
  install(hold)
  const e = useEnroll(() => undefined)
  await e.load({})
  return e
}

beforeEach(() => {
  // Promises still settle, but a setTimeout callback would run only if a test advanced the clock.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout'] })
  resetNavigator()
  project = { code: 0, flag: true, data: OPEN }
})
afterEach(() => vi.useRealTimers())

describe('project lookup', () => {
  it('prefills the member, the first company, then fills name, fee and title from the project', async () => {
    const e = await ready()
    expect(e.form.value).toMatchObject({
      uid: 7,
      contactNumber: '13800000007',
      mailbox: 'a@b.cn',
      companyName: '甲公司',
    })
    // The spaces are deliberate: the request must carry the trimmed number.
    e.form.value.projectNum = ' GD001 '
    await e.queryProjectByNum(true)
    expect(calls('/checkProjectNum')[0]?.data).toEqual({ projectNum: 'GD001' })
    // OPEN has no fee of its own, so 500 is the fixed fee of type 3.
    expect(e.form.value).toMatchObject({
      projectName: '智慧校园项目',
      regFee: 500,
      amount: 500,
      projectType: 3,
    })
    expect(e.canSubmitEnroll.value).toBe(true)
  })

  it('an empty number: the button says so, leaving the field says nothing', async () => {
    const e = await ready()
    await e.queryProjectByNum(false)
    expect(fake.toasts).toEqual([])
    await e.queryProjectByNum(true)
    expect(fake.toasts.map((t) => t.text)).toEqual(['请输入项目编号'])
    expect(calls('/checkProjectNum')).toHaveLength(0)
  })

  it('a resolved number sends no second request; a tap while one runs is ignored', async () => {
    const e = await ready(true)
    e.form.value.projectNum = 'GD001'
    const first = e.queryProjectByNum(true)
    // Lets the first lookup reach its held reply, so that the second tap really falls while one is
    // running.
    await flushPromises()
    await e.queryProjectByNum(true)
    pending?.(undefined)
    await first
    expect(calls('/checkProjectNum')).toHaveLength(1)
    // The number is unchanged and already resolved, so the count stays at one.
    await e.queryProjectByNum(true)
    expect(calls('/checkProjectNum')).toHaveLength(1)
  })

  it.each([
    [{ code: 0, flag: false, msg: '', data: null }, '未找到该项目，请检查编号是否输入错误', 3000],
    [
      { code: 0, success: true, data: { projectName: '' } },
      '未找到该项目，请检查编号是否输入错误',
      3000,
    ],
    [
      { code: 0, flag: true, data: { ...OPEN, projectProgress: '已完成' } },
      '当前项目已结束报名',
      3500,
    ],
  ])('%j clears the fill and says why', async (reply, text, duration) => {
    const e = await ready()
    e.form.value.projectNum = 'GD001'
    await e.queryProjectByNum(true)
    // The first lookup succeeded, so there is a fill to clear. The number changes as well, because
    // repeating a resolved one would send no request.
    project = reply
    e.form.value.projectNum = 'GD002'
    await e.queryProjectByNum(true)
    expect(e.form.value).toMatchObject({
      projectName: '',
      regFee: '',
      amount: '',
      procurementMethod: '',
    })
    expect(e.canSubmitEnroll.value).toBe(false)
    expect(fake.toasts.at(-1)).toMatchObject({ text, duration })
  })

  it('a failed request clears the fill and ends the lookup', async () => {
    const e = await ready()
    project = { code: 500, msg: '服务器繁忙' }
    e.form.value.projectNum = 'GD001'
    await e.queryProjectByNum(true)
    expect(e.checkingProject.value).toBe(false)
    // The failed number is not remembered as checked.
    expect(e.lastCheckedProjectNum.value).toBe('')
  })
})

describe('submit', () => {
  async function filled() {
    const e = await ready()
    e.form.value.projectNum = 'GD001'
    await e.queryProjectByNum(true)
    Object.assign(e.form.value, { transactorsName: '张三' })
    // submitBody takes the URL from the list while the required rule reads the form field, so both
    // are set.
    e.fileList1.value = [{ name: 'a.jpg', url: 'https://cdn/a.jpg' }]
    e.form.value.businessCertificate = 'https://cdn/a.jpg'
    return e
  }

  it('refuses a period that ended after the lookup', async () => {
    const e = await filled()
    // The lookup passed on the 5th; on the 11th the period is over, so submit has to check the
    // dates again itself.
    vi.setSystemTime(new Date(2025, 2, 11, 0, 0, 0))
    await e.submit()
    expect(fake.toasts.at(-1)).toMatchObject({
      text: '已超过招标文件获取结束时间，不可报名',
      duration: 3500,
    })
    expect(calls('/signUp')).toHaveLength(0)
  })

  it('refuses without a resolved project, and sends nothing for a broken field', async () => {
    const e = await filled()
    e.form.value.mailbox = 'nope'
    await e.submit()
    expect(calls('/signUp')).toHaveLength(0)
    e.form.value.mailbox = 'a@b.cn'
    // The fields are all valid again, which leaves the absent project as the reason for refusal.
    e.projectMeta.value = null
    await e.submit()
    expect(fake.toasts.at(-1)?.text).toBe('请先查询有效的项目编号')
  })

  it('sends the fee and the picture, then cancelling the prompt goes to the list', async () => {
    const e = await filled()
    await e.submit()
    const body = calls('/signUp')[0]!.data as Record<string, unknown>
    expect(body).toMatchObject({
      regFee: 500,
      amount: 500,
      businessCertificate: 'https://cdn/a.jpg',
      uid: 7,
    })
    // signUp answered with status 0, which counts as unpaid and leads to the prompt.
    await flushPromises()
    expect(fake.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '检测到未缴费,是否前往缴费',
    })
    expect(e.submitting.value).toBe(false)
    expect(fake.loading.shown).toBe(false)
  })

  it('two quick taps on 提交 send one registration, and a tap after it edits that one', async () => {
    const e = await filled()
    // Both calls start before any reply has arrived, so the second has to be stopped by state set
    // synchronously in the first.
    await Promise.all([e.submit(), e.submit()])
    expect(calls('/signUp')).toHaveLength(1)
    await flushPromises()
    // The id 5 from the first reply turns this submit into an update; a second signUp would
    // register the member twice.
    await e.submit()
    expect(calls('/signUp')).toHaveLength(1)
    expect(calls('/updateRegistration')[0]?.data).toMatchObject({ id: 5 })
  })

  it('removing the licence clears the field', async () => {
    const e = await filled()
    // The argument 1 selects fileList1, and the form's licence URL has to empty along with it.
    await e.pictureChange(1, [])
    expect(e.fileList1.value).toEqual([])
    expect(e.form.value.businessCertificate).toBe('')
  })
})

describe('reading a registration', () => {
  it('a failed read is a failure with a retry, not an empty form; the retry fills it', async () => {
    let up = false
    // Builds its own fake, because the registration read must fail first and succeed later.
    fake = createFakePlatform({
      reply: (req) =>
        !path(req).endsWith('/registration/4')
          ? { statusCode: 200, data: { code: 0, data: null } }
          : up
            ? {
                statusCode: 200,
                data: { code: 0, data: { id: 4, projectNum: 'GDZB2025003', regFee: 280 } },
              }
            : { statusCode: 200, data: { code: 500, msg: '服务器繁忙' } },
    })
    installPlatform(fake.platform)
    const e = useEnroll(() => undefined)
    // Both options are passed as strings, "true" included.
    await e.load({ id: '4', disabled: 'true' })
    expect(e.detailFailed.value).toBe(true)
    expect(e.form.value.projectNum).toBeFalsy()

    up = true
    // The retry is given no id, so the composable must have kept the one from load.
    await e.retryDetail()
    expect(e.detailFailed.value).toBe(false)
    expect(e.form.value).toMatchObject({ projectNum: 'GDZB2025003', regFee: 280 })
  })
})
