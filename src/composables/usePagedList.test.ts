/*
 * Drives usePagedList with fetches the tests control and checks footer status, rows and requested
 * pages. The first two groups share one runner, which reloads, then loads more while the status is
 * 'more', noting status and length after each load. The last group keeps fetch promises open and
 * settles them by hand, so a test picks the order in which competing loads finish.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type EndRule, type FailRule, type FooterStatus } from './usePagedList'
import type { Page } from '@/types/api/envelope'

type Answer = Partial<Page<number>> | null | 'fail'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

/** A list whose fetch answers the scripted pages in turn; records which pages were asked. */
function scripted(endRule: EndRule, failRule: FailRule, answers: Answer[]) {
  const asked: number[] = []
  const list = usePagedList<number, object>({
    endRule,
    failRule,
    param: () => ({}),
    fetch: async ({ pageNo }) => {
      asked.push(pageNo)
      const answer = answers.shift()
      // An exhausted script throws too, so a request beyond it counts as a failed load, not as an
      // answer without data.
      if (answer === 'fail' || answer === undefined) throw new Error('failed')
      return answer as Page<number> | null
    },
  })
  return { list, asked }
}

async function run(endRule: EndRule, failRule: FailRule, answers: Answer[]) {
  const { list, asked } = scripted(endRule, failRule, answers)
  const seen: { status: FooterStatus; length: number }[] = []
  await list.reload()
  seen.push({ status: list.status.value, length: list.list.value.length })
  // The cap of four steps is needed with 'retry': once the script has run out, every load fails,
  // and a list that has rows goes back to 'more', so the loop would not end by itself.
  while (seen.length < 4 && list.status.value === 'more') {
    await list.loadMore()
    seen.push({ status: list.status.value, length: list.list.value.length })
  }
  return { seen, asked, pageNo: list.pageNo.value }
}

describe('paging status: information tab and project classes (end by total, retry on failure)', () => {
  it.each<[string, Answer[], string[], number[]]>([
    ['total 25: 10, 10, 5', [{ list: rows(10), total: 25 }, { list: rows(10), total: 25 }, { list: rows(5), total: 25 }], ['more 10', 'more 20', 'no-more 25'], [1, 2, 3]],
    ['no total: a full page, then an empty one', [{ list: rows(10) }, { list: [] }], ['more 10', 'no-more 10'], [1, 2]],
    ['no total: a short page ends', [{ list: rows(4) }], ['no-more 4'], [1]],
    ['an answer without data', [null], ['no-more 0'], [1]],
    ['a total that promises more than the pages hold', [{ list: rows(10), total: 99 }, { list: [], total: 99 }], ['more 10', 'no-more 10'], [1, 2]],
    ['first page fails', ['fail'], ['no-more 0'], [1]],
    ['a page turn fails, the next reach asks the same page', [{ list: rows(10), total: 30 }, 'fail', { list: rows(10), total: 30 }], ['more 10', 'more 10', 'more 20'], [1, 2, 2]],
  ])('%s', async (_name, answers, statuses, asked) => {
    const result = await run('total', 'retry', answers)
    // In the last row the script ends at 20 of 30 rows, still 'more', so the runner makes a
    // fourth, failing request for page 3. Both slices cut that step off.
    expect(result.seen.map((s) => `${s.status} ${s.length}`).slice(0, statuses.length)).toEqual(statuses)
    expect(result.asked.slice(0, asked.length)).toEqual(asked)
  })
})

describe('paging status: recent tenders and pre-notices (end by a short page, a failure ends)', () => {
  // This rule ignores `total`: 10 rows with total 5 still give 'more', because 10 is not below the
  // page size of 10. The next 3 rows are, so the list ends at 13.
  it.each<[string, Answer[], string[]]>([
    ['a full page, then a short one', [{ list: rows(10), total: 5 }, { list: rows(3) }], ['more 10', 'no-more 13']],
    ['an answer without data', [{ list: rows(10) }, null], ['more 10', 'no-more 10']],
    ['a failure', [{ list: rows(10) }, 'fail'], ['more 10', 'no-more 10']],
  ])('%s', async (_name, answers, statuses) => {
    const { seen } = await run('short', 'end', answers)
    expect(seen.map((s) => `${s.status} ${s.length}`)).toEqual(statuses)
  })
})

describe('newer queries supersede older ones', () => {
  function deferred() {
    const pending: { param: string; resolve: (p: Page<number>) => void }[] = []
    let current = 'a'
    const list = usePagedList<number, { key: string }>({
      param: () => ({ key: current }),
      fetch: ({ param }) => new Promise((resolve) => pending.push({ param: param.key, resolve })),
    })
    return { list, pending, choose: (key: string) => (current = key) }
  }

  it('only the last choice fills the list, whatever order the answers come in', async () => {
    const { list, pending, choose } = deferred()
    // The load runs up to its fetch call before reload returns, so this request already holds key
    // 'a' when the choice changes.
    const first = list.reload()
    choose('b')
    list.clear()
    const second = list.reload()
    expect(pending.map((p) => p.param)).toEqual(['a', 'b'])
    pending[1]!.resolve({ list: [2, 2], total: 2 })
    await second
    // The first load drew ticket 1, clear 2 and the second load 3, so this late answer is no
    // longer current and changes nothing.
    pending[0]!.resolve({ list: [1], total: 1 })
    await first
    expect(list.list.value).toEqual([2, 2])
    expect(list.status.value).toBe('no-more')
  })

  it('the list stays loading until the latest load ends', async () => {
    const { list, pending } = deferred()
    const first = list.reload()
    const second = list.reload()
    pending[0]!.resolve({ list: [1], total: 1 })
    await first
    expect(list.status.value).toBe('loading')
    pending[1]!.resolve({ list: [2], total: 1 })
    await second
    expect(list.status.value).toBe('no-more')
  })

  it('clearing drops the answer on its way', async () => {
    const { list, pending } = deferred()
    const first = list.reload()
    list.clear('no-more')
    pending[0]!.resolve({ list: [1], total: 1 })
    await first
    // The empty list is the telling check: an accepted answer of one row with total 1 would give
    // 'no-more' as well.
    expect(list.list.value).toEqual([])
    expect(list.status.value).toBe('no-more')
  })
})
