/*
 * Checks when the tender detail page masks its protected facts and when it reads the record again.
 * The fake server decides by the user in storage at the time of each request, so changing the
 * stored user between load and refreshAccess plays the part of a membership that starts or ends.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, type HttpRequest } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { useMarkDetail } from './useMarkDetail'

const FREE = { id: 7, appMemberType: 1 }
const VIP = { id: 7, appMemberType: 2, appMemberTypeDo: { viewPowerData: 'bidDetail' } }

let fake: FakePlatform
/**
 * Counts only the reads of the announcement, not the reader count or other calls.
 */
let reads: number
beforeEach(() => {
  reads = 0
  fake = createFakePlatform({
    // As the server does: the announcement goes to members only.
    reply: (req: HttpRequest) => {
      if (!req.url.includes('queryById')) return { statusCode: 200, data: { code: 0, data: null } }
      reads++
      const vip = (fake.platform.storage.get('app_userInfo') as typeof VIP).appMemberTypeDo
      // Record 9 stands for the user's own announcement: it gets isAuthor and the full text
      // whatever the membership.
      const mine = req.url.includes('id=9') ? { isAuthor: true } : {}
      const full = vip || mine.isAuthor ? { centent: '<p>全文</p>' } : {}
      return {
        statusCode: 200,
        data: { code: 0, data: { id: 3, title: '某项目', ...full, ...mine } },
      }
    },
  })
  installPlatform(fake.platform)
})

describe('tender detail access', () => {
  it('a user who has just become a member sees the page unmasked and its withheld text on show', async () => {
    fake.platform.storage.set('app_userInfo', FREE)
    const detail = useMarkDetail()
    await detail.load('3')
    expect(detail.masked.value).toBe(true)
    expect(detail.record.value.centent).toBeUndefined()

    // Shown again with nothing changed: nothing is read again.
    await detail.refreshAccess()
    // The page is still masked, so refreshAccess returns before asking the server.
    expect(reads).toBe(1)

    fake.platform.storage.set('app_userInfo', VIP)
    // Going from masked to unmasked triggers the second read, which brings the text the first
    // reply left out.
    await detail.refreshAccess()
    expect(detail.masked.value).toBe(false)
    expect(detail.record.value.centent).toBe('<p>全文</p>')
    expect(fake.loading.shown).toBe(false)
  })

  it('the author of an application reads it unmasked, member or not', async () => {
    fake.platform.storage.set('app_userInfo', FREE)
    const detail = useMarkDetail()
    await detail.load('9')
    expect(detail.masked.value).toBe(false)
    // The page was not masked before, so this only recomputes the mask, and isAuthor keeps it off.
    await detail.refreshAccess()
    expect(detail.masked.value).toBe(false)
  })

  it('a membership that ended while the page was covered masks it again', async () => {
    fake.platform.storage.set('app_userInfo', VIP)
    const detail = useMarkDetail()
    await detail.load('3')
    expect(detail.masked.value).toBe(false)
    fake.platform.storage.set('app_userInfo', FREE)
    // The mask returns from the stored user alone, with no new read of the record.
    await detail.refreshAccess()
    expect(detail.masked.value).toBe(true)
  })
})
