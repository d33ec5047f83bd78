/*
 * Mounts a page layer whose loader fails on the first call and succeeds on the second, checking
 * that the retry button fetches the page again and then gives way to its content.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageLayer from './PageLayer.vue'
import type { PageInstance } from './navigator'

const Content = defineComponent({ render: () => h('p', { class: 'content' }, '页面内容') })

/**
 * `load` is the one part a test varies; it sits where the route table puts a page's dynamic
 * import, so a rejection acts like a chunk that could not be fetched.
 */
function layerFor(load: () => Promise<unknown>) {
  const page = {
    key: 1,
    route: 'pages/test/test',
    query: {},
    title: '测试',
    def: { route: 'pages/test/test', title: '测试', group: 'main', load },
  } as unknown as PageInstance
  return mount(PageLayer, { props: { page, covered: false, active: true, canBack: true } })
}

describe('page layer', () => {
  it("offers to fetch a page's code again when it did not arrive, and shows the page once it does", async () => {
    let calls = 0
    const wrapper = layerFor(() => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Content)))
    // The code is asked for in the task after the mount.
    await new Promise((resolve) => setTimeout(resolve))
    await flushPromises()
    expect(wrapper.find('.content').exists()).toBe(false)
    const retry = wrapper.get('button.load-failure')
    expect(retry.text()).toBe('加载失败，点击重试')

    await retry.trigger('click')
    await flushPromises()
    expect(calls).toBe(2)
    expect(wrapper.find('.content').text()).toBe('页面内容')
    expect(wrapper.find('button.load-failure').exists()).toBe(false)
  })
})
