import {
  allowMultipleToast,
  showToast,
  showSuccessToast,
  showFailToast,
  showLoadingToast,
  showDialog,
  showConfirmDialog,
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

// The loading indicator and the text toasts are separate, so hiding one never hides the other.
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
    // A newer message replaces the one on screen in place.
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
    loadingToast?.close()
    loadingToast = showLoadingToast({ message: text, duration: 0, forbidClick: mask, overlay: mask })
    announceToasts()
  },
  hideLoading() {
    loadingToast?.close()
    loadingToast = null
  },
  async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const open = showCancel ? showConfirmDialog : showDialog
    try {
      await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText })
      return true
    } catch {
      return false
    }
  },
  actionSheet: openActionSheet,
}
