import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { BackPressFrom, HookName, PageEntry, PageHooks, ReachBottom } from './page'
import type { PageQuery } from './url'

export const PAGE: InjectionKey<PageEntry> = Symbol('page')

function currentPage(): PageEntry {
  const entry = getCurrentInstance() ? inject(PAGE, null) : null
  if (!entry) throw new Error('page hooks can only be used inside a page or its components')
  return entry
}

type HookFn<K extends HookName> = PageHooks[K] extends Set<infer F> ? F : never

function register<K extends HookName>(name: K, fn: HookFn<K>): void {
  const entry = currentPage()
  const set = entry.hooks[name] as Set<HookFn<K>>
  set.add(fn)
  // A component inside a page may go away before the page does; its hooks go with it.
  onBeforeUnmount(() => set.delete(fn))
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Return true to keep the page: the back action is then the page's own. */
export const onBackPress = (fn: (event: { from: BackPressFrom }) => boolean | void) => register('backPress', fn)
/** Return the reload's promise: the indicator ends when it settles. */
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: (event: ReachBottom) => void) => register('reachBottom', fn)
export const onNavigationBarButtonTap = (fn: (event: { index: number; side: 'right' }) => void) => register('navigationBarButtonTap', fn)

export interface SubWindow {
  show(animation?: 'fade-in' | 'none', duration?: number): void
  hide(animation?: 'fade-out' | 'none', duration?: number): void
}

/** The page's own controls: title, pull-down refresh, sub-windows, the query it was opened with. */
export function usePage() {
  const entry = currentPage()
  return {
    entry,
    query: entry.query,
    setNavigationBarTitle(title: string) {
      entry.title.value = title
    },
    startPullDownRefresh() {
      if (!entry.refreshing.value) void entry.refresh()
    },
    stopPullDownRefresh() {
      entry.refreshing.value = false
    },
    subWindow(id: string): SubWindow {
      return {
        show: () => {
          if (id in entry.subWindows) entry.subWindows[id] = true
        },
        hide: () => {
          if (id in entry.subWindows) entry.subWindows[id] = false
        },
      }
    },
  }
}

/**
 * Timers tied to the page: all are cleared when the page hides or unloads, so nothing a page
 * started keeps running behind another page. A `followUp` is the step that completes an action
 * already done (leaving the page after a successful login, say): hiding the page only holds it,
 * and it runs when the page shows again, so the page is never left half-way.
 */
export function usePageTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  const followUps = new Map<ReturnType<typeof setTimeout>, () => void>()
  let held: Array<() => void> = []
  const clearAll = () => {
    for (const t of timers) clearTimeout(t)
    for (const t of intervals) clearInterval(t)
    for (const t of followUps.keys()) clearTimeout(t)
    timers.clear()
    intervals.clear()
    followUps.clear()
  }
  onHide(() => {
    held = [...held, ...followUps.values()]
    clearAll()
  })
  onShow(() => {
    const due = held
    held = []
    for (const fn of due) fn()
  })
  onUnload(() => {
    held = []
    clearAll()
  })
  onBeforeUnmount(() => {
    held = []
    clearAll()
  })
  return {
    followUp(fn: () => void, ms: number) {
      const t = setTimeout(() => {
        followUps.delete(t)
        fn()
      }, ms)
      followUps.set(t, fn)
      return t
    },
    setTimeout(fn: () => void, ms: number) {
      const t = setTimeout(() => {
        timers.delete(t)
        fn()
      }, ms)
      timers.add(t)
      return t
    },
    setInterval(fn: () => void, ms: number) {
      const t = setInterval(fn, ms)
      intervals.add(t)
      return t
    },
    clear(t: ReturnType<typeof setTimeout>) {
      clearTimeout(t)
      clearInterval(t)
      timers.delete(t)
      intervals.delete(t)
      followUps.delete(t)
    },
    clearAll,
  }
}
