import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { FooterState, LoadState, Outcome } from './load-state'

export interface PagedList<T> {
  items: Ref<T[]>
  /** The last page that arrived (0 before the first). */
  page: Ref<number>
  /** What the list as a whole shows: see `LoadState` (`failed` only while no entry is shown). */
  state: ComputedRef<LoadState>
  /** What the footer under the entries says: more to ask for, asking, the end, or a failed page. */
  footer: ComputedRef<FooterState>
  /** A request is under way. */
  busy: Ref<boolean>
  /** A page with fewer entries than the page size arrived: nothing more is asked for. */
  finished: Ref<boolean>
  /** Why the last request failed; null once a later one answered. */
  error: Ref<unknown>
  /** Starts again from page 1 (new filter, new search): the list empties at once. */
  restart(): Promise<Outcome>
  /** Starts again from page 1 but keeps showing the current entries until page 1 arrives. */
  refresh(): Promise<Outcome>
  /** Asks for the next page; says why not when it does not. */
  loadMore(): Promise<'started' | 'busy' | 'end'>
}

/** A page answer that is not a list cannot be shown as one: it fails like a request that got none. */
export class UnreadablePage extends Error {
  constructor() {
    super('the page answer is not a list')
    this.name = 'UnreadablePage'
  }
}

/**
 * The one paging rule of the app: pages count from 1, the next page is page + 1, a short page
 * ends the list. Every answer belongs to the request generation it was made in; an answer from
 * before a restart or refresh is dropped, so a list never mixes filters or shows an entry twice.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<T[]>, pageSize = 10): PagedList<T> {
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(0)
  const busy = ref(false)
  const finished = ref(false)
  const error = shallowRef<unknown>(null)
  const loaded = ref(false)
  let generation = 0

  const state = computed<LoadState>(() => {
    if (items.value.length) return 'ready'
    if (busy.value) return 'loading'
    if (error.value !== null) return 'failed'
    return loaded.value ? 'empty' : 'idle'
  })
  const footer = computed<FooterState>(() => {
    if (busy.value) return 'loading'
    if (error.value !== null) return 'failed'
    return finished.value ? 'nomore' : 'loadmore'
  })

  async function load(next: number, replace: boolean): Promise<Outcome> {
    const mine = ++generation
    busy.value = true
    error.value = null
    try {
      const answer: unknown = await fetchPage(next)
      if (mine !== generation) return 'dropped'
      if (!Array.isArray(answer)) throw new UnreadablePage()
      const list = answer as T[]
      items.value = replace ? list : [...items.value, ...list]
      page.value = next
      finished.value = list.length < pageSize
      loaded.value = true
    } catch (reason) {
      if (mine !== generation) return 'dropped'
      error.value = reason ?? new Error('failed')
    } finally {
      if (mine === generation) busy.value = false
    }
    return 'kept'
  }

  return {
    items,
    page,
    state,
    footer,
    busy,
    finished,
    error,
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
      if (busy.value) return 'busy'
      if (finished.value) return 'end'
      await load(page.value + 1, page.value === 0)
      return 'started'
    },
  }
}
