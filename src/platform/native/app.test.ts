/*
 * Runs the shell's back-key handling against a fake App plugin, with the real navigator and real
 * Vant popups. The fake keeps the callback that start-up registers, and `pressBack` calls it as
 * the system would. Results are read from the page stack, from the popup's `show` ref and from the
 * `exitApp` mock. Each test starts the frame anew after the platform is installed, because that
 * start registers the callback again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/testing'
import { startFrame } from '@/frame/install'
import { push, resetNavigator, stack, switchTab } from '@/frame/navigator'

// The App plugin, faked at its own interface.
const listeners = new Map<string, () => void>()
const exitApp = vi.fn()
vi.mock('@capacitor/app', () => ({
  App: {
    // Keeps one callback per event, so a later registration replaces the earlier one.
    addListener: async (event: string, cb: () => void) => void listeners.set(event, cb),
    exitApp: () => exitApp(),
  },
}))

const { nativeApp } = await import('./app')

/**
 * The callback returns before the popup check has settled; without the flush the assertions would
 * read the old state.
 */
async function pressBack() {
  listeners.get('backButton')!()
  await flushPromises()
}

const routes = () => stack.map((p) => p.route)

let popup: VueWrapper | undefined
/**
 * The popup writes its wish to close into the returned ref, so a test can tell a closed popup from
 * one that kept the key.
 */
function openPopup(props: { closeOnPopstate: boolean; closeOnClickOverlay: boolean }) {
  const show = ref(true)
  popup = mount(
    defineComponent(() => () =>
      h(Popup, { ...props, show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) }, () => 'x'),
    ),
    { attachTo: document.body },
  )
  return show
}

beforeEach(async () => {
  listeners.clear()
  exitApp.mockClear()
  resetNavigator()
  installPlatform({ ...createFakePlatform().platform, app: nativeApp })
  await startFrame()
})
// A popup left in the body would be found by `closeTopPopup` in the next test and swallow its key
// press.
afterEach(() => popup?.unmount())

describe('the back key in the shells', () => {
  it('leaves the app on a root page and goes back elsewhere', async () => {
    await pressBack()
    expect(exitApp).toHaveBeenCalledTimes(1)

    await switchTab('/pages/home/home')
    await push('/subPackages/pagesA/news/news')
    await pressBack()
    expect(routes()).toEqual(['pages/home/home'])
    expect(exitApp).toHaveBeenCalledTimes(1)
    await pressBack()
    expect(exitApp).toHaveBeenCalledTimes(2)
  })

  it.each([
    { kind: 'a dialog or sheet (closes on a history step)', closeOnPopstate: true, closeOnClickOverlay: false },
    { kind: 'a plain popup (closes on its overlay)', closeOnPopstate: false, closeOnClickOverlay: true },
  ])('closes $kind first and keeps the page', async (props) => {
    await switchTab('/pages/home/home')
    await push('/subPackages/pagesA/news/news')
    const show = openPopup(props)
    await pressBack()
    expect(show.value).toBe(false)
    expect(routes()).toEqual(['pages/home/home', 'subPackages/pagesA/news/news'])
    await flushPromises()
    // No visible popup is left now, so `closeTopPopup` answers false and the page itself goes
    // back.
    await pressBack()
    expect(routes()).toEqual(['pages/home/home'])
    expect(exitApp).not.toHaveBeenCalled()
  })

  // Neither the history step nor an overlay tap closes this popup, yet `closeTopPopup` still
  // answers true, so the page's own back handler does not run.
  it('keeps the key while a popup that must be answered is open', async () => {
    const show = openPopup({ closeOnPopstate: false, closeOnClickOverlay: false })
    await pressBack()
    expect(show.value).toBe(true)
    expect(exitApp).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/index/index'])
  })
})
