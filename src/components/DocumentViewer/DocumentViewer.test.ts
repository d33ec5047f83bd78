/*
 * Checks that the viewer and the back action stay in step: an open viewer holds one back layer,
 * and closing it by either route uses that layer up. `closeTopLayer` plays the user's back and
 * answers whether there was something to close. Layers outlast a component's wrapper, so they are
 * drained before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { closeTopLayer } from '@/frame/backLayers'
import DocumentViewer from './DocumentViewer.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake.platform)
  // Nothing left over from another case.
  while (closeTopLayer());
  document.body.innerHTML = ''
})

/**
 * The file is saved first because `open` takes a stored path, not a blob. Mounting into the body
 * lets `shown` find the viewer through `document`.
 */
async function openViewer() {
  const wrapper = mount(DocumentViewer, { global: { plugins: [Vant] }, attachTo: document.body })
  const { filePath } = await fake.platform.savedFiles.save(new Blob(['报价清单']), '报价.xlsx')
  expect(await wrapper.vm.open(filePath, '报价.xlsx')).toBe(true)
  await flushPromises()
  return wrapper
}
/**
 * Closing hides the viewer by inline style, so visibility is read from `display`, not from the
 * element's presence.
 */
const shown = () => document.querySelector<HTMLElement>('.doc-viewer')?.style.display !== 'none'

describe('the document viewer and the back action', () => {
  it('closed with its own button, it leaves the next back to the page', async () => {
    const wrapper = await openViewer()
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(shown()).toBe(false)
    // Nothing is left to close: the user's next back goes to the page.
    expect(closeTopLayer()).toBe(false)
    wrapper.unmount()
  })

  it('the user’s back closes it, once', async () => {
    const wrapper = await openViewer()
    expect(shown()).toBe(true)
    expect(closeTopLayer()).toBe(true)
    await flushPromises()
    expect(shown()).toBe(false)
    expect(closeTopLayer()).toBe(false)
    // Opened again, it takes the back again.
    await wrapper.vm.open((await fake.platform.savedFiles.list())[0]!.filePath, '报价.xlsx')
    expect(closeTopLayer()).toBe(true)
    wrapper.unmount()
  })
})
