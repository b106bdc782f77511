import './feedback.css'

// The control kit's toast comes with the first notice, not with the app's first screen. Notices
// asked for before it is in are shown in the order they were asked.
type ToastKit = typeof import('./toast-kit')
let kit: ToastKit | null = null
let kitLoading: Promise<ToastKit> | null = null

function withKit(use: (kit: ToastKit) => void): void {
  if (kit) return use(kit)
  kitLoading ??= import('./toast-kit').then((loaded) => (kit = loaded))
  void kitLoading.then(use, () => {
    // Without its code no notice can be shown; the next one asks again.
    kitLoading = null
  })
}

/** Resolves once the toast's code is in (tests, and what must not wait for it). */
export function toastKitReady(): Promise<unknown> {
  kitLoading ??= import('./toast-kit').then((loaded) => (kit = loaded))
  return kitLoading
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** The one thing a toast with an action offers to do. */
export interface ToastAction {
  text: string
  run(): void
}

export interface FeedbackPort {
  /** A text-only toast. */
  toast(text: string, options?: { duration?: number }): void
  /**
   * A toast that offers one action; it stays long enough to be reached and closes when the
   * action is taken. A facility without it shows the text as a plain toast.
   */
  actionToast?(text: string, action: ToastAction, options?: { duration?: number }): void
  showLoading(title?: string): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
}

// A toast never covers a dialog's message. Dialogs sit in the middle of the screen, where toasts
// show by default: while one is on screen a toast shows near the top instead, and a toast already
// showing when a dialog opens (a refusal's message, then the dialog about it) moves up.
const CENTRED_DIALOG = '.van-popup--center[role="dialog"]:not(.van-toast)'

function onScreen(element: HTMLElement): boolean {
  if (!element.isConnected) return false
  if (typeof element.checkVisibility === 'function') return element.checkVisibility()
  return element.style.display !== 'none'
}

export function dialogOnScreen(): boolean {
  return Array.from(document.querySelectorAll<HTMLElement>(CENTRED_DIALOG)).some(onScreen)
}

let stopWatching: () => void = () => {}

/** Calls `moveUp` once if a dialog comes on screen within `duration` ms. */
function watchForDialog(duration: number, moveUp: () => void): void {
  if (typeof MutationObserver === 'undefined') return
  const observer = new MutationObserver(() => {
    if (!dialogOnScreen()) return
    stopWatching()
    moveUp()
  })
  const timer = setTimeout(() => stopWatching(), duration)
  stopWatching = () => {
    observer.disconnect()
    clearTimeout(timer)
    stopWatching = () => {}
  }
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
}

export const ACTION_TOAST_DURATION = 10_000

let closeActionToast: () => void = () => {}

function showActionToast(text: string, action: ToastAction, duration: number): void {
  closeActionToast()
  const bar = document.createElement('div')
  bar.className = 'action-toast'
  bar.setAttribute('role', 'status')
  const message = document.createElement('span')
  message.className = 'action-toast__text'
  message.textContent = text
  const button = document.createElement('button')
  button.type = 'button'
  button.className = 'action-toast__action'
  button.textContent = action.text
  const timer = setTimeout(() => closeActionToast(), duration)
  closeActionToast = () => {
    clearTimeout(timer)
    bar.remove()
    closeActionToast = () => {}
  }
  button.addEventListener('click', () => {
    closeActionToast()
    action.run()
  })
  bar.append(message, button)
  document.body.append(bar)
}

export const webFeedback: FeedbackPort = {
  actionToast(text, action, options) {
    showActionToast(text, action, options?.duration ?? ACTION_TOAST_DURATION)
  },
  toast(text, options) {
    stopWatching()
    const duration = options?.duration ?? 1500
    const show = (position: 'middle' | 'top') =>
      withKit(({ showToast }) =>
        showToast({
          message: text,
          type: 'text',
          duration,
          forbidClick: false,
          position,
          className: position === 'top' ? 'toast-clear-of-dialog' : '',
        }),
      )
    if (dialogOnScreen()) {
      show('top')
      return
    }
    show('middle')
    watchForDialog(duration, () => show('top'))
  },
  showLoading(title) {
    stopWatching()
    // Taps are held off by a clear overlay under the notice, not by switching off every
    // element of the page: that restyles the whole page, and costs more as a list grows.
    withKit(({ showLoadingToast }) =>
      showLoadingToast({ message: title ?? '', duration: 0, overlay: true, overlayClass: 'loading-shield', closeOnClickOverlay: false }),
    )
  },
  hideLoading() {
    stopWatching()
    withKit(({ closeToast }) => closeToast())
  },
  // Message boxes are rare; their code loads when the first one opens.
  async modal(options) {
    return (await import('./modal')).openModal(options)
  },
}
