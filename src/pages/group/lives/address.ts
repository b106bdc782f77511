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
