// The view a page people arrive at was last drawn as, kept so that the next start draws it at once,
// before the app's scripts have run, and the app takes over under it. It is the markup the app
// itself drew and only the style rules that draw it; it belongs to the account that saw it (a
// guest's views hold only what anybody may see). This module is part of the boot script, so it
// imports only plain rules.
import type { PageQuery } from '../url'

/** One kept view: the page's markup, the style rules it needs, and when it was drawn. */
export interface LastView {
  html: string
  css: string
  at: number
}

export const LAST_VIEW_PREFIX = 'lastView:'
/** Whose the views are: the signed-in account's id, or this for nobody signed in. */
export const GUEST = 'guest'

/** The owner a stored user record stands for. */
export function viewOwner(user: unknown): string {
  const id = user && typeof user === 'object' ? (user as { _id?: unknown })._id : undefined
  return typeof id === 'string' && id !== '' ? id : GUEST
}

/** Where a page's view is kept: its path and its query, in an order that does not depend on the link. */
export function viewKey(owner: string, path: string, query: PageQuery): string {
  const search = Object.keys(query)
    .sort()
    .map((name) => `${name}=${query[name]}`)
    .join('&')
  return `${LAST_VIEW_PREFIX}${owner}:${path}?${search}`
}

export function readView(stored: unknown): LastView | null {
  if (!stored || typeof stored !== 'object') return null
  const { html, css, at } = stored as Partial<LastView>
  return typeof html === 'string' && html && typeof css === 'string' && typeof at === 'number' ? { html, css, at } : null
}

/** What a view may never carry into the page, however it came to be stored. */
const INERT_OUT = 'script,iframe,frame,object,embed,link,meta,base,style,form,video,audio,source,track'
const ADDRESS_ATTRIBUTES = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster']

/** The view's markup as elements that can do nothing but be seen. */
export function inertView(html: string): DocumentFragment {
  const template = document.createElement('template')
  template.innerHTML = html
  const content = template.content
  for (const element of Array.from(content.querySelectorAll(INERT_OUT))) element.remove()
  for (const element of Array.from(content.querySelectorAll('*'))) {
    for (const { name, value } of Array.from(element.attributes)) {
      const lower = name.toLowerCase()
      if (
        lower.startsWith('on') ||
        lower === 'srcdoc' ||
        lower === 'id' ||
        lower === 'tabindex' ||
        (ADDRESS_ATTRIBUTES.indexOf(lower) >= 0 && /^\s*(javascript|vbscript|data:text)/i.test(value))
      )
        element.removeAttribute(name)
    }
  }
  return content
}

/** What a page carries while part of it is still loading: its view is not kept, the first paint stays. */
export const LOADING_MARK = '[data-loading]'

/**
 * Whether the app has drawn the opened page under the first paint: its style sheet is in, and over
 * a kept view the page has its answers and the pictures in sight too, so that taking the first
 * paint away changes nothing on screen.
 */
export function drawnUnder(root: HTMLElement | null): boolean {
  if (document.querySelector(`link[${DEFERRED_STYLES}]`)) return false
  if (!document.documentElement.hasAttribute('data-first-view') || !root) return true
  if (root.querySelector(LOADING_MARK)) return false
  const height = window.innerHeight
  return Array.from(root.querySelectorAll('img')).every((img) => {
    if (img.complete) return true
    const box = img.getBoundingClientRect()
    return box.width === 0 || box.top >= height
  })
}

/** Marks the app's style sheet while it loads without holding the first paint back. */
export const DEFERRED_STYLES = 'data-boot-deferred'

/** The app's column in a view: the selectors written for it name the box the view is drawn in. */
export const VIEW_BOX = 'first-paint-view'

/**
 * Draws the view into the first paint; resolves once its pictures in sight are on screen (or have
 * failed), at the latest after `wait` ms. The view is drawn in a closed tree of its own: its style
 * rules reach nothing of the app's, and nothing that looks for the app's elements finds its copies.
 */
export function drawView(view: LastView, into: HTMLElement, wait: number): Promise<void> {
  const host = document.createElement('div')
  host.className = VIEW_BOX
  // A picture of the page: nothing in it can be reached, focused or read out.
  host.setAttribute('inert', '')
  const tree = host.attachShadow({ mode: 'closed' })
  const style = document.createElement('style')
  style.textContent = view.css
  const column = document.createElement('div')
  column.className = VIEW_BOX
  column.appendChild(inertView(view.html))
  tree.appendChild(style)
  tree.appendChild(column)
  into.appendChild(host)
  document.documentElement.setAttribute('data-first-view', '')
  const height = window.innerHeight
  const pictures = Array.from(column.querySelectorAll('img')).filter((img) => {
    img.loading = 'eager'
    return img.getBoundingClientRect().top < height
  })
  const shown = Promise.all(pictures.map((img) => img.decode().catch(() => undefined)))
  const latest = new Promise((resolve) => setTimeout(resolve, wait))
  return Promise.race([shown, latest]).then(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve)))),
  )
}
