/*
 * Runs webUi.modal against real Vant dialogs in the test DOM, faking Back with popstate events.
 * The tests cover both kinds of dialog: one button, and confirm with cancel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { webUi } from './ui'

// Stylesheets mean nothing to the test DOM.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))

const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
/**
 * A closed dialog may stay in the DOM with display none, so finding the element is not enough.
 */
const visible = () => !!dialog() && dialog()!.style.display !== 'none'
const settle = async () => {
  await flushPromises()
  // Real time, to let the dialog's opening or closing transition finish.
  await new Promise((r) => setTimeout(r, 350))
}
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) =>
    b.textContent?.includes(text),
  )!

afterEach(async () => {
  // The dialog is shared by the whole page, so one left open would leak into the next test.
  closeDialog()
  await settle()
})

describe('web modal', () => {
  it('a one-button dialog stays through Back and address changes and answers only through its button', async () => {
    let answer: boolean | undefined
    // Not awaited: the promise must stay pending until the button is clicked further down.
    void webUi
      .modal({ title: '提示', content: '登陆过期,请重新登陆', showCancel: false })
      .then((a) => (answer = a))
    await settle()
    window.dispatchEvent(new PopStateEvent('popstate'))
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    await settle()
    expect(visible()).toBe(true)
    expect(answer).toBeUndefined()
    button('确定').click()
    await settle()
    expect(answer).toBe(true)
  })

  it('Back cancels a dialog that can be cancelled, and its answer comes', async () => {
    const answer = webUi.modal({ content: '确定删除?' })
    await settle()
    window.dispatchEvent(new PopStateEvent('popstate'))
    // The answer must arrive even though Vant's own promise may not settle on this path.
    await expect(answer).resolves.toBe(false)
    await settle()
    expect(visible()).toBe(false)
  })
})
