// The boot script, inlined into the page by the build and run the moment the page arrives, before
// any of the app's files. It draws the opened page's frame, sends the page's first requests and
// draws the page's picture and title where the page will draw them. Only then does it ask for the
// app's files and the page's: on a slow line they would share it with the answer and the picture,
// and the person would see nothing for longer (files the phone keeps are asked for at once). The
// app starts at the latest after `PICTURE_WAIT_MS`, so a slow picture never holds it; a page with
// nothing to draw early starts it at once.
import { joinUrl, withQuery } from '@/common/api/address'
import { askWire, readBody, type WireAnswer } from '@/common/api/wire'
import { apiBase, REQUEST_TIMEOUT_MS } from '@/common/env'
import { appFilesKept } from '@/platform/offline'
import { webStorage } from '@/platform/storage'
import { applyTextScale, TEXT_SIZE_KEY } from '@/platform/text-scale'
import { parseAddress } from '../url'
import { FIRST_ASKS, type FirstAsk } from './asks'
import { bearer, earlyKey, keepEarly } from './early'
import { DEFERRED_STYLES, drawView, readView, viewKey, viewOwner, type LastView } from './last-view'

export interface BootConfig {
  /** The page drawn when the address names none. */
  entry: string
  /** Pages shown with the tab bar. */
  tabs: string[]
  /** Pages that draw their own top bar instead of the navigation bar. */
  bare: string[]
  /** The navigation bar's title of the pages it knows. */
  titles: Record<string, string>
  /** The files each arrival page needs beyond the entry's. */
  files: Record<string, string[]>
  /** The app's entry script, then the files it imports at once. */
  app: string[]
  /** The fonts the app's style sheet names (its icons): asked for with the app's files. */
  fonts?: string[]
}

declare const __FIRST_PAINT__: BootConfig

export const PICTURE_WAIT_MS = 1500

export function boot(config: BootConfig): void {
  const root = document.documentElement
  // The reader's text size, before anything is drawn: the first paint's bars and title grow with
  // it as the app's do, so nothing jumps when the app takes over.
  try {
    applyTextScale(webStorage.getItem(TEXT_SIZE_KEY), root)
  } catch {
    // A browser without storage draws at the standard size.
  }
  const opened = parseAddress(location.hash.replace(/^#\/*/, ''))
  const page = opened.path || config.entry
  root.setAttribute('data-first-paint', config.tabs.indexOf(page) < 0 ? 'page' : config.bare.indexOf(page) < 0 ? 'tab' : 'bare-tab')
  const title = config.titles[page]
  void parsed().then(() => {
    deferAppStyles()
    const nav = document.querySelector('.first-paint-nav')
    if (nav && title) nav.textContent = title
  })

  const [entry, ...imports] = config.app
  let preloaded = false
  const preloadAll = () => {
    if (preloaded) return
    preloaded = true
    for (const file of [...imports, ...(config.files[page] ?? []), ...(config.fonts ?? [])]) preload(file)
  }
  // Files kept on the phone take nothing from the line: they may as well be ready at once.
  if (appFilesKept()) preloadAll()

  let started = false
  const start = () => {
    if (started) return
    started = true
    preloadAll()
    const script = document.createElement('script')
    script.type = 'module'
    script.crossOrigin = ''
    script.src = './' + entry
    document.head.appendChild(script)
  }

  try {
    // Without consent the consent page opens instead of the address.
    const agreed = !!webStorage.getItem('agreement')
    const ask = agreed ? FIRST_ASKS[page]?.(opened.query) : undefined
    const view = agreed && config.files[page] ? lastView(page, opened.query) : null
    const answers = ask ? send(ask) : []
    // The page as this account last saw it is the fullest first view there is; its picture, then
    // the app's files, as for a picture drawn from the answers.
    const drawn = view
      ? parsed().then(() => drawView(view, document.getElementById('first-paint') as HTMLElement, PICTURE_WAIT_MS))
      : ask?.draw
        ? drawTop(ask.draw, answers)
        : null
    if (!drawn) return start()
    setTimeout(start, PICTURE_WAIT_MS)
    drawn.then(start, start)
  } catch {
    // Whatever this browser lacks, the app itself still starts.
    start()
  }
}

function lastView(page: string, query: Record<string, string>): LastView | null {
  return readView(webStorage.getItem(viewKey(viewOwner(webStorage.getItem('user')), page, query)))
}

/** Once the page's own markup (the first paint) is there: the boot script runs ahead of it. */
function parsed(): Promise<unknown> {
  return document.readyState === 'loading'
    ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }))
    : Promise.resolve()
}

/**
 * The app's style sheet does not hold the first paint back: the first paint draws with its own
 * rules, and the app shows only once the sheet is in (see main.ts).
 */
function deferAppStyles(): void {
  const links = document.querySelectorAll<HTMLLinkElement>(`head link[rel="stylesheet"]`)
  for (let i = 0; i < links.length; i++) {
    const link = links[i]
    if (link.sheet) continue
    link.media = 'print'
    link.setAttribute(DEFERRED_STYLES, '')
    const take = () => {
      link.media = 'all'
      link.removeAttribute(DEFERRED_STYLES)
    }
    link.addEventListener('load', take, { once: true })
    link.addEventListener('error', take, { once: true })
  }
}

function preload(file: string): void {
  const link = document.createElement('link')
  if (/\.css$/.test(file)) {
    link.rel = 'preload'
    link.as = 'style'
  } else if (/\.woff2$/.test(file)) {
    link.rel = 'preload'
    link.as = 'font'
    link.type = 'font/woff2'
  } else link.rel = 'modulepreload'
  link.crossOrigin = ''
  link.href = './' + file
  document.head.appendChild(link)
}

function send(ask: FirstAsk): Array<Promise<WireAnswer>> {
  const authorization = bearer(webStorage.getItem<string>('token'))
  return ask.requests.map(({ path, query }) => {
    const address = joinUrl(apiBase(), withQuery(path, query))
    const answer = askWire(address, { headers: { Authorization: authorization } }, REQUEST_TIMEOUT_MS)
    keepEarly(earlyKey(address, authorization), answer)
    return answer
  })
}

async function drawTop(draw: NonNullable<FirstAsk['draw']>, answers: Array<Promise<WireAnswer>>): Promise<void> {
  const bodies = await Promise.all(
    answers.map((a) => a.then((w) => (w.status < 400 ? readBody(w.text) : undefined)).catch(() => undefined)),
  )
  const top = draw.from(bodies)
  await parsed()
  const box = document.querySelector('.first-paint-picture')
  if (!top || !box) return
  const root = document.documentElement
  const img = new Image()
  img.alt = ''
  img.fetchPriority = 'high'
  img.src = top.picture
  box.appendChild(img)
  const title = document.querySelector('.first-paint-title')
  // Text, never markup: the title is the server's.
  if (title && top.title) title.textContent = top.title
  root.setAttribute('data-first-picture', draw.box)
  try {
    await img.decode()
  } catch {
    // No picture is better than a broken one; the page shows its own state for it.
    img.remove()
  }
  // Once the frame that shows it has been presented: the browser counts a paint only then.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))))
}

if (typeof __FIRST_PAINT__ !== 'undefined') boot(__FIRST_PAINT__)
