import { platform } from '@/platform'
import { isApiFailure } from './api'

/** Said when a write failed and nobody has said why: the person may simply try again. */
export const TRY_AGAIN = '操作失败，请稍后重试'

/** Shown when a request got no answer at all: the client itself says nothing then. */
export const NO_ANSWER = '网络异常，请稍后重试'

/**
 * What to tell the user about a failed request that the client has not told them about: that no
 * answer came, or nothing (the server's reason was already shown, or there is none to show).
 * Kept for the flows that add their own text only when no answer came.
 */
export function refusalText(error: unknown): string | undefined {
  if (isApiFailure(error) && error.unanswered) return NO_ANSWER
  return isApiFailure(error) ? error.reason : undefined
}

/**
 * The text a failure notice shows: the server's reason for a refusal below 500, otherwise the
 * page's own text. A 5xx body, an unreadable answer or a missing one never reaches the screen.
 */
export function failureText(error: unknown, fallback: string): string {
  return (isApiFailure(error) ? error.reason : undefined) ?? fallback
}

/**
 * Ends a person's write visibly on a failure: the client has already toasted a refusal with a
 * reason; any other failure (5xx, no answer, unreadable answer, a refusal without a reason) gets
 * the flow's own "failed, try again" text, or the network text when no answer came.
 */
export function tellFailure(error: unknown, fallback: string = TRY_AGAIN): void {
  if (isApiFailure(error) && error.told) return
  platform.feedback.toast(isApiFailure(error) && error.unanswered ? NO_ANSWER : fallback)
}
