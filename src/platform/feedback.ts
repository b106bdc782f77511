import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface FeedbackPort {
  /** A text-only toast. */
  toast(text: string, options?: { duration?: number }): void
  showLoading(title?: string): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
}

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
