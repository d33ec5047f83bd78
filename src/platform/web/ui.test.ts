/*
 * Runs the web UI service against Vant's real dialogs and toasts in the test DOM, stubbing only
 * the stylesheets, and judges results by the elements a user would see. Those elements live in the
 * shared document, so tests wait for each change to settle and clean up before the next one
 * starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { webUi } from './ui'

// Stylesheets mean nothing to the test DOM.
vi.mock('vant/es/toast/style', () => ({}))
// Vitest hoists these mocks above the imports, so they are in place before ./ui loads.
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))

const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
/**
 * Vant hides a closed dialog with display: none and may leave it in the document, so finding the
 * element is not enough.
 */
const visible = () => !!dialog() && dialog()!.style.display !== 'none'
/**
 * Lets pending promises and renders finish, then waits 350 ms of real time for the transitions;
 * under fake timers this would hang.
 */
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 350))
}
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) =>
    b.textContent?.includes(text),
  )!

afterEach(async () => {
  // Also closes a dialog that a failed expectation left open.
  closeDialog()
  await settle()
})

describe('web modal', () => {
  it('a one-button dialog stays through Back and address changes and answers only through its button', async () => {
    let answer: boolean | undefined
    void webUi
      .modal({ title: '提示', content: '登陆过期,请重新登陆', showCancel: false })
      .then((a) => (answer = a))
    await settle()
    // Going back between hash addresses fires both events in a browser, so both are sent.
    window.dispatchEvent(new PopStateEvent('popstate'))
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    await settle()
    expect(visible()).toBe(true)
    // Still undefined means the promise is pending; false would mean the dialog had been
    // cancelled.
    expect(answer).toBeUndefined()
    button('确定').click()
    await settle()
    expect(answer).toBe(true)
  })

  it('Back cancels a dialog that can be cancelled, and its answer comes', async () => {
    // Leaves showCancel out, so the case also relies on its default of true.
    const answer = webUi.modal({ content: '确定删除?' })
    await settle()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(answer).resolves.toBe(false)
    await settle()
    expect(visible()).toBe(false)
  })
})

describe('one message at a time', () => {
  const shown = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none')

  it.each([
    ['a message replaces the loading indicator', () => webUi.showLoading('支付校验中'), () => webUi.toast('支付成功'), '支付成功'],
    ['a loading indicator replaces the message', () => webUi.toast('检测到未缴费'), () => webUi.showLoading('加载中'), '加载中'],
    ['a message replaces the message', () => webUi.toast('报名成功'), () => webUi.toast('检测到未缴费'), '检测到未缴费'],
  ])('%s', async (_, first, then, text) => {
    first()
    await settle()
    then()
    await settle()
    // Comparing the whole list also proves the first message is gone: two visible toasts fail even
    // when the second text is right.
    expect(shown().map((t) => t.textContent?.trim())).toEqual([text])
    webUi.hideToast?.()
    webUi.hideLoading()
    await settle()
  })

  it('a dialog is named by its title, or by its message when it has none', async () => {
    void webUi.modal({ title: '提示', content: '用户未登录', showCancel: false })
    await settle()
    const titled = dialog()!
    expect(document.getElementById(titled.getAttribute('aria-labelledby')!)?.textContent).toBe('提示')
    closeDialog()
    await settle()
    void webUi.modal({ content: '确定删除?' })
    await settle()
    expect(dialog()!.getAttribute('aria-label')).toBe('确定删除?')
    // The titled dialog was shown first, so a label left over from it would be caught here.
    expect(dialog()!.hasAttribute('aria-labelledby')).toBe(false)
  })
})
