import {
  allowMultipleToast,
  showToast,
  showSuccessToast,
  showFailToast,
  showLoadingToast,
  showDialog,
  showConfirmDialog,
  closeDialog,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { nextTick } from 'vue'
import type { UiService } from '../types'
import { openActionSheet } from './actionSheet'

/** A toast is a passing message, not a dialog: screen readers read it out without moving focus. */
function announceToasts() {
  void nextTick(() => {
    for (const el of document.querySelectorAll('.van-toast[role="dialog"]')) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
    }
  })
}

/** Vant points `aria-labelledby` at the title's text, not at an element: name the dialog by its title. */
let dialogs = 0
function nameDialog(title: string | undefined, content: string) {
  void nextTick(() => {
    const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog[role="dialog"]')].pop()
    if (!dialog) return
    const header = dialog.querySelector<HTMLElement>('.van-dialog__header')
    if (header && title) {
      header.id ||= `app-dialog-${++dialogs}`
      dialog.setAttribute('aria-labelledby', header.id)
    } else {
      dialog.removeAttribute('aria-labelledby')
      dialog.setAttribute('aria-label', title || content)
    }
  })
}

// The loading indicator and the text toasts are separate handles, so hiding one never hides
// the other; on screen there is one message at a time, the later replacing the earlier.
allowMultipleToast(true)
type ToastHandle = ReturnType<typeof showToast>
let textToast: ToastHandle | null = null
let loadingToast: ToastHandle | null = null

export const webUi: UiService = {
  toast(text, { icon = 'none', duration = 1500 } = {}) {
    const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text'
    let handle: ToastHandle | null = textToast
    const options = {
      type,
      message: text,
      duration,
      forbidClick: false,
      onClose: () => {
        if (textToast === handle) textToast = null
      },
    } as const
    // A newer message replaces the one on screen in place, a loading indicator included.
    loadingToast?.close()
    loadingToast = null
    if (handle) {
      handle.open(options)
    } else {
      const show = type === 'success' ? showSuccessToast : type === 'fail' ? showFailToast : showToast
      handle = show(options)
      textToast = handle
    }
    announceToasts()
  },
  hideToast() {
    textToast?.close()
    textToast = null
  },
  showLoading(text = '', { mask = false } = {}) {
    textToast?.close()
    textToast = null
    loadingToast?.close()
    loadingToast = showLoadingToast({ message: text, duration: 0, forbidClick: mask, overlay: mask })
    announceToasts()
  },
  hideLoading() {
    loadingToast?.close()
    loadingToast = null
  },
  async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    // Vant's own close on Back would hide the dialog and leave its promise unsettled. A dialog
    // with one button waits for it whatever the address does; Back cancels one that can be cancelled.
    const answer = (showCancel ? showConfirmDialog : showDialog)({
      title,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      closeOnPopstate: false,
    })
    nameDialog(title, content)
    if (!showCancel) return answer.then(() => true)
    let settle: (confirmed: boolean) => void = () => undefined
    const backed = new Promise<boolean>((resolve) => (settle = resolve))
    const onBack = () => {
      closeDialog()
      settle(false)
    }
    window.addEventListener('popstate', onBack)
    try {
      return await Promise.race([answer.then(() => true, () => false), backed])
    } finally {
      window.removeEventListener('popstate', onBack)
    }
  },
  actionSheet: openActionSheet,
}
