// Picture addresses that the server stores and later hands to every client that shows them. Only
// the sandbox's own picture paths and https addresses on the upload host pass: an address that
// points elsewhere would let one person's profile make every viewer's phone call a third party.

const OWN_PICTURES = [
  /^\/media\/uploads\/[a-f0-9]{24}\.(?:jpg|png|gif|webp)$/,
  /^\/media\/avatar\/[\w-]{1,64}\.svg$/,
  /^\/__sandbox\/social\/avatar\/[\w-]{1,128}\.svg$/,
]

/** The text of an https address: no spaces, back slashes or control characters to reinterpret. */
const PLAIN_HTTPS = /^https:\/\/[\x21-\x7e]+$/

export function storableAddress(value: string, uploadHost: string): boolean {
  if (OWN_PICTURES.some((pattern) => pattern.test(value))) return true
  if (!uploadHost || !PLAIN_HTTPS.test(value) || value.includes('\\')) return false
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return false
  }
  return url.protocol === 'https:' && url.hostname === uploadHost.toLowerCase() && url.port === '' && !url.username && !url.password
}
