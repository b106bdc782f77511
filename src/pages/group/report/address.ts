/**
 * The class report's address: the report page with `v=2&id=` and the class id. Only an http(s)
 * page is embedded; any other scheme (javascript:, file:, a custom one) gives no address.
 */
export function reportAddress(page: string, groupId: string | undefined): string | null {
  if (!groupId) return null
  let url: URL
  try {
    url = new URL(page)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  url.search = ''
  return `${url.toString()}?v=2&id=${encodeURIComponent(groupId)}`
}
