// The browser's history as the page stack uses it: page addresses after "#", one browser entry per
// pushed page, and browser back/forward told as a number of entries. Each entry carries its place
// in the history, so that a back of several entries at once (a long press on back) is told as one
// move of that many. This is all the stack needs of a router; a general one costs 1.5 KB gzip
// more of every first download.

export interface PageHistory {
  /** The address after "#", from "/" ("/pages/course/course?id=1"); "/" when there is none. */
  readonly location: string
  /** Called after each move the person made: back (below 0) or forward, by so many entries. */
  listen(callback: (delta: number) => void): void
  push(url: string): void
  replace(url: string): void
  /** Moves through the browser's history; without `notify` the listeners hear nothing of it. */
  go(delta: number, notify?: boolean): void
}

interface EntryState {
  position: number
}

function positionOf(state: unknown): number | undefined {
  const position = (state as Partial<EntryState> | null)?.position
  return typeof position === 'number' ? position : undefined
}

function hashAddress(hash: string): string {
  const address = hash.replace(/^#/, '')
  return address.startsWith('/') ? address : '/' + address
}

/** The history of this window, on addresses after "#". */
export function createHashHistory(win: Window = window): PageHistory {
  const { history } = win
  // What is before "#" stays as the page was opened (index.html or not, its own query).
  const base = win.location.pathname + win.location.search + '#'
  const address = (url: string) => base + (url.startsWith('/') ? url : '/' + url)
  const listeners: Array<(delta: number) => void> = []
  let location = hashAddress(win.location.hash)
  let position = positionOf(history.state) ?? history.length - 1
  // An entry the app did not write (the page was opened at this address) gets its place.
  if (positionOf(history.state) === undefined) history.replaceState({ ...history.state, position }, '')
  // A move of our own that the listeners must not hear of: the address it leaves.
  let silentFrom: string | null = null

  win.addEventListener('popstate', (event) => {
    const from = location
    location = hashAddress(win.location.hash)
    const to = positionOf(event.state)
    if (to === undefined) {
      // An address typed by hand or a link to "#…": it becomes an entry of ours, told as no move.
      history.replaceState({ ...history.state, position }, '')
    }
    const delta = to === undefined ? 0 : to - position
    if (to !== undefined) position = to
    if (silentFrom !== null && silentFrom === from) {
      silentFrom = null
      return
    }
    for (const listener of listeners) listener(delta)
  })

  return {
    get location() {
      return location
    },
    listen(callback) {
      listeners.push(callback)
    },
    push(url) {
      position += 1
      location = hashAddress(url)
      history.pushState({ position }, '', address(url))
    },
    replace(url) {
      location = hashAddress(url)
      history.replaceState({ ...history.state, position }, '', address(url))
    },
    go(delta, notify = true) {
      if (!notify) silentFrom = location
      history.go(delta)
    },
  }
}
