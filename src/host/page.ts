import { reactive, ref, shallowRef, type Ref } from 'vue'
import { DEFAULT_TITLE, type RouteDef } from './routes'
import type { PageQuery } from './url'

export type BackPressFrom = 'backbutton' | 'navigateBack'

export interface ReachBottom {
  /**
   * The page is too short to scroll: nobody scrolled, the host only sees room for more. A list
   * asks for its next page then, but says nothing (no "end of the list" toast).
   */
  filling: boolean
}

export interface PageAnimation {
  type: string
  /** ms */
  duration: number
}

export interface PageHooks {
  load: Set<(query: PageQuery) => void>
  show: Set<() => void>
  hide: Set<() => void>
  unload: Set<() => void>
  backPress: Set<(event: { from: BackPressFrom }) => boolean | void>
  pullDownRefresh: Set<() => unknown>
  reachBottom: Set<(event: ReachBottom) => void>
  navigationBarButtonTap: Set<(event: { index: number; side: 'right' }) => void>
}

export type HookName = keyof PageHooks

let nextKey = 1

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function'
}

/** One live page in the stack: its own component instance, hooks, title and chrome state. */
export class PageEntry {
  readonly key = nextKey++
  readonly hooks: PageHooks = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    backPress: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    navigationBarButtonTap: new Set(),
  }
  readonly title: Ref<string>
  readonly refreshing = ref(false)
  readonly subWindows = reactive<Record<string, boolean>>({})
  /** The page element scrolls; pages that need it (back to top, anchors) read it here. */
  readonly scroller = shallowRef<HTMLElement | null>(null)
  loaded = false
  shown = false
  unloaded = false
  /** The animation the page came in with (push only). */
  animation: PageAnimation | null = null
  /** Set while the page, already unloaded, plays its closing animation. */
  readonly closing = shallowRef<PageAnimation | null>(null)

  constructor(
    readonly route: RouteDef,
    readonly query: PageQuery,
    readonly url: string,
  ) {
    this.title = ref(route.title ?? DEFAULT_TITLE)
    for (const w of route.subWindows ?? []) this.subWindows[w.id] = false
  }

  get path(): string {
    return this.route.path
  }

  fire<K extends HookName>(
    name: K,
    ...args: Parameters<PageHooks[K] extends Set<infer F> ? (F extends (...a: never[]) => unknown ? F : never) : never>
  ): unknown[] {
    const results: unknown[] = []
    for (const hook of [...this.hooks[name]] as Array<(...a: unknown[]) => unknown>) {
      try {
        results.push(hook(...args))
      } catch (error) {
        // One page's failing hook must not break the host's navigation.
        console.error(`[${this.path}] ${name} hook failed`, error)
      }
    }
    return results
  }

  /**
   * A pull-down refresh began. The indicator ends when every handler's promise has settled,
   * answered or failed; a handler that threw, returned no promise, or no handler at all ends it
   * at once, so it can never spin on.
   */
  async refresh(): Promise<void> {
    this.refreshing.value = true
    const waits = this.fire('pullDownRefresh').filter(isThenable)
    await Promise.allSettled(waits)
    this.refreshing.value = false
  }

  /** The component has mounted: onLoad, then onShow when it is the page on top. */
  markLoaded(isTop: boolean): void {
    if (this.loaded || this.unloaded) return
    this.loaded = true
    this.fire('load', this.query)
    if (isTop) this.show()
  }

  show(): void {
    if (!this.loaded || this.shown || this.unloaded) return
    this.shown = true
    this.fire('show')
  }

  hide(): void {
    if (!this.shown) return
    this.shown = false
    this.fire('hide')
  }

  unload(): void {
    if (this.unloaded) return
    this.hide()
    this.unloaded = true
    if (this.loaded) this.fire('unload')
    // Nothing is told to a closed page any more; what its hooks close over goes with them.
    for (const hooks of Object.values(this.hooks) as Array<Set<unknown>>) hooks.clear()
  }
}
