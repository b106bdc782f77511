import { withQuery } from '@/common/api/address'
import { isWebAddress } from '@/platform/browser'

/**
 * The class report's address: the report page with `v=2&id=` and the class id. Only an http(s)
 * page is embedded; any other scheme (javascript:, file:, a custom one) gives no address.
 */
export function reportAddress(page: string, groupId: string | undefined): string | null {
  if (!groupId) return null
  if (!isWebAddress(page)) return null
  const url = new URL(page)
  url.search = ''
  return withQuery(url.toString(), { v: 2, id: groupId })
}
