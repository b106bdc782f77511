import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { isApiFailure } from './api/client'
import { keepAnswer, lastAnswer, watchSessionForLastAnswers } from './last-answers'
import type { LoadState, Outcome } from './load-state'

export type { LoadState, Outcome } from './load-state'

export interface Load<T> {
  /** The last answer that arrived (null before the first, and kept while a reload runs or fails). */
  data: Ref<T | null>
  /** What the view shows: see `LoadState`. */
  state: ComputedRef<LoadState>
  /** A request is under way (also while an earlier answer is still shown). */
  busy: Ref<boolean>
  /** Why the last request failed; null once a later one answered. */
  error: Ref<unknown>
  /**
   * When the data shown is a kept answer drawn for want of a network: the time it was fetched
   * (milliseconds). Null while the data is a fresh answer (or there is none).
   */
  keptAt: Ref<number | null>
  /** Asks again; an answer of an earlier request that arrives later is dropped. */
  reload(): Promise<Outcome>
  /** Forgets the answer (another id opened): the view is idle until the next reload. */
  clear(): void
}

export interface LoadOptions<T> {
  /** Whether an answer holds nothing to show; by default null and an empty list do. */
  isEmpty?: (answer: T) => boolean
  /**
   * The name under which the signed-in account's last answer is kept (e.g. "home:banners", or a
   * function for a name that holds an id; null keeps nothing). When a request gets no answer at
   * all and nothing fresh is shown, the kept answer is drawn instead, with `keptAt` set.
   */
  keep?: string | (() => string | null)
}

function emptyByDefault(answer: unknown): boolean {
  return answer == null || (Array.isArray(answer) && answer.length === 0)
}

/**
 * The one way a page loads a single record (the paged counterpart is `usePagedList`). Every
 * request belongs to a generation: only the latest one's answer or failure is kept, so a slow
 * first answer can never overwrite a newer one.
 */
export function useLoad<T>(fetch: () => Promise<T>, options: LoadOptions<T> = {}): Load<T> {
  const data = shallowRef<T | null>(null) as Ref<T | null>
  const busy = ref(false)
  const answered = ref(false)
  const error = shallowRef<unknown>(null)
  const keptAt = ref<number | null>(null)
  const isEmpty = options.isEmpty ?? emptyByDefault
  const keep = options.keep
  const keepKey = (): string | null => (typeof keep === 'function' ? keep() : (keep ?? null))
  if (keep !== undefined) watchSessionForLastAnswers()
  // While a kept answer is shown, the connection's return asks again at once.
  let stopWaiting: (() => void) | null = null
  function awaitNetwork(): void {
    stopWaiting ??= platform.network.onStatusChange((online) => {
      if (online) void reload()
    })
  }
  function stopAwaiting(): void {
    stopWaiting?.()
    stopWaiting = null
  }
  if (getCurrentScope()) onScopeDispose(stopAwaiting)
  let generation = 0

  const state = computed<LoadState>(() => {
    if (answered.value) return data.value === null || isEmpty(data.value) ? 'empty' : 'ready'
    if (busy.value) return 'loading'
    return error.value === null ? 'idle' : 'failed'
  })

  async function reload(): Promise<Outcome> {
    const mine = ++generation
    // The name is read as the request leaves: the id it holds is the one asked for.
    const key = keepKey()
    busy.value = true
    try {
      const answer = await fetch()
      if (mine !== generation) return 'dropped'
      data.value = answer
      answered.value = true
      error.value = null
      keptAt.value = null
      stopAwaiting()
      if (key !== null) keepAnswer(key, answer)
    } catch (reason) {
      if (mine !== generation) return 'dropped'
      const kept =
        key !== null && isApiFailure(reason) && reason.unanswered && (!answered.value || keptAt.value !== null) ? lastAnswer<T>(key) : null
      if (kept) {
        // Without a network what was seen last is better than a failure; a fresh answer replaces it.
        data.value = kept.answer
        answered.value = true
        keptAt.value = kept.at
        error.value = null
        awaitNetwork()
      } else {
        error.value = reason ?? new Error('failed')
      }
    } finally {
      if (mine === generation) busy.value = false
    }
    return 'kept'
  }

  function clear(): void {
    generation++
    data.value = null
    answered.value = false
    keptAt.value = null
    stopAwaiting()
    busy.value = false
    error.value = null
  }

  return { data, state, busy, error, keptAt, reload, clear }
}
