/*
 * Checks when the rating prompt is due and what the prompt does once open. The rule is tested with
 * a fixed clock and stored user records, then through simulated app launches that create the real
 * popup. The prompt is mounted directly and driven by clicks in the document, with toasts and the
 * stored `rateTime` as evidence.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { onAppLaunch } from '@/appRoot'
import { getRateOnce, rateDue } from './rateRule'
import RatePopup from './RatePopup.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
  // Popups are looked up in the whole document, so leftovers of an earlier test would be counted
  // too.
  document.body.innerHTML = ''
})

const DAY = 24 * 3600 * 1000
/**
 * Months count from zero, so this is 2 June 2025, 02:00 UTC.
 */
const NOW = Date.UTC(2025, 5, 2, 2)
const user = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  nickName: '张经理',
  createTime: '2025-05-01 10:00:00',
  ...fields,
})

describe('the rating rule', () => {
  // The prompt needs an account older than 172800 s and, if it was closed before, more than 604800
  // s since then. Six days are 518400 s and not enough; eight days are 691200 s and pass.
  it.each([
    ['a member of a month who never closed the prompt', user(), undefined, true],
    ['closed six days ago', user(), NOW - 6 * DAY, false],
    ['closed eight days ago', user(), NOW - 8 * DAY, true],
    ['an account of one day', user({ createTime: '2025-06-01 10:00:00' }), undefined, false],
    ['the guest', user({ nickName: '游客' }), undefined, false],
    ['a user who has rated', user({ score: 5 }), undefined, false],
  ])('%s: due %s', (_, record, rateTime, due) => {
    fake.platform.storage.set('app_userInfo', record)
    if (rateTime !== undefined) fake.platform.storage.set('rateTime', rateTime)
    expect(rateDue(NOW)).toBe(due)
  })

  it('is asked once per launch, from the third launch on', async () => {
    // `getRateOnce` uses the real clock instead of `NOW`, so the account is given a date long past
    // the two-day limit.
    fake.platform.storage.set('app_userInfo', user({ createTime: '2020-01-01 10:00:00' }))
    const popups = () => document.querySelectorAll('.rate-popup').length
    for (const launch of [1, 2, 3]) {
      onAppLaunch()
      getRateOnce()
      // The second call must return at the once-per-launch flag; otherwise the third launch would
      // open two popups.
      getRateOnce()
      await flushPromises()
      // The popup is an async component created after a tick, so flushing promises alone may come
      // before it is in the document.
      await new Promise((r) => setTimeout(r, 50))
      expect(popups(), `launch ${launch}`).toBe(launch < 3 ? 0 : 1)
    }
  })
})

describe('the rating prompt', () => {
  const open = () =>
    mount(RatePopup, {
      props: { show: true },
      global: { plugins: [Vant] },
      attachTo: document.body,
    })
  // The whole trimmed text must match, which keeps "提交" from finding the "提交评分" button.
  const button = (text: string) =>
    [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

  it('asks for stars before moving on, and finishing both stages writes the time', async () => {
    const w = open()
    await flushPromises()
    button('提交评分').click()
    await flushPromises()
    expect(fake.toasts.map((t) => t.text)).toEqual(['请给评分'])
    expect(document.body.textContent).toContain('喜欢这个应用吗?')
    ;(document.querySelectorAll('.van-rate__item')[3] as HTMLElement).click()
    await flushPromises()
    button('提交评分').click()
    await flushPromises()
    expect(document.body.textContent).toContain('提交成功')
    expect(document.querySelector('textarea')?.getAttribute('placeholder')).toBe(
      '请输入您的宝贵建议或评价',
    )
    // Rating the stars only leads to the second stage; the time is not written until that one is
    // submitted too.
    expect(fake.platform.storage.get('rateTime')).toBe('')
    button('提交').click()
    await flushPromises()
    expect(fake.toasts.at(-1)?.text).toBe('提交成功')
    expect(Number(fake.platform.storage.get('rateTime'))).toBeGreaterThan(0)
    w.unmount()
  })

  it.each(['关闭', '以后再说'])('closing with "%s" writes the time', async (label) => {
    const w = open()
    await flushPromises()
    // The label may be an `aria-label` or the visible text, so one lookup serves both ways of
    // closing.
    const el = [...document.querySelectorAll('button')].find(
      (b) => b.getAttribute('aria-label') === label || b.textContent?.trim() === label,
    )!
    el.click()
    await flushPromises()
    expect(Number(fake.platform.storage.get('rateTime'))).toBeGreaterThan(0)
    w.unmount()
  })
})
