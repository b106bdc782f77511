import { ref, shallowRef, type Ref } from 'vue'

export interface Load<T> {
  /** The last answer that arrived (null before the first, and kept while a reload runs or fails). */
  data: Ref<T | null>
  loading: Ref<boolean>
  /** The last request failed; `error` holds why. */
  failed: Ref<boolean>
  error: Ref<unknown>
  /** Asks again; an answer of an earlier request that arrives later is dropped. */
  reload(): Promise<void>
}

/**
 * The one way a page loads a single record (the paged counterpart is `usePagedList`). Every
 * request belongs to a generation: only the latest one's answer or failure is kept, so a slow
 * first answer can never overwrite a newer one.
 */
export function useLoad<T>(fetch: () => Promise<T>): Load<T> {
  const data = shallowRef<T | null>(null) as Ref<T | null>
  const loading = ref(false)
  const failed = ref(false)
  const error = shallowRef<unknown>(null)
  let generation = 0

  async function reload(): Promise<void> {
    const mine = ++generation
    loading.value = true
    try {
      const answer = await fetch()
      if (mine !== generation) return
      data.value = answer
      failed.value = false
      error.value = null
    } catch (reason) {
      if (mine !== generation) return
      failed.value = true
      error.value = reason
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  return { data, loading, failed, error, reload }
}
