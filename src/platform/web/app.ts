/*
 * Backs several platform services with plain browser APIs. The picker and the dialler come from
 * factories that take a permission service, and both wait until its explanation has been answered
 * before they touch the browser. Explanation texts live in memory, so they must be registered
 * again on every page load, while the list of those already shown lives in storage and outlasts a
 * reload.
 */
import type {
  AppLifecycleService,
  BrowserService,
  ClipboardService,
  PermissionService,
  PermissionCapability,
  PhoneService,
  PickerService,
  PickedFile,
  ShareService,
  StorageService,
  UiService,
} from '../types'

export const webApp: AppLifecycleService = {
  onForeground(cb) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') cb()
    })
  },
  onBackground(cb) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') cb()
    })
  },
  onBackKey() {
    // The browser's own back goes through the navigator's history handling.
  },
  quit() {
    const screen = document.createElement('div')
    screen.className = 'app-closed'
    screen.textContent = 'Norvia招标 已退出，您可以关闭此页面'
    // Replaces everything in the body, the app's own root included, so only a reload brings the
    // app back.
    document.body.replaceChildren(screen)
  },
}

const EXPLAINED_KEY = 'permissionExplained'

export function createWebPermission(storage: StorageService, ui: UiService): PermissionService {
  const texts = new Map<PermissionCapability, string>()
  return {
    register(capability, text) {
      texts.set(capability, text)
    },
    async explain(capability) {
      const text = texts.get(capability)
      const shown = storage.get<PermissionCapability[]>(EXPLAINED_KEY) || []
      // A capability without a text returns unrecorded, so a text registered later still gets its
      // one showing.
      if (!text || shown.includes(capability)) return
      // Recorded before the dialog opens: a second call made while it is still up returns at once
      // instead of opening another.
      storage.set(EXPLAINED_KEY, [...shown, capability])
      await ui.modal({ title: '权限说明', content: text, showCancel: false, confirmText: '知道了' })
    },
  }
}

/** The explanation comes first, once, as the device's own permission prompt would show it. */
export const createWebPicker = (permission: PermissionService): PickerService => ({
  async pickImages({ count = 1 } = {}) {
    await permission.explain('imagePicker')
    return new Promise<PickedFile[]>((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*,.heic,.heif'
      input.multiple = count > 1
      input.addEventListener('change', () => {
        // The input knows only single or multiple, so the limit is applied here: with a count of 3
        // and five files chosen, the first three are kept.
        const files = [...(input.files ?? [])].slice(0, count)
        if (!files.length) return reject(new Error('cancel'))
        resolve(
          files.map((f) => ({ path: URL.createObjectURL(f), name: f.name, type: f.type, size: f.size })),
        )
      })
      input.addEventListener('cancel', () => reject(new Error('cancel')))
      input.click()
    })
  },
})

export const createWebPhone = (permission: PermissionService, confirmsDial = false): PhoneService => ({
  confirmsDial,
  async call(number) {
    await permission.explain('dialler')
    // A link, not a change of address: the page and its history stay as they are.
    const link = document.createElement('a')
    // Encoding keeps a # from being read as the start of a URL fragment: *100# becomes *100%23.
    link.href = `tel:${encodeURIComponent(number)}`
    link.rel = 'noopener'
    link.click()
  },
})

export const webClipboard: ClipboardService = {
  async write(text) {
    await navigator.clipboard.writeText(text)
  },
}

export const webShare: ShareService = {
  async shareLink({ title, text, url }) {
    // Without a share sheet only the address is copied; title and text are dropped, and the
    // promise resolves the same way.
    if (navigator.share) await navigator.share({ title, text, url })
    else await navigator.clipboard.writeText(url)
  },
}

export const webBrowser: BrowserService = {
  async open(url) {
    window.open(url, '_blank', 'noopener')
  },
}
