/*
 * Mounts the category grid under fake timers and counts the pictures present against the tiles
 * still pending, first while the pictures arrive in batches, then after an equal tree comes in as
 * a new object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CategoryGrid from './CategoryGrid.vue'
import type { CategoryNode } from '@/types/tender'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const tree = (): CategoryNode[] => [
  {
    id: 1,
    name: '工程建设',
    children: Array.from({ length: 12 }, (_, i) => ({
      id: 10 + i,
      parentId: 1,
      name: `c${i}`,
      icon: `/i/${i}.svg`,
    })),
  },
]

describe('category grid pictures', () => {
  it('come a few per task, tiles holding the places of the rest, and stay on a re-read tree', async () => {
    const w = mount(CategoryGrid, { props: { tree: tree(), loaded: true } })
    const counts = () => [w.findAll('img').length, w.findAll('.is-pending').length]
    // Twelve children give ten tiles, nine sub-categories and the closing "more" tile, so the two
    // counts add up to 10 at every step.
    expect(counts()).toEqual([0, 10])
    await vi.advanceTimersByTimeAsync(0)
    expect(counts()).toEqual([3, 7])
    await vi.runAllTimersAsync()
    expect(counts()).toEqual([10, 0])
    expect(w.findAll('img').at(-1)?.attributes('src')).toBe('/static/home/more.svg')

    await w.setProps({ tree: tree() })
    expect(counts()).toEqual([10, 0])
  })
})
