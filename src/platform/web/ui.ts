import {
  showToast,
  showSuccessToast,
  showFailToast,
  showLoadingToast,
  closeToast,
  showDialog,
  showConfirmDialog,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { UiService } from '../types'
import { openActionSheet } from './actionSheet'

export const webUi: UiService = {
  toast(text, { icon = 'none', duration = 1500 } = {}) {
    const show = icon === 'success' ? showSuccessToast : icon === 'error' ? showFailToast : showToast
    show({ message: text, duration, forbidClick: false })
  },
  showLoading(text = '', { mask = false } = {}) {
    showLoadingToast({ message: text, duration: 0, forbidClick: mask, overlay: mask })
  },
  hideLoading() {
    closeToast()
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
