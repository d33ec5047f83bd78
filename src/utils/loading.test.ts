import { describe, expect, it } from 'vitest'
import { ServerError } from './ajax'
import { guardSave } from './loading'

type Run = { resolve: (saved: boolean) => void; reject: (err: unknown) => void }

/** A task whose runs are settled by hand. */
function scripted() {
  const runs: Run[] = []
  const task = () => new Promise<boolean>((resolve, reject) => void runs.push({ resolve, reject }))
  return { runs, save: guardSave(task) }
}

const serverError = () => new ServerError({ statusCode: 200, data: { code: 400, msg: '公司不存在' } })

describe('the save guard', () => {
  it('ignores taps while a save runs and after it succeeded', async () => {
    const { runs, save } = scripted()
    const first = save()
    void save()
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
