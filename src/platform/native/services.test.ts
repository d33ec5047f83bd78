/*
 * Exercises the native device, network, keyboard, notification, splash and saved-file services
 * against faked plugins. The fakes read their answers from one shared state object and record
 * calls in it, so a test sets the state, calls a service and inspects what was recorded. Plugin
 * events are simulated by calling the listener that a service registered under the event's name.
 * Some of that state carries over between tests, so each test sets the values it depends on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Each plugin faked at its own interface; listeners are kept so the test can fire them.
const fired = new Map<string, (arg?: unknown) => void>()
const listen = (event: string, cb: (arg?: unknown) => void) => {
  // One callback is kept per event name, so a second registration for the same event replaces the
  // first. Removing a listener deletes the entry, which lets a test see that a service really
  // unsubscribed.
  fired.set(event, cb)
  return Promise.resolve({ remove: async () => void fired.delete(event) })
}
/**
 * The mock calls are hoisted above ordinary declarations, so the state their factories use is
 * created in a hoisted block as well.
 */
const plugins = vi.hoisted(() => ({
  device: { platform: 'ios' },
  zoom: { preferred: 1.3, set: [] as number[] },
  network: { connected: true, connectionType: 'cellular' },
  permission: 'prompt' as string,
  scheduled: [] as { id: number }[],
  cancelled: [] as number[],
  splashHidden: 0,
  opened: [] as string[],
  openFails: false,
  shared: [] as unknown[],
}))
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ platform: plugins.device.platform }) } }))
vi.mock('@capacitor/app', () => ({
  App: { getInfo: async () => ({ version: '1.2.1', build: '135' }), addListener: listen },
}))
vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    // Read at call time, so changing the preferred value in the middle of a test acts like the
    // user changing the system setting.
    getPreferred: async () => ({ value: plugins.zoom.preferred }),
    set: async ({ value }: { value: number }) => void plugins.zoom.set.push(value),
  },
}))
// The status is spread into a new object, so a service cannot alter the shared state through what
// it receives.
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ ...plugins.network }), addListener: listen },
}))
vi.mock('@capacitor/keyboard', () => ({ Keyboard: { addListener: listen } }))
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: plugins.permission }),
    // The assignment is also the returned value: asking flips the stored permission to granted,
    // and the test later reads that as proof that the request was made.
    requestPermissions: async () => ({ display: (plugins.permission = 'granted') }),
    schedule: async ({ notifications }: { notifications: { id: number }[] }) =>
      void plugins.scheduled.push(...notifications),
    cancel: async ({ notifications }: { notifications: { id: number }[] }) =>
      void plugins.cancelled.push(...notifications.map((n) => n.id)),
  },
}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: async () => void plugins.splashHidden++ } }))
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle: async () => undefined, setBackgroundColor: async () => undefined },
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: { getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/files/${path}` }) },
}))
vi.mock('@capawesome-team/capacitor-file-opener', () => ({
  FileOpener: {
    openFile: async ({ path }: { path: string }) => {
      // Throwing before the path is recorded keeps a failed open out of the opened list.
      if (plugins.openFails) throw new Error('No app can open this file')
      plugins.opened.push(path)
    },
  },
}))
vi.mock('@capacitor/share', () => ({ Share: { share: async (o: unknown) => void plugins.shared.push(o) } }))

/**
 * These imports are dynamic so that they run after the listener helper above is initialised; the
 * mock factories refer to it when the service modules load the plugins.
 */
const { createNativeDevice } = await import('./device')
const { nativeNetwork } = await import('./network')
const { nativeKeyboard } = await import('./keyboard')
const { nativeNotifications } = await import('./notifications')
const { hideSplashWhenDrawn } = await import('./statusBar')
const { nativeSavedFiles } = await import('./savedFiles')
/**
 * A zero timeout runs after the promise callbacks already queued, so short chains of awaits have
 * finished when it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

// Permission, network status, the open failure switch and the splash counter are not reset here.
// Tests set the first three themselves and compare the counter with its earlier value.
beforeEach(() => {
  fired.clear()
  plugins.zoom.set = []
  plugins.scheduled = []
  plugins.cancelled = []
  plugins.opened = []
  plugins.shared = []
})

describe('device', () => {
  it.each([
    { platform: 'ios', zoomReset: [] },
    { platform: 'android', zoomReset: [1] },
  ])('on $platform: platform, the package version and the system text size', async ({ platform, zoomReset }) => {
    plugins.device.platform = platform
    plugins.zoom.preferred = 1.3
    const device = createNativeDevice()
    await device.ready()
    // The plugin reports the build as the string "135", while the service must give the number
    // 135.
    expect(device.info()).toMatchObject({ platform, appVersion: '1.2.1', appVersionCode: 135 })
    expect(device.textScale()).toBe(1.3)
    // Android's web view must not scale text a second time.
    expect(plugins.zoom.set).toEqual(zoomReset)

    const changes: number[] = []
    device.onTextScaleChange((s) => changes.push(s))
    plugins.zoom.preferred = 2
    // The new size is picked up when the app resumes. Reading it is asynchronous, hence the wait
    // before the expectations.
    fired.get('resume')!()
    await tick()
    expect(device.textScale()).toBe(2)
    expect(changes).toEqual([2])
  })
})

describe('network', () => {
  // Cellular reads as "unknown": the plugin's value does not tell which generation of mobile
  // network is in use.
  it.each([
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'unknown'],
  ])('%j reads as %s, now and on a change', async (status, type) => {
    plugins.network = status
    expect(await nativeNetwork.getType()).toBe(type)
    const seen: string[] = []
    const stop = nativeNetwork.onChange((t) => seen.push(t))
    fired.get('networkStatusChange')!(status)
    expect(seen).toEqual([type])
    stop()
    // The plugin hands over its remove handle through a promise, so the listener disappears only
    // after a turn of the event loop.
    await tick()
    expect(fired.has('networkStatusChange')).toBe(false)
  })
})

it('keyboard: its height while shown, 0 once hidden', () => {
  const heights: number[] = []
  nativeKeyboard.onHeightChange((h) => heights.push(h))
  fired.get('keyboardWillShow')!({ keyboardHeight: 291 })
  fired.get('keyboardWillHide')!()
  expect(heights).toEqual([291, 0])
})

describe('local notifications', () => {
  const at = (minutes: number) => new Date(Date.now() + minutes * 60_000)

  it('asks once for permission, replaces reminders by id and skips past times', async () => {
    plugins.permission = 'prompt'
    const soon = at(60)
    // One reminder lies an hour ahead and one a minute back, so only id 7 may reach the plugin.
    await nativeNotifications.schedule([
      { id: 7, title: '截止提醒', body: '某项目明天截止', at: soon },
      { id: 8, title: '截止提醒', body: '已过', at: at(-1) },
    ])
    expect(plugins.permission).toBe('granted')
    // The cancel of id 7 comes from scheduling itself, which clears an earlier reminder with that
    // id first. The explicit cancel further down adds the second 7.
    expect(plugins.cancelled).toEqual([7])
    expect(plugins.scheduled).toEqual([
      expect.objectContaining({ id: 7, body: '某项目明天截止', schedule: expect.objectContaining({ at: soon }) }),
    ])
    await nativeNotifications.cancel([7])
    expect(plugins.cancelled).toEqual([7, 7])
  })

  it('fails, scheduling nothing, when notifications are turned off', async () => {
    // With "denied" the fake would still grant a request, so the rejection also shows that the
    // service does not go on to schedule after a refusal.
    plugins.permission = 'denied'
    await expect(nativeNotifications.schedule([{ id: 1, title: 't', body: 'b', at: at(5) }])).rejects.toThrow()
    expect(plugins.scheduled).toEqual([])
  })
})

it('the launch image stays until the entry page removes the start screen', async () => {
  const boot = document.createElement('div')
  boot.id = 'boot'
  document.body.appendChild(boot)
  const before = plugins.splashHidden
  hideSplashWhenDrawn()
  // An unrelated element changes the body and wakes the observer while the start screen is still
  // there, so the splash must stay.
  document.body.appendChild(document.createElement('div'))
  await tick()
  expect(plugins.splashHidden).toBe(before)
  boot.remove()
  // Mutation observers report asynchronously, so the removal is noticed only after this wait.
  await tick()
  expect(plugins.splashHidden).toBe(before + 1)
})

describe('opening a saved document', () => {
  it('goes to the system viewer, or to the share sheet when no app opens it', async () => {
    plugins.openFails = false
    await nativeSavedFiles.open('saved/a.pdf', '招标文件')
    expect(plugins.opened).toEqual(['file:///data/files/saved/a.pdf'])
    // The same call now fails in the viewer, and the title, unused in the first case, becomes the
    // title of the share sheet.
    plugins.openFails = true
    await nativeSavedFiles.open('saved/b.dwg', '图纸')
    expect(plugins.shared).toEqual([{ title: '图纸', files: ['file:///data/files/saved/b.dwg'] }])
  })
})
