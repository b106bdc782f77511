import { onReachBottom } from '@/host'
import { isApiFailure } from '@/common/api'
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
  // A failed page is asked again from its footer: reaching the bottom again (which a list too
  // short to scroll does on every change) must not retry it in a loop.
  onReachBottom(() => {
    if (list.footer.value !== 'failed') void more()
  })
  return { ...list, more }
}
