// The live page's address: the class home page signs the link and hands it over URI-encoded; the
// page host has already decoded the query value once. Decoding it again would break signed values
// that carry their own escapes, so only a link that arrives encoded twice is decoded once more.

const ENCODED_SCHEME = /^[a-z][a-z\d+.-]*%3A/i

export function liveLink(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  const text = raw.trim()
  if (!ENCODED_SCHEME.test(text)) return text
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Only an absolute http(s) address is shown; anything else could run in the app's own context. */
export function webAddress(link: string): URL | null {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return null
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url : null
}

/**
 * The frame's permissions. A page of the app's own origin never gets scripts together with its
 * origin, which would let it lift its own sandbox and reach into the app.
 */
export function frameSandbox(url: URL, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups'
  return url.origin === appOrigin ? base : base + ' allow-same-origin'
}
