/*
 * Checks that callers in one session share a single industries request, that a new token asks
 * again and that a failure is not kept. The fake platform records the requests, which are counted
 * by their address.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { setToken } from '@/common/session'
import { loadIndustries } from './dictionaries'

describe('dictionaries', () => {
  let fake: FakePlatform
  // Read at each request, so a test can switch from failure to success midway.
  let fail = false
  beforeEach(() => {
    fail = false
    fake = createFakePlatform({
      reply: () =>
        fail
          ? { statusCode: 500, data: { code: 500, msg: '服务器繁忙' } }
          : {
              statusCode: 200,
              data: { code: 0, data: { list: [{ id: 1, name: '建筑' }], total: 1 } },
            },
    })
    installPlatform(fake.platform)
  })
  const asked = () => fake.requests.filter((r) => r.url.includes('/industry/')).length

  it('asks once per session, however many callers', async () => {
    setToken('a')
    const [first, second] = await Promise.all([loadIndustries(), loadIndustries()])
    await loadIndustries()
    expect(first).toEqual([{ id: 1, name: '建筑' }])
    // Compares identity: both callers receive the very array of the shared promise, not an equal
    // copy.
    expect(second).toBe(first)
    expect(asked()).toBe(1)
    setToken('b')
    await loadIndustries()
    expect(asked()).toBe(2)
  })

  it('forgets a failure, so that the next caller asks again', async () => {
    fail = true
    await expect(loadIndustries()).rejects.toThrow('服务器繁忙')
    fail = false
    await expect(loadIndustries()).resolves.toHaveLength(1)
    expect(asked()).toBe(2)
  })
})
