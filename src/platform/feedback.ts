import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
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
  // Message boxes are rare; their code loads when the first one opens.
  async modal(options) {
    return (await import('./modal')).openModal(options)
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
