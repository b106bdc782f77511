// Request addresses, built the same way by the client and by the boot script that asks the opened
// page's first questions before the app has loaded (so this module imports nothing).

export type Query = Record<string, unknown>

/** Builds a request path from fixed parts and ids; every part is encoded as one path segment. */
export function apiPath(...segments: Array<string | number | null | undefined>): string {
  return segments.map((s) => encodeURIComponent(String(s ?? ''))).join('/')
}

const FULL_ADDRESS = /^[a-z][a-z\d+.-]*:\/\//i

/** The base and the path with exactly one "/" between them; a full address stays as it is (and is then checked against the base). */
export function joinUrl(base: string, path: string): string {
  if (FULL_ADDRESS.test(path)) return path
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** Query parameters appended to the path; a record-valued parameter travels as its JSON text. */
export function withQuery(path: string, query?: Query): string {
  if (!query) return path
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue
    params.append(key, value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const text = params.toString()
  if (!text) return path
  return path + (path.includes('?') ? '&' : '?') + text
}
