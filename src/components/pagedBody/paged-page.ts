import { onReachBottom } from '@/host'
import { isApiFailure } from '@/common/api'
import { showName } from '@/common/behaviours'
import { usePagedList, type PagedList } from '@/common/paging'
import { platform } from '@/platform'

// A page that is one paged list (catalogue, category, search and teacher pages): the paging on
// reaching the bottom and the loading indicator around each request.

export const LOADING_TEXT = '加载中...'

let pending = 0
let covered = false

/**
 * Runs a request under the platform's loading indicator "加载中...". The indicator shares the
 * toast with the client's refusal message: when that message has taken its place, hiding the
 * indicator would wipe the message, so it is left to time out instead.
 */
export async function withLoading<T>(task: () => Promise<T>): Promise<T> {
  if (pending++ === 0) {
    covered = false
    platform.feedback.showLoading(LOADING_TEXT)
  }
  try {
    return await task()
  } catch (error) {
    if (isApiFailure(error) && error.told) covered = true
    throw error
  } finally {
    if (--pending === 0 && !covered) platform.feedback.hideLoading()
  }
}

export type PagedPage<T> = PagedList<T> & {
  /** The next page, unless the list has ended or there is nothing to ask for. */
  more(): Promise<void>
}

/**
 * The next page of the list on show each time the bottom is reached: the one reach-bottom rule of
 * the paged pages. A failed page is asked again from its footer only, so that a list too short to
 * scroll (which reaches its bottom on every change) never retries it in a loop; `endText` is said
 * when a person pulls past the end, never when the host only saw room for more.
 */
export function onListBottom(shown: () => PagedList<unknown>, options: { endText?: string; askable?: () => boolean } = {}): void {
  onReachBottom(async ({ filling }) => {
    const list = shown()
    // Only a list showing rows asks for more: page 1 is the page's own to ask (and to ask again).
    if (list.state.value !== 'ready' || list.footer.value === 'failed' || !(options.askable?.() ?? true)) return
    if ((await list.loadMore()) === 'end' && options.endText && !filling) showName(options.endText)
  })
}

/**
 * A page that is one paged list: the next page is asked for each time the person reaches the
 * bottom, unless the list has ended or `askable` says there is nothing to ask for (yet).
 */
export function usePagedPage<T>(
  fetchPage: (page: number) => Promise<T[]>,
  options: { pageSize?: number; askable?: () => boolean } = {},
): PagedPage<T> {
  const list = usePagedList<T>(fetchPage, options.pageSize)
  async function more(): Promise<void> {
    if ((options.askable?.() ?? true) && !list.finished.value) await list.loadMore()
  }
  onListBottom(() => list, { askable: options.askable })
  return { ...list, more }
}
