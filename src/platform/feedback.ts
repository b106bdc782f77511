import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ClipboardPort, FeedbackPort, KeyboardPort } from './types'

export const webFeedback: FeedbackPort = {
  toast(text, options) {
    showToast({ message: text, type: 'text', duration: options?.duration ?? 1500, forbidClick: false })
  },
  showLoading(title) {
    showLoadingToast({ message: title ?? '', forbidClick: true, duration: 0 })
  },
  hideLoading() {
    closeToast()
  },
  async modal(options) {
    const open = options.showCancel === false ? showDialog : showConfirmDialog
    try {
      await open({
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
      })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
}

export const webKeyboard: KeyboardPort = {
  hide() {
    const active = document.activeElement as HTMLElement | null
    active?.blur?.()
  },
}

export const webClipboard: ClipboardPort = {
  async setData(text) {
    await navigator.clipboard.writeText(text)
  },
  async getData() {
    return navigator.clipboard.readText()
  },
}
