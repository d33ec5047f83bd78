/*
 * Tests the choice of category tags and where the preference page leads afterwards. toggleId is
 * checked alone; usePreference runs against a fake platform and a real page stack, with load,
 * toggle and confirm called in the order a user would cause them. The fake clock is needed because
 * the page is left 1500 ms after a save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { push, resetNavigator, stack } from '@/frame/navigator'
import { toggleId, usePreference } from './usePreference'

describe('choosing tags', () => {
  it('keeps the order of choosing and drops a tag tapped twice', () => {
    let ids: number[] = [9]
    // The list goes from [9] to [9, 4], [9, 4, 7], then [9, 7] as the second 4 removes the first,
    // and ends as [9, 7, 2].
    for (const id of [4, 7, 4, 2]) ids = toggleId(ids, id)
    expect(ids).toEqual([9, 7, 2])
  })
})

describe('saving the choice', () => {
  let fake: FakePlatform
  beforeEach(() => {
    vi.useFakeTimers()
    resetNavigator()
    // By default the server knows two saved ids but returns an empty category tree, so a saved id
    // need not be in the tree to be kept.
    fake = createFakePlatform({
      reply: (req) => ({
        statusCode: 200,
        data: req.url.includes('/preference/mine')
          ? { code: 0, data: { categoryIds: [99, 5] } }
          : { code: 0, data: req.url.includes('/category/tree') ? [] : true },
      }),
    })
    installPlatform(fake.platform)
  })
  afterEach(() => vi.useRealTimers())

  it('sends nothing with nothing chosen', async () => {
    // Replaces the default fake, whose saved ids would be pre-selected and make the choice valid.
    fake = createFakePlatform({ reply: () => ({ statusCode: 200, data: { code: 0, data: null } }) })
    installPlatform(fake.platform)
    const p = usePreference('')
    await p.load()
    await p.confirm()
    expect(fake.toasts.map((t) => t.text)).toEqual(['请至少选择一个项目分类'])
    expect(fake.requests.filter((r) => r.url.includes('/save'))).toHaveLength(0)
  })

  it('sends pre-selected ids first, stores them and goes home 1500 ms after the toast', async () => {
    await push('/pages/login/login')
    const p = usePreference('')
    await p.load()
    p.toggle(12)
    await p.confirm()
    const save = fake.requests.find((r) => r.url.includes('/preference/save'))
    // 99 is not in the tree and is still sent.
    expect(save?.data).toEqual({ categoryIds: [99, 5, 12] })
    expect(fake.platform.storage.get('categoryIds')).toEqual([99, 5, 12])
    expect(fake.toasts.at(-1)).toEqual({ text: '设置成功', icon: 'success', duration: 1500 })
    // Stopping 1 ms short and then adding it pins the delay: the page must still be there at 1499
    // ms and gone at 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(stack.at(-1)?.route).toBe('pages/login/login')
    await vi.advanceTimersByTimeAsync(1)
    expect(stack.map((s) => s.route)).toEqual(['pages/home/home'])
  })

  it('goes back to the profile when opened from it', async () => {
    // The profile lies under the preference page, so the final check proves a return to it and not
    // a move to the home tab.
    await push('/subPackages/pagesC/userInfo/userInfo')
    await push('/pages/preference/preference?from=userInfo')
    const p = usePreference('userInfo')
    await p.load()
    await p.confirm()
    await vi.advanceTimersByTimeAsync(1500)
    expect(stack.map((s) => s.route)).toEqual(['subPackages/pagesC/userInfo/userInfo'])
  })

  it('after a first login from a tender tap, saving or skipping goes on to that tender', async () => {
    const detail = '/subPackages/pagesB/markDetail/markDetail?id=42'
    // `modal` answers true, which the skip further down needs in order to go ahead.
    fake = createFakePlatform({ modal: () => true, reply: () => ({ statusCode: 200, data: { code: 0, data: true } }) })
    installPlatform(fake.platform)
    await push('/subPackages/pagesB/search/search')
    await push('/pages/preference/preference')
    const p = usePreference('', { kind: 'open', url: detail })
    // load() is not called here, so this tap alone makes the choice non-empty.
    p.toggle(3)
    await p.confirm()
    await vi.advanceTimersByTimeAsync(1500)
    expect(stack.map((s) => s.route)).toEqual(['subPackages/pagesB/search/search', 'subPackages/pagesB/markDetail/markDetail'])
    await push('/pages/preference/preference')
    // Skipping with a `back` target removes just the preference page and uncovers the tender
    // opened above.
    await usePreference('', { kind: 'back' }).titleAction()
    expect(stack.map((s) => s.route)).toEqual(['subPackages/pagesB/search/search', 'subPackages/pagesB/markDetail/markDetail'])
  })

  it('"跳过" goes home only when "继续" is chosen', async () => {
    // The fake reads this variable each time a dialog opens, so changing it later gives the second
    // tap a different answer on the same page.
    let answer = false
    fake = createFakePlatform({ modal: () => answer })
    installPlatform(fake.platform)
    await push('/pages/preference/preference')
    const p = usePreference('')
    await p.titleAction()
    expect(fake.modals[0]).toMatchObject({
      content: '跳过设置后将无法获得精准推荐，是否继续？',
      confirmText: '继续',
      cancelText: '去设置',
    })
    expect(stack.at(-1)?.route).toBe('pages/preference/preference')
    answer = true
    await p.titleAction()
    expect(stack.map((s) => s.route)).toEqual(['pages/home/home'])
  })
})
