import { askAhead } from './prefetch'
import { ENTRY_PAGE, findRoute } from './routes'
import { parseAddress } from './url'

/** Starts the opened page's first requests while its files are still on the way. */
export function prefetchOpened(address: string): void {
  const { path, query } = parseAddress(address.replace(/^\/+/, ''))
  const route = findRoute(path || ENTRY_PAGE)
  const prefetch = route?.prefetch
  if (prefetch) askAhead(() => prefetch(query))
}
