import { sendOrKeep } from '@/common/offline'
import type { KeptAnswer } from '@/common/outbox'
import { ApiClient, apiPath, type ApiResponse } from '.'
import { needId } from './ids'

// Comments and likes of a course, a lesson or a class: `<kind>/<id>/comments` and
// `<kind>/<id>/<action>` (collections, likes…). Without the id of what is commented on nothing
// is sent: the call rejects with `MissingId`.

/** A collection path is fixed by the caller's code; only its outer slashes are tidied. */
function collection(kind: string): string {
  return String(kind).replace(/^\/+|\/+$/g, '')
}

/** Said when a comment got no answer and waits in the line to be sent once the connection returns. */
export const COMMENT_KEPT = '网络不可用，评论将在联网后发送'

let written = 0

/**
 * Refusals reach the caller, which opens its login-needed dialog. Written without a connection,
 * the comment waits and is sent when the connection returns: the answer is then a kept one
 * (`isKept`). Each comment is its own entry in the line, never merged with another.
 */
export async function sendComment(kind: string, id: string, body: Record<string, unknown>): Promise<ApiResponse | KeptAnswer> {
  const path = `${collection(kind)}/${apiPath(needId(id, kind), 'comments')}`
  const key = `comment:${Date.now().toString(36)}-${(written++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`
  return sendOrKeep({ key, path, body }, { answer: true })
}

/** Failures reach the caller, which opens its login-needed dialog. */
export async function likeActions(kind: string, id: string, action: string, body: Record<string, unknown> = {}): Promise<ApiResponse> {
  return ApiClient.post(`${collection(kind)}/${apiPath(needId(id, kind), action)}`, body)
}
