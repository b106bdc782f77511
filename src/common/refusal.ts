import { failureMessage, failureStatus } from './api'

/** Shown when a request got no answer at all: the client itself says nothing then. */
export const NO_ANSWER = '网络异常，请稍后重试'

/** What to tell the user about a failed request: the server's message, or that no answer came. */
export function refusalText(error: unknown): string | undefined {
  if (failureStatus(error) === 0) return NO_ANSWER
  return failureMessage(error)
}
