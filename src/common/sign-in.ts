import { switchTab } from '@/host'
import { EventBus } from '@/common/event-bus'
import { NO_ANSWER, refusalText } from '@/common/refusal'
import { isApiFailure } from '@/common/api'
import { platform } from '@/platform'

export const ME_TAB = '/pages/tabs/me'

/** Every finished sign-in or account change ends on the me tab; a login is announced once there. */
export async function toMeTab(announceLogin: boolean): Promise<void> {
  await switchTab(ME_TAB)
  if (announceLogin) EventBus.emit('loginIng')
}

export function toast(text: string): void {
  platform.feedback.toast(text)
}

/** The server's message (the client has toasted it once already), or that no answer came. */
export function toastRefusal(error: unknown): void {
  const text = refusalText(error)
  if (text) toast(text)
}

/** The client says nothing when no answer came at all; the page must, or the tap seems lost. */
export function toastIfNoAnswer(error: unknown): void {
  if (isApiFailure(error) && error.unanswered) toast(NO_ANSWER)
}
