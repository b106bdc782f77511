import { defineAsyncComponent, type Component } from 'vue'

/**
 * A component fetched only by a page that needs it, not with every first visit. `load()` fetches
 * it (once; a failed fetch is tried again by the next call) and `component` draws it. A page that
 * awaits `load()` before it draws the content using it draws that content whole: nothing moves
 * or appears late, and every control has its name from the first frame.
 */
export function lazyComponent<T extends Component>(loader: () => Promise<{ default: T }>) {
  let loading: Promise<T> | null = null
  function load(): Promise<T> {
    loading ??= loader().then(
      (module) => module.default,
      (error: unknown) => {
        loading = null
        throw error
      },
    )
    return loading
  }
  return { load, component: defineAsyncComponent(load) }
}
