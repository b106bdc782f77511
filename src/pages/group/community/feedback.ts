// The community's send rule, apart from the page so that it can be tested on its own.

export const EMPTY_TEXT = '输入内容不能为空'
export const SENT_TEXT = '反馈成功'
export const SEND_FAILED = '发送失败，请稍后重试'
/** The list reloads a moment after a send, once the server lists the new comment. */
export const RELOAD_DELAY_MS = 200

/** The text to send, or null when the box holds nothing worth sending. */
export function feedbackText(box: string): string | null {
  const text = box.trim()
  return text === '' ? null : text
}
