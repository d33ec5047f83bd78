/*
 * Exercises the enterprise page's state against a fake platform, from the company lookup to the
 * collect toggle. The replies sit in shared variables that the fake reads at request time, so a
 * test can change them after install. Each test installs its own user first, then checks the
 * resulting state and the requests that were sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform/types'
import { resetNavigator, top } from '@/frame/navigator'
import { useEnterprise } from './useEnterprise'

const RECORD = { no: '91440101MA5CXXK01', name: '广州华粤智能科技有限公司', operName: '李伟' }

let fake: FakePlatform
/**
 * Returned as the whole HTTP response, since the company lookup reads the body directly; the other
 * replies are wrapped in an envelope with code 0.
 */
let lookup: { statusCode: number; data: unknown }
let collectReply: unknown
let existing: unknown

/**
 * Builds a new fake each time, so its request log starts empty. A null user means a guest, who may
 * still have a stored user record.
 */
function install(user: object | null, guestRecord?: object) {
  fake = createFakePlatform({
    reply: (req: HttpRequest) => {
      if (req.url.includes('getBasicDetailsByName')) return lookup
      if (req.url.includes('isExist')) return { statusCode: 200, data: { code: 0, data: existing } }
      return { statusCode: 200, data: { code: 0, data: collectReply } }
    },
  })
  installPlatform(fake.platform)
  if (user) {
    fake.platform.storage.set('app_userInfo', user)
    fake.platform.storage.set('app_token', 'Bearer member')
    fake.platform.storage.set('isTourist', false)
  } else {
    fake.platform.storage.set('isTourist', true)
    if (guestRecord) fake.platform.storage.set('app_userInfo', guestRecord)
  }
}

/**
 * Looks only at the requests of the fake installed last.
 */
const sent = (part: string) => fake.requests.filter((r) => r.url.includes(part))

beforeEach(() => {
  resetNavigator()
  lookup = { statusCode: 200, data: RECORD }
  // The toggle flips the icon only on exactly true, so this default lets collecting succeed.
  collectReply = true
  existing = false
})

describe('the enterprise lookup', () => {
  it.each([
    [{ statusCode: 200, data: RECORD }, 'ready'],
    [{ statusCode: 404, data: { code: 404, msg: '未找到该企业' } }, 'notFound'],
    [{ statusCode: 500, data: 'down' }, 'failed'],
    // An envelope is not a record: the lookup answers the record itself.
    [{ statusCode: 200, data: { code: 0, data: RECORD } }, 'failed'],
  ])('%j reads as %s', async (answer, state) => {
    // The lookup's answer is set after install, which works because the reply function reads the
    // variable when the request arrives.
    install({ id: 7, email: 'a@b.cn' })
    lookup = answer
    const e = useEnterprise()
    await e.load(RECORD.name)
    expect(e.state.value).toBe(state)
  })

  it('asks with the name and the bearer token, then whether the user collected it', async () => {
    install({ id: 7, email: 'a@b.cn' })
    existing = true
    const e = useEnterprise()
    await e.load(RECORD.name)
    const [ask] = sent('getBasicDetailsByName')
    expect(ask!.url).toContain(`name=${encodeURIComponent(RECORD.name)}`)
    expect(ask!.headers).toMatchObject({
      authorization: 'Bearer member',
      'content-type': 'application/json',
    })
    // The collection is asked about by the record's no and the stored user's id, not by company
    // name.
    expect(sent('isExist')[0]!.data).toEqual({ enterpriseId: RECORD.no, userId: 7 })
    expect([e.isFollow.value, e.email.value]).toEqual([true, 'a@b.cn'])
  })
})

describe('collecting', () => {
  it('collects with the whole record, then un-collects with the same key', async () => {
    install({ id: 7 })
    const e = useEnterprise()
    await e.load(RECORD.name)
    await e.toggle()
    expect(e.isFollow.value).toBe(true)
    // The first toggle has set isFollow, so this one takes the delete branch.
    await e.toggle()
    expect(e.isFollow.value).toBe(false)
    const [add] = sent('collect/add')
    const [del] = sent('deleteCollect')
    // Adding carries the record as a JSON string; deleting needs the two keys alone.
    expect(add!.data).toEqual({ enterpriseId: RECORD.no, userId: 7, data: JSON.stringify(RECORD) })
    expect(del!.data).toEqual({ enterpriseId: RECORD.no, userId: 7 })
  })

  it('keeps the icon when the reply is not true, and sends a guest to log in', async () => {
    install({ id: 7 })
    // The request itself succeeds here, but its data is false, so isFollow must stay as it was.
    collectReply = false
    const e = useEnterprise()
    await e.load(RECORD.name)
    await e.toggle()
    expect(e.isFollow.value).toBe(false)

    // The guest's stored record (of the guest account) has an id too: asking with it expired the session.
    for (const guestRecord of [undefined, { id: 3, nickName: '游客' }]) {
      // Clears the login page left by the previous round; otherwise the route check at the end
      // could pass without a new navigation.
      resetNavigator()
      install(null, guestRecord)
      const guest = useEnterprise()
      await guest.load(RECORD.name)
      // A guest still sees the company: only the collection question is skipped, not the lookup.
      expect(guest.state.value).toBe('ready')
      await guest.toggle()
      expect(sent('isExist')).toEqual([])
      // The toggle stops at the guest check, before any collect request, and the guest lands on
      // the login page.
      expect(sent('collect/add')).toEqual([])
      expect(top()?.route).toBe('pages/login/login')
    }
  })
})
