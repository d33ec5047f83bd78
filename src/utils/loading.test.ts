/*
 * Covers the two wrappers a page puts around a request: the guard that drops repeated saves and
 * the indicator that must go away on every outcome. The guard tests settle each run by hand, so
 * they can tap before, during and after it. The indicator tests run against a fake platform that
 * records toasts, modals and the loading state. That platform has to be installed before
 * `withLoading` is called, because the wrapper looks it up on entry.
 */
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakeOptions, type FakePlatform } from '@/platform/testing'
import { resetNavigator } from '@/frame/navigator'
import { request, ServerError } from './ajax'
import { guardSave, withLoading } from './loading'

type Run = { resolve: (saved: boolean) => void; reject: (err: unknown) => void }

/** A task whose runs are settled by hand. */
function scripted() {
  const runs: Run[] = []
  // A promise executor runs at once, so a run is recorded the moment the guard calls the task, and
  // `runs.length` counts the saves that really started.
  const task = () => new Promise<boolean>((resolve, reject) => void runs.push({ resolve, reject }))
  return { runs, save: guardSave(task) }
}

const serverError = () =>
  new ServerError({ statusCode: 200, data: { code: 400, msg: '公司不存在' } })

describe('the save guard', () => {
  it('ignores taps while a save runs and after it succeeded', async () => {
    const { runs, save } = scripted()
    const first = save()
    void save()
    // The guard leaves 'idle' before its first await, so the second tap is dropped although the
    // first save is still pending.
    expect(runs).toHaveLength(1)
    runs[0]!.resolve(true)
    await first
    await save()
    expect(runs).toHaveLength(1)
  })

  it.each<[string, (run: Run) => void]>([
    ['a refused form', (run) => run.resolve(false)],
    ['a failure the request layer reported', (run) => run.reject(serverError())],
  ])('lets the next tap try again after %s', async (_, settle) => {
    const { runs, save } = scripted()
    const first = save()
    settle(runs[0]!)
    // Waiting lets the guard return to 'idle'; a tap before that would be ignored. `first`
    // resolves in both rows, because the guard swallows the reported ServerError.
    await first
    void save()
    expect(runs).toHaveLength(2)
  })

  it('passes on a failure nobody reported, and still releases', async () => {
    const { runs, save } = scripted()
    const first = save()
    runs[0]!.reject(new TypeError('boom'))
    await expect(first).rejects.toThrow('boom')
    void save()
    expect(runs).toHaveLength(2)
  })
})

describe('the loading rule', () => {
  // Only the first five characters are compared, so the transport row expects a prefix and leaves
  // the rest of its text unchecked.
  const lastToast = (fake: FakePlatform) => fake.toasts.at(-1)?.text.slice(0, 5)
  const lastModal = (fake: FakePlatform) => fake.modals.at(-1)?.content
  it.each<
    [string, FakeOptions['reply'], (fake: FakePlatform) => string | undefined, string | undefined]
  >([
    ['success', () => ({ statusCode: 200, data: { code: 0, data: 1 } }), lastToast, undefined],
    [
      'a server failure',
      () => ({ statusCode: 200, data: { code: 500, msg: '验证码错误' } }),
      lastToast,
      '验证码错误',
    ],
    [
      'a transport failure',
      () => Promise.reject({ errMsg: 'request:fail' }),
      lastToast,
      '网络连接失',
    ],
    [
      'an expired session',
      () => ({ statusCode: 200, data: { code: 401, msg: '用户未登录' } }),
      lastModal,
      '用户未登录',
    ],
  ])(
    'hides the indicator after %s and keeps its message',
    async (outcome, reply, message, expected) => {
      resetNavigator()
      const fake = createFakePlatform({ reply })
      installPlatform(fake.platform)
      const shownDuring: boolean[] = []
      const call = withLoading('登录中', async () => {
        // Sampled inside the task and before the request, which shows that the indicator was up
        // when the work began.
        shownDuring.push(fake.loading.shown)
        return request('POST', '/app/login')
      })
      if (outcome === 'success') await call
      else await expect(call).rejects.toBeInstanceOf(Error)
      expect(shownDuring).toEqual([true])
      expect(fake.loading.shown).toBe(false)
      expect(message(fake)).toBe(expected)
    },
  )

  it('keeps the indicator until the task settles, also when the task hands back a promise it does not await', async () => {
    const fake = createFakePlatform()
    installPlatform(fake.platform)
    // The `!` is needed because the assignment happens inside the promise executor, where
    // TypeScript does not track it.
    let finish!: (v: number) => void
    const pending = new Promise<number>((resolve) => (finish = resolve))
    const call = withLoading('加载中', () => pending)
    // A timer turn lets the queued microtasks finish first. If `withLoading` returned the promise
    // without awaiting it, its `finally` would have hidden the indicator by now.
    await new Promise((r) => setTimeout(r, 0))
    expect(fake.loading.shown).toBe(true)
    finish(1)
    await expect(call).resolves.toBe(1)
    expect(fake.loading.shown).toBe(false)
  })
})
