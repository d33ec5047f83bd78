/*
 * Mounts the picture grid and checks its remove marks, with and without editing.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import PictureGrid from './PictureGrid.vue'

// Replaces the style import with an empty module, as the test needs no styles.
vi.mock('vant/es/image-preview/style', () => ({}))

describe('picture grid', () => {
  const global = { components: { VanIcon: Icon } }
  const urls = ['/a.png', '/b.png']

  it('the remove mark of a picture asks to remove that one', async () => {
    const w = mount(PictureGrid, { props: { urls, editable: true }, global })
    await w.get('[aria-label="删除图片2"]').trigger('click')
    // Labels count from 1 but the event carries the index from 0, so picture 2 emits 1.
    expect(w.emitted('remove')).toEqual([[1]])
  })

  it('read-only pictures have no remove mark', () => {
    const w = mount(PictureGrid, { props: { urls }, global })
    expect(w.findAll('[aria-label^="删除图片"]')).toHaveLength(0)
  })
})
