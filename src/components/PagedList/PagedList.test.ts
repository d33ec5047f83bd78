/*
 * Checks that the list shell shows exactly one of its states: loading, failure, empty, or rows
 * with a footer. A small host component feeds it from a real `usePagedList` whose fetches are
 * answered from a script, so status and failure flags come from the composable and are not set by
 * hand. Each test mounts, flushes promises and compares a snapshot of what is visible.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Empty, Loading, PullRefresh } from 'vant'
import { usePagedList } from '@/composables/usePagedList'
import type { Page } from '@/types/api/envelope'
import PagedList from './PagedList.vue'

type Answer = Page<string> | 'fail' | 'pending'

/** A page with the shell over a real paged list whose answers are scripted in turn. */
function mountList(answers: Answer[]) {
  const Host = defineComponent(() => {
    const paged = usePagedList<string, object>({
      param: () => ({}),
      pageSize: 2,
      fetch: async () => {
        // Each fetch consumes one answer, so the array's order is the order of requests. Once it
        // runs out, further fetches stay pending and cannot change the result.
        const answer = answers.shift() ?? 'pending'
        // A promise that never settles holds the list in its loading state for as long as the test
        // looks.
        if (answer === 'pending') return new Promise<never>(() => undefined)
        if (answer === 'fail') throw new Error('500')
        return answer
      },
    })
    void paged.reload()
    // The refs are read inside the render function, so the shell is redrawn whenever the paged
    // list changes them.
    return () =>
      h(
        PagedList<string>,
        {
          list: paged.list.value,
          status: paged.status.value,
          failed: paged.failed.value,
          emptyText: '暂未添加公司',
          // Retrying reloads from the first page and so takes the next scripted answer.
          onRetry: () => void paged.reload(),
        },
        { item: ({ item }: { item: string }) => h('p', { class: 'row' }, item) },
      )
  })
  return mount(Host, { global: { components: { VanLoading: Loading, VanEmpty: Empty, VanPullRefresh: PullRefresh } } })
}

const shown = (w: ReturnType<typeof mountList>) => ({
  loading: w.find('[role="status"]').exists(),
  failure: w.text().includes('加载失败，点击重试'),
  empty: w.text().includes('暂未添加公司'),
  rows: w.findAll('.row').map((r) => r.text()),
  footer: w.find('.list-footer').exists() ? w.find('.list-footer').text() : null,
})

describe('the list shell', () => {
  // Every case overrides only the parts it expects, and the full comparison then proves the other
  // states are hidden. Two of five records give the "more" footer, one of one gives the "no more"
  // footer.
  const none = { loading: false, failure: false, empty: false, rows: [], footer: null }
  it.each<[string, Answer[], Partial<ReturnType<typeof shown>>]>([
    ['while the first page loads', ['pending'], { loading: true }],
    ['after a failed first page', ['fail'], { failure: true }],
    ['after an answer with no records', [{ list: [], total: 0 }], { empty: true }],
    [
      'with records and more to come',
      [{ list: ['甲', '乙'], total: 5 }],
      { rows: ['甲', '乙'], footer: '上拉显示更多' },
    ],
    [
      'with the last records',
      [{ list: ['甲'], total: 1 }],
      { rows: ['甲'], footer: '没有更多数据了' },
    ],
  ])('shows one state %s', async (_, answers, expected) => {
    const w = mountList(answers)
    await flushPromises()
    expect(shown(w)).toEqual({ ...none, ...expected })
  })

  it('tries the first page again on a tap on the failure state', async () => {
    const w = mountList(['fail', { list: ['甲'], total: 1 }])
    await flushPromises()
    await w.find('button').trigger('click')
    await flushPromises()
    expect(shown(w)).toEqual({ ...none, rows: ['甲'], footer: '没有更多数据了' })
  })
})
