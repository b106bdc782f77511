import { ref, shallowRef, type Ref } from 'vue'

export interface PagedList<T> {
  items: Ref<T[]>
  /** The last page that arrived (0 before the first). */
  page: Ref<number>
  loading: Ref<boolean>
  /** A page with fewer entries than the page size arrived: nothing more is asked for. */
  finished: Ref<boolean>
  /** The last request failed; what was already loaded is kept. */
  failed: Ref<boolean>
  /** At least one page has arrived since the last restart. */
  loaded: Ref<boolean>
  /** Starts again from page 1 (new filter, new search): the list empties at once. */
  restart(): Promise<void>
  /** Starts again from page 1 but keeps showing the current entries until page 1 arrives. */
  refresh(): Promise<void>
  /** Asks for the next page; says why not when it does not. */
  loadMore(): Promise<'started' | 'busy' | 'end'>
}

/**
 * The one paging rule of the app: pages count from 1, the next page is page + 1, a short page
 * ends the list. Every answer belongs to the request generation it was made in; an answer from
 * before a restart or refresh is dropped, so a list never mixes filters or shows an entry twice.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<T[] | null | undefined>, pageSize = 10): PagedList<T> {
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const loaded = ref(false)
  let generation = 0

  async function load(next: number, replace: boolean): Promise<void> {
    const mine = ++generation
    loading.value = true
    failed.value = false
    try {
      const answer = await fetchPage(next)
      if (mine !== generation) return
      const list = Array.isArray(answer) ? answer : []
      items.value = replace ? list : [...items.value, ...list]
      page.value = next
      finished.value = list.length < pageSize
      loaded.value = true
    } catch {
      if (mine === generation) failed.value = true
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  return {
    items,
    page,
    loading,
    finished,
    failed,
    loaded,
    restart() {
      items.value = []
      page.value = 0
      finished.value = false
      loaded.value = false
      return load(1, true)
    },
    refresh() {
      finished.value = false
      return load(1, true)
    },
    async loadMore() {
      if (loading.value) return 'busy'
      if (finished.value) return 'end'
      await load(page.value + 1, page.value === 0)
      return 'started'
    },
  }
}
