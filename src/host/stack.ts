import { shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { dropEarly } from './first-paint/early'
import { createHashHistory, type PageHistory } from './history'
import { PageEntry, type BackPressFrom } from './page'
import { findRoute, type RouteDef } from './routes'
import { parseAddress } from './url'

export interface NavigateOptions {
  /** "pop-in", "none" or the default slide; the duration in ms. */
  animationType?: string
  animationDuration?: number
}

export interface BackOptions {
  /** How the closing page leaves: "slide-out-right" (the default), "slide-out-bottom", "pop-out" or "none". */
  animationType?: string
  animationDuration?: number
}

const CLOSE_DURATION: Record<string, number> = { 'slide-out-right': 200, 'slide-out-bottom': 200, 'pop-out': 100 }

// Each view of the stack is a plain reference to the current pages, replaced on every change.
// A derived view cached until its next read (a computed that nothing reads while only a tab is
// shown) would keep the last closed page alive, and with it all its elements.
const stack = shallowRef<PageEntry[]>([])
/** Tab pages are created once and live for the process. */
const tabs = shallowRef<PageEntry[]>([])
/** Pages already closed that still play their closing animation over the page below. */
const closing = shallowRef<PageEntry[]>([])
const top = shallowRef<PageEntry | undefined>(undefined)
const live = shallowRef<PageEntry[]>([])

function derive(): void {
  top.value = stack.value[stack.value.length - 1]
  live.value = [...tabs.value, ...stack.value.filter((e) => !e.route.tab)]
}

const state = {
  get stack(): PageEntry[] {
    return stack.value
  },
  set stack(next: PageEntry[]) {
    stack.value = next
    derive()
  },
  get tabs(): PageEntry[] {
    return tabs.value
  },
  set tabs(next: PageEntry[]) {
    tabs.value = next
    derive()
  },
  get closing(): PageEntry[] {
    return closing.value
  },
  set closing(next: PageEntry[]) {
    closing.value = next
  },
  appVisible: true,
}

export const pageStack: Readonly<Ref<PageEntry[]>> = stack
export const topPage: Readonly<Ref<PageEntry | undefined>> = top
/** Every live page instance: the tab pages, then the pushed ones in stack order. */
export const livePages: Readonly<Ref<PageEntry[]>> = live

/** A page of this path ("pages/audio/audio") is open: on top or under other pages. */
export function isPageOpen(path: string): boolean {
  const wanted = path.replace(/^\/+/, '')
  return state.stack.some((entry) => entry.path === wanted)
}

/** Closed pages still on screen for their closing animation, drawn above the live ones. */
export const closingPages: Readonly<Ref<PageEntry[]>> = closing

/** The latest moment each closing page goes, in case its frame never tells that it ended. */
const closingTimers = new Map<PageEntry, ReturnType<typeof setTimeout>>()

let history: PageHistory | null = null

/** The browser's history mirrors the stack: one entry per pushed page, browser back is our back. */
export function attachHistory(h: PageHistory = createHashHistory()): string {
  history = h
  h.listen((delta) => {
    if (delta < 0) {
      if (!back(-delta, 'backbutton', true)) h.go(-delta, false)
    } else if (delta > 0) {
      // Pages that were closed cannot come back: undo a browser "forward".
      h.go(-delta, false)
    }
  })
  return h.location
}

function resolve(address: string): { route: RouteDef; query: Record<string, string>; url: string } {
  const parsed = parseAddress(address, topPage.value?.path)
  const route = findRoute(parsed.path)
  if (!route) throw new Error(`no page is registered at ${parsed.path}`)
  return { route, query: parsed.query, url: parsed.url }
}

function showTop(): void {
  if (state.appVisible) topPage.value?.show()
}

/** Rewinds the browser to our first entry and writes the new base address there. */
function resetHistory(url: string): void {
  if (!history) return
  const depth = state.stack.length - 1
  const h = history
  if (depth <= 0) {
    h.replace(url)
    return
  }
  window.addEventListener('popstate', () => h.replace(url), { once: true })
  h.go(-depth, false)
}

function closeAll(): void {
  for (const entry of [...state.stack].reverse()) {
    if (entry.route.tab) entry.hide()
    else entry.unload()
  }
}

export async function navigateTo(address: string, options: NavigateOptions = {}): Promise<void> {
  const { route, query, url } = resolve(address)
  if (route.tab) throw new Error(`${route.path} is a tab page: use switchTab`)
  const entry = new PageEntry(route, query, url)
  if (options.animationType !== 'none')
    entry.animation = { type: options.animationType ?? 'slide-in-right', duration: options.animationDuration ?? 200 }
  topPage.value?.hide()
  const wasEmpty = state.stack.length === 0
  state.stack = [...state.stack, entry]
  if (wasEmpty) history?.replace(url)
  else history?.push(url)
}

export async function redirectTo(address: string): Promise<void> {
  const { route, query, url } = resolve(address)
  if (route.tab) throw new Error(`${route.path} is a tab page: use switchTab`)
  const entry = new PageEntry(route, query, url)
  const old = topPage.value
  if (old?.route.tab) old.hide()
  else old?.unload()
  state.stack = [...state.stack.slice(0, -1), entry]
  history?.replace(url)
}

export async function switchTab(address: string): Promise<void> {
  const { route, url } = resolve(address)
  if (!route.tab) throw new Error(`${route.path} is not a tab page`)
  let tab = state.tabs.find((e) => e.route === route)
  if (!tab) {
    tab = new PageEntry(route, {}, '/' + route.path)
    state.tabs = [...state.tabs, tab]
  }
  if (topPage.value === tab && state.stack.length === 1) return
  closeAll()
  resetHistory(url.split('?')[0])
  state.stack = [tab]
  showTop()
}

/** Closes every page and opens the one page; a tab page opened this way starts afresh with the query. */
export async function reLaunch(address: string): Promise<void> {
  const { route, query, url } = resolve(address)
  if (route.tab) {
    const old = state.tabs.find((e) => e.route === route)
    closeAll()
    if (old) {
      old.unload()
      state.tabs = state.tabs.filter((e) => e !== old)
    }
    const tab = new PageEntry(route, query, url)
    state.tabs = [...state.tabs, tab]
    resetHistory(url)
    state.stack = [tab]
    return
  }
  closeAll()
  resetHistory(url)
  state.stack = [new PageEntry(route, query, url)]
}

function reducedMotion(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
}

/** The page that was on top stays drawn while it animates out; the frame ends it when done. */
function animateOut(entry: PageEntry, options: BackOptions): void {
  const type = options.animationType ?? 'slide-out-right'
  if (type === 'none' || !(type in CLOSE_DURATION) || reducedMotion()) return
  const duration = options.animationDuration ?? CLOSE_DURATION[type]
  entry.closing.value = { type, duration }
  state.closing = [...state.closing, entry]
  // The frame ends it on its animation's end; this covers a frame that never animates (hidden tab).
  closingTimers.set(
    entry,
    setTimeout(() => closed(entry), duration + 100),
  )
}

/** The closing animation of a page is over: its frame goes. */
export function closed(entry: PageEntry): void {
  clearTimeout(closingTimers.get(entry))
  closingTimers.delete(entry)
  if (!state.closing.includes(entry)) return
  entry.closing.value = null
  state.closing = state.closing.filter((e) => e !== entry)
}

/** Closes `delta` pages (never the last). Returns false when the page on top refused to go back. */
export function back(delta = 1, from: BackPressFrom = 'navigateBack', fromBrowser = false, options: BackOptions = {}): boolean {
  const top = topPage.value
  if (!top) return true
  if (top.fire('backPress', { from }).some((handled) => handled === true)) return false
  if (state.stack.length <= 1) {
    if (top.route.quit || fromBrowser) platform.runtime.quit()
    return true
  }
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  const closing = state.stack.slice(-count).reverse()
  state.stack = state.stack.slice(0, -count)
  for (const entry of closing) entry.unload()
  animateOut(top, options)
  if (!fromBrowser) history?.go(-count, false)
  showTop()
  return true
}

export async function navigateBack(delta = 1, options: BackOptions = {}): Promise<void> {
  back(delta, 'navigateBack', false, options)
}

let onFirstMount: Array<() => void> = []

/** Runs `run` once, when the page on top has first mounted (the page the app opened with). */
export function whenFirstPageMounted(run: () => void): void {
  onFirstMount.push(run)
}

let openedPageMounted = false

/** The page frame calls this once the page's component has mounted. */
export function pageMounted(entry: PageEntry): void {
  const onTop = topPage.value === entry
  entry.markLoaded(state.appVisible && onTop)
  if (!onTop) return
  if (!openedPageMounted) {
    // The answers the boot script asked for are the opened page's; however late the app came,
    // they wait for it, and go once it is left.
    openedPageMounted = true
    entry.hooks.hide.add(dropEarly)
  }
  const waiting = onFirstMount
  onFirstMount = []
  for (const run of waiting) run()
}

/** The app went to the background or came back: the page on top hides or shows. */
export function setAppVisible(visible: boolean): void {
  if (state.appVisible === visible) return
  state.appVisible = visible
  if (visible) showTop()
  else topPage.value?.hide()
}

/** For tests: forget every page. */
export function resetStack(): void {
  for (const entry of [...state.stack, ...state.tabs]) entry.unload()
  state.stack = []
  state.tabs = []
  for (const timer of closingTimers.values()) clearTimeout(timer)
  closingTimers.clear()
  state.closing = []
  state.appVisible = true
  history = null
  openedPageMounted = false
}
