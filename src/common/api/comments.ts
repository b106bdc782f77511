import { ApiClient, apiPath, type ApiResponse } from '.'

// Comments and likes of a course, a lesson or a class: `<kind>/<id>/comments` and
// `<kind>/<id>/<action>` (collections, likes…).

/** A collection path is fixed by the caller's code; only its outer slashes are tidied. */
function collection(kind: string): string {
  return String(kind).replace(/^\/+|\/+$/g, '')
}

/** Failures reach the caller, which opens its login-needed dialog. */
export function sendComment(kind: string, id: string, body: Record<string, unknown>): Promise<ApiResponse> {
  return ApiClient.post(`${collection(kind)}/${apiPath(id, 'comments')}`, body)
}

/** Failures reach the caller, which opens its login-needed dialog. */
export function likeActions(kind: string, id: string, action: string, body: Record<string, unknown> = {}): Promise<ApiResponse> {
  return ApiClient.post(`${collection(kind)}/${apiPath(id, action)}`, body)
}
