// Request addresses, built the same way by the client and by the boot script that asks the opened
// page's first questions before the app has loaded (so this module imports nothing).

export type Query = Record<string, unknown>

// A surrogate pair, kept whole, or a surrogate on its own. (No look-behind: older phone browsers
// cannot read it.)
const SURROGATES = /([\uD800-\uDBFF][\uDC00-\uDFFF])|[\uD800-\uDFFF]/g

/**
 * Text as one component of an address (a path segment, a query or fragment value), encoded. Text
 * from the server can hold half of a surrogate pair, which the standard encoding refuses with an
 * exception: that half is sent as U+FFFD, as the URL standard's own forms do, and nothing throws.
 */
export function encodePart(value: unknown): string {
  const text = String(value ?? '')
  try {
    return encodeURIComponent(text)
  } catch {
    return encodeURIComponent(text.replace(SURROGATES, (_half, pair: string | undefined) => pair ?? '\uFFFD'))
  }
}

/** Builds a request path from fixed parts and ids; every part is encoded as one path segment. */
export function apiPath(...segments: Array<string | number | null | undefined>): string {
  return segments.map(encodePart).join('/')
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
