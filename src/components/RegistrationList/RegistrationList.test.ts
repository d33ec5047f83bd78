/*
 * Mounts the registration list on a fake platform and checks what the cards show and where their
 * taps lead. Each case calls `serve` first, since the page requests its records while mounting.
 * Cards are then found by position, in the order the rows were served, and navigation is read from
 * the top of the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/frame/testing'
import { resetNavigator, stack } from '@/frame/navigator'
import RegistrationList from './RegistrationList.vue'

let fake: FakePlatform
/**
 * A failure still has HTTP status 200; the error is carried by code 500 in the body.
 */
function serve(rows: unknown[] | 'fail') {
  fake = createFakePlatform({
    reply: () =>
      rows === 'fail'
        ? { statusCode: 200, data: { code: 500, msg: '服务器繁忙' } }
        : { statusCode: 200, data: { code: 0, data: rows } },
  })
  installPlatform(fake.platform)
  // The stored user's id is what the list request sends as `uid`.
  fake.platform.storage.set('app_userInfo', { id: 3 })
}

const top = () => stack.at(-1)
beforeEach(() => resetNavigator())

describe('registration cards', () => {
  it('shows each record by its form and offers its actions', async () => {
    // The rows cover a status given as text, a rejected fee with the project number under
    // `pojectNo`, a status without a label, and a filling record whose status 0 would otherwise
    // offer payment.
    serve([
      {
        id: 1,
        projectName: '甲项目',
        projectNum: 'A1',
        status: '6',
        createDate: '2025-03-01 08:05:09',
      },
      { id: 2, projectName: '乙项目', pojectNo: 'B2', status: 8, regFee: 300 },
      { id: 3, projectName: '丙项目', status: 3 },
      { id: 4, name: '填报', projectName: '丁项目', fillingDate: '2025-02-02', status: 0 },
    ])
    const { wrapper } = await mountPage(RegistrationList)
    expect(fake.requests[0]?.data).toEqual({ uid: 3 })
    const cards = wrapper.findAll('.reg-card')
    expect(cards[0]!.text()).toContain('提交日期：2025-03-01 08:05:09')
    expect(cards[0]!.find('.tone-orange').text()).toBe('退款中')
    expect(cards[1]!.text()).toContain('项目编号：B2')
    expect(cards[1]!.text()).toContain('申请退款')
    expect(cards[2]!.find('.tone-red').text()).toBe('未知')
    expect(cards[2]!.text()).not.toMatch(/支付|申请退款/)
    expect(cards[3]!.text()).toContain('填制日期：2025-02-02')
    expect(cards[3]!.text()).not.toMatch(/是否缴费|编辑|支付/)

    // The refund button is the last on its card. Its page receives 'B2' from `pojectNo`, as
    // `projectNum` is missing, and '300' from `regFee`.
    await cards[1]!.findAll('.van-button').at(-1)!.trigger('click')
    expect(top()?.route).toBe('subPackages/pagesC/signupRefund/signupRefund')
    expect(top()?.query).toMatchObject({ registrationId: '2', projectNum: 'B2', amount: '300' })
    await cards[3]!.find('.reg-card__body').trigger('click')
    expect(top()?.query).toMatchObject({ id: '4', disabled: 'true', name: '详情' })
  })

  it('an empty answer shows only the enroll button; a failed one offers a retry, not the empty notice', async () => {
    serve([])
    const empty = await mountPage(RegistrationList)
    expect(empty.wrapper.findAll('.reg-card')).toHaveLength(0)
    expect(empty.wrapper.find('.registrations__enroll').text()).toBe('项目报名')
    serve('fail')
    const failed = await mountPage(RegistrationList)
    expect(failed.wrapper.text()).toContain('加载失败，点击重试')
  })
})
