/*
 * Tests how the route picks a top category and how the page treats late answers and empty
 * categories. Each page case gets a fresh fake server and navigator. The tree is answered at once,
 * while list requests are held in `waiting`, so a test decides when and in which order they
 * resolve.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform'
import { mountPage } from '@/frame/testing'
import { resetNavigator } from '@/frame/navigator'
import projectClass from './projectClass.vue'
import { indexById } from './projectClass'

/**
 * The second top category has no children, the input of the last case; ids 11 to 13 give the race
 * three distinct requests.
 */
const TREE = [
  { id: 1, name: '工程建设', children: [{ id: 11, name: '房屋建筑' }, { id: 12, name: '市政道路' }, { id: 13, name: '交通工程' }] },
  { id: 2, name: '政府采购', children: [] },
]

const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data: { code: 0, data } })

/** bidList answers wait until the test releases them, per category. */
function slowServer() {
  const waiting: { category: number; release: () => void }[] = []
  const reply = (req: HttpRequest): HttpResponse | Promise<HttpResponse> => {
    if (req.url.includes('/category/tree')) return ok(TREE)
    const category = (req.data as { param: { projectCategoryId: number } }).param.projectCategoryId
    // The category is written into the answer: 13 yields the id 1300 and the title 标讯13, so a card
    // tells which request it came from.
    const page = ok({ list: [{ id: category * 100, title: `标讯${category}` }], total: 1 })
    return new Promise((resolve) => waiting.push({ category, release: () => resolve(page) }))
  }
  return { reply, waiting }
}

describe('project classes', () => {
  let server: ReturnType<typeof slowServer>
  beforeEach(() => {
    server = slowServer()
    installPlatform(createFakePlatform({ reply: server.reply }).platform)
    resetNavigator()
  })

  it.each<[{ parentId?: string; id?: string }, number]>([
    [{ parentId: '2', id: '' }, 1],
    [{ parentId: '999' }, 0],
    [{}, 0],
  ])('route %j picks top category %i', (query, expected) => {
    // '2' finds the node at position 1, while '999' and a missing id both fall back to 0.
    expect(indexById(TREE, query.parentId)).toBe(expected)
  })

  it('quick sub-category switches show only the last choice, whatever order answers arrive in', async () => {
    const { wrapper } = await mountPage(projectClass, {
      query: { parentId: '1', id: '11' },
    })
    await flushPromises()
    const subs = wrapper.findAll('.project-class__sub')
    await subs[1]!.trigger('click')
    await subs[2]!.trigger('click')
    // Mounting with id 11 sends the first request and the clicks send 12 and 13, so the indexes of
    // `waiting` follow the order of sending.
    expect(server.waiting.map((w) => w.category)).toEqual([11, 12, 13])

    // The newest answer arrives first. If an older one could still write to the list, 标讯11 or 标讯12
    // would show up below.
    server.waiting[2]!.release()
    await flushPromises()
    server.waiting[0]!.release()
    server.waiting[1]!.release()
    await flushPromises()
    expect(wrapper.findAll('.tender-card__title').map((t) => t.text())).toEqual(['标讯13'])
  })

  it('a top category without sub-categories says so and loads nothing', async () => {
    const { wrapper } = await mountPage(projectClass)
    await flushPromises()
    await wrapper.findAll('.project-class__top')[1]!.trigger('click')
    expect(wrapper.text()).toContain('该分类下暂无子类')
    // The one request belongs to the category open at mount; the click must not add a second.
    expect(server.waiting).toHaveLength(1)
  })
})
