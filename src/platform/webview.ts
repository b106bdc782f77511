// Web pages shown inside the app: an embedded view in a page's own layout, and a separate window
// laid over the page (the phone's native web window). Only http(s) addresses are ever loaded: an
// address of another scheme could run script in the app's own context or open something local.

import { isWebAddress } from './browser'

export interface WebWindowPlace {
  /** px from the top of the screen. */
  top: number
  /** px the window reaches beyond the bottom of the screen. */
  beyondBottom?: number
}

export interface WebWindow {
  /** Called once the page in the window has loaded. */
  onLoaded(handler: () => void): void
  show(): void
  close(): void
}

/** Loaded on first use, so every method answers with a promise. */
export interface WebViewPort {
  /** Loads the address into a view inside `host`; false, and nothing loaded, unless it is http(s). */
  embed(host: HTMLElement, url: string, title: string): Promise<boolean>
  /** A window for the address, hidden until shown; null unless the address is http(s). */
  openWindow(url: string, place: WebWindowPlace, title: string): Promise<WebWindow | null>
}

declare module './types' {
  interface Platform {
    webview: WebViewPort
  }
}

// The same http(s) rule as for the system browser; pages reach it from here too.
export { isWebAddress }

/**
 * An outside page keeps its own origin (its sign-in and storage work); a page served from the
 * app's own address never does, as scripts plus the app's origin would let it reach into the app.
 */
export function sandboxFor(url: string): string {
  const sameOrigin = new URL(url, location.href).origin === location.origin
  return sameOrigin ? 'allow-scripts allow-forms allow-popups' : 'allow-scripts allow-forms allow-same-origin allow-popups'
}

function frame(url: string, title: string): HTMLIFrameElement {
  const element = document.createElement('iframe')
  element.title = title
  element.referrerPolicy = 'no-referrer'
  element.setAttribute('sandbox', sandboxFor(url))
  element.style.border = 'none'
  element.style.width = '100%'
  element.style.height = '100%'
  element.style.display = 'block'
  element.style.background = '#fff'
  element.src = url
  return element
}

export const webWebView: WebViewPort = {
  async embed(host, url, title) {
    if (!isWebAddress(url)) return false
    host.replaceChildren(frame(url, title))
    return true
  },
  async openWindow(url, place, title) {
    if (!isWebAddress(url)) return null
    const element = frame(url, title)
    element.className = 'web-window'
    Object.assign(element.style, {
      position: 'absolute',
      left: '0',
      top: `${place.top}px`,
      height: `calc(100% - ${place.top}px + ${place.beyondBottom ?? 0}px)`,
      zIndex: '3000',
      visibility: 'hidden',
    })
    const loaded = new Set<() => void>()
    element.addEventListener('load', () => loaded.forEach((handler) => handler()), { once: true })
    ;(document.getElementById('app') ?? document.body).appendChild(element)
    return {
      onLoaded: (handler) => void loaded.add(handler),
      show: () => void (element.style.visibility = 'visible'),
      close: () => element.remove(),
    }
  },
}
