import { platform } from '@/platform'

/**
 * A toast shown a moment after the page that asked for it has gone (hand-ins and saves end on
 * another page, and the message belongs on that one). It is not a page timer on purpose: the page
 * that set it is already closed when it fires.
 */
export function toastAfter(text: string, ms: number): void {
  setTimeout(() => platform.feedback.toast(text), ms)
}
