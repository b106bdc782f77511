import { watch } from 'vue'
import { useSession } from '@/common/session'
import { platform } from '@/platform'
import { GUEST, LAST_VIEW_PREFIX, LOADING_MARK, viewKey, viewOwner, type LastView } from './first-paint/last-view'
import type { PageEntry } from './page'
import { findRoute } from './routes'
import { readStyleSheets, stylesInUse } from './view-styles'
import { topPage } from './stack'

// The app's side of the kept views (see first-paint/last-view.ts): a page people arrive at is kept
// as it is drawn once it has settled, and again as the app goes to the background, so that the
// next start shows it at once. Views are few and bounded; they go with the account that saw them.

/** At most this many views, the one seen longest ago going first. */
export const LAST_VIEWS_MAX = 8
/** And at most this much text in all, and per view (the key-value storage is small, and shared). */
export const LAST_VIEWS_MAX_CHARS = 600_000
export const LAST_VIEW_MAX_CHARS = 120_000
/** How long a page is left to settle before it is kept. */
export const SETTLE_MS = 1500
const SETTLE_TRIES = 4

/** The app's column as it is drawn now, with the top page only; null while something still loads. */
export function captureView(root: HTMLElement, at = Date.now()): LastView | null {
  if (root.querySelector(LOADING_MARK)) return null
  const copy = root.cloneNode(true) as HTMLElement
  // Pages under the top one, and a page on its way out, are not in sight.
  for (const frame of Array.from(copy.querySelectorAll<HTMLElement>('.page-frame')))
    if (frame.style.display === 'none' || frame.classList.contains('closing')) frame.remove()
  // What is over the page for a moment (a dialog, a notice, a sheet) is not the page.
  for (const passing of Array.from(copy.querySelectorAll(PASSING))) passing.remove()
  return { html: copy.innerHTML, css: stylesInUse(), at }
}

const PASSING = '.offline-notice, .van-overlay, .van-popup, .van-toast, [role="dialog"], [role="alertdialog"], [aria-modal="true"]'

type Index = Record<string, { at: number; size: number }>
const INDEX_KEY = 'lastViewIndex'

function readIndex(): Index {
  const stored = platform.storage.getItem<unknown>(INDEX_KEY)
  const index: Index = {}
  if (!stored || typeof stored !== 'object') return index
  for (const [key, entry] of Object.entries(stored as Record<string, unknown>)) {
    const { at, size } = (entry ?? {}) as { at?: unknown; size?: unknown }
    if (typeof at === 'number' && typeof size === 'number') index[key] = { at, size }
  }
  return index
}

/** Keeps the newest views within both bounds, and drops what the index does not know. */
function trim(index: Index): void {
  let chars = 0
  const kept: Index = {}
  Object.entries(index)
    .sort(([, a], [, b]) => b.at - a.at)
    .forEach(([key, entry], place) => {
      chars += entry.size
      if (place < LAST_VIEWS_MAX && chars <= LAST_VIEWS_MAX_CHARS) kept[key] = entry
    })
  for (const key of platform.storage.keys()) if (key.startsWith(LAST_VIEW_PREFIX) && !(key in kept)) platform.storage.removeItem(key)
  platform.storage.setItem(INDEX_KEY, kept)
}

export function keepView(key: string, view: LastView): void {
  const size = view.html.length + view.css.length
  if (size > LAST_VIEW_MAX_CHARS) return
  const index = readIndex()
  index[key] = { at: view.at, size }
  try {
    platform.storage.setItem(key, view)
  } catch {
    // Storage full: make room once; a page without a kept view only starts as it did before.
    trim(index)
    try {
      platform.storage.setItem(key, view)
    } catch {
      delete index[key]
    }
  }
  trim(index)
}

/** Drops the views of every account but `owner` (and the guest's, which anybody may see). */
export function forgetViewsExcept(owner: string): void {
  const index = readIndex()
  const mine = (key: string) => key.startsWith(`${LAST_VIEW_PREFIX}${owner}:`) || key.startsWith(`${LAST_VIEW_PREFIX}${GUEST}:`)
  for (const key of Object.keys(index)) if (!mine(key)) delete index[key]
  trim(index)
}

function isArrival(entry: PageEntry | undefined): entry is PageEntry {
  return !!entry && !!findRoute(entry.path)?.arrival
}

/** Keeps the top page's view now, if it is a page people arrive at and has settled. */
export function keepTopView(): boolean {
  const entry = topPage.value
  const root = document.getElementById('app')
  if (!isArrival(entry) || !root) return false
  let view: LastView | null
  try {
    view = captureView(root)
  } catch {
    return false
  }
  if (!view) return false
  keepView(viewKey(viewOwner(useSession().user.value), entry.path, entry.query), view)
  return true
}

let watching = false

/** Keeps the views of the pages people arrive at as they settle, and as the app goes out of sight. */
export function watchLastViews(): void {
  if (watching || typeof document === 'undefined') return
  watching = true
  let timer: ReturnType<typeof setTimeout> | undefined
  const settle = (tries: number) => {
    clearTimeout(timer)
    if (tries <= 0) return
    timer = setTimeout(() => {
      const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void }).requestIdleCallback
      const run = () => void readStyleSheets().then(() => keepTopView() || settle(tries - 1))
      if (idle) idle(run, { timeout: SETTLE_MS })
      else run()
    }, SETTLE_MS)
  }
  watch(topPage, (entry) => isArrival(entry) && settle(SETTLE_TRIES), { immediate: true })
  const leaving = () => void (document.visibilityState === 'hidden' && keepTopView())
  document.addEventListener('visibilitychange', leaving)
  window.addEventListener('pagehide', () => void keepTopView())
  // Another account signed in (or none): what the one before saw is not shown to the next.
  const { user } = useSession()
  watch(
    () => viewOwner(user.value),
    (owner, before) => owner !== before && forgetViewsExcept(owner),
    // Also at start: the account may have changed while the app was not running.
    { flush: 'sync', immediate: true },
  )
}
