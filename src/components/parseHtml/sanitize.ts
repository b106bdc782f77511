import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

// Server HTML is outside input. Besides what the sanitiser removes anyway (scripts, event
// attributes, script addresses), rich text may not bring frames, plug-ins, forms or style sheets:
// they could load other pages inside the app, ask for input that looks like the app's own, or
// restyle every screen.
const CONFIG: Config = {
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'noscript',
    'template',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'portal',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'datalist',
    'fieldset',
    'label',
  ],
  FORBID_ATTR: ['srcdoc', 'action', 'formaction', 'autofocus', 'ping'],
  ALLOW_DATA_ATTR: false,
}

// Rich text is drawn inside a page, among the app's own bars and buttons. Styles that take an
// element out of the flow or lift it above others could lay a fake screen over the purchase bar
// or the navigation bar; they have no business in an article.
const PLACING = /^(position|z-index|inset.*|top|right|bottom|left|transform|translate|rotate|scale|offset.*|isolation|will-change|contain)$/

const SIZES = new Set([
  'width',
  'min-width',
  'height',
  'min-height',
  'flex-basis',
  'block-size',
  'inline-size',
  'min-block-size',
  'min-inline-size',
])

/** The widest the page column gets (a phone, or the centred column on a wide screen). */
const COLUMN_PX = 480

const ABSOLUTE_UNITS: Record<string, number> = { px: 1, pt: 4 / 3, pc: 16, in: 96, cm: 96 / 2.54, mm: 96 / 25.4, q: 96 / 101.6 }

/**
 * A fixed size wider (or taller) than the column would push the page sideways or stretch one
 * block across several screens: only sizes that fit the column stay.
 */
function sizeFits(value: string): boolean {
  const v = value.trim().toLowerCase()
  if (v === '' || v === 'auto' || v === '0' || v === 'fit-content' || v === 'max-content' || v === 'min-content') return true
  const match = /^(-?\d*\.?\d+)([a-z%]*)$/.exec(v)
  if (!match) return false
  const amount = Number(match[1])
  const unit = match[2]
  if (unit === '%') return amount <= 100
  if (unit === 'em' || unit === 'rem') return amount * 16 <= COLUMN_PX
  const scale = ABSOLUTE_UNITS[unit]
  return scale !== undefined && amount * scale <= COLUMN_PX
}

// A margin pulls a block over what is drawn before or beside it; only a plain length that is not
// negative stays. A value worked out at drawing time (calc(), var(), min() …) could turn negative,
// so it goes too, as do custom properties, which would only feed such values.
const MARGIN =
  /^(-webkit-)?margin(-(top|right|bottom|left|block|inline|block-start|block-end|inline-start|inline-end|before|after|start|end))?$/
const PLAIN_MARGIN = /^(auto|0|\d*\.?\d+(px|em|rem|%|pt|pc|in|cm|mm|q|ex|ch|vw|vh|vmin|vmax)?)$/

function marginFits(value: string): boolean {
  const parts = value.trim().toLowerCase().split(/\s+/)
  return parts.length > 0 && parts.every((part) => PLAIN_MARGIN.test(part))
}

// Text pulled back past its own box's edge draws over what stands before it.
const INDENTS = new Set(['text-indent', 'letter-spacing', 'word-spacing', 'outline-offset'])

function isNegative(value: string): boolean {
  return /(^|[\s(,])-\.?\d/.test(value) || /\b(calc|var|min|max|clamp|env)\(/i.test(value)
}

function unsafe(name: string, value: string): boolean {
  if (name.startsWith('--') || PLACING.test(name)) return true
  if (MARGIN.test(name)) return !marginFits(value)
  if (INDENTS.has(name)) return isNegative(value)
  return SIZES.has(name) && !sizeFits(value)
}

/** The declarations of a style attribute: split at each ";" outside quotes and brackets. */
function declarations(text: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (quote) {
      if (c === '\\') i++
      else if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      parts.push(text.slice(start, i))
      start = i + 1
    }
  }
  parts.push(text.slice(start))
  return parts
}

/**
 * The declarations as written, without the unsafe ones. Read before the browser does, so that a
 * property it would keep under another name (a prefixed alias, one it does not know) is judged by
 * the name it was written with.
 */
function tidyDeclarations(text: string): string {
  return declarations(text)
    .filter((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon < 0) return false
      const name = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration
        .slice(colon + 1)
        .replace(/!\s*important\s*$/i, '')
        .trim()
      return name !== '' && !unsafe(name, value)
    })
    .join(';')
}

function tidyStyle(element: HTMLElement): void {
  element.setAttribute('style', tidyDeclarations(element.getAttribute('style') ?? ''))
  const style = element.style
  const names: string[] = []
  for (let i = 0; i < style.length; i++) names.push(style.item(i))
  for (const name of names) {
    if (unsafe(name, style.getPropertyValue(name))) style.removeProperty(name)
  }
  // A shorthand the parser keeps whole (or could not read) is checked as written.
  for (const shorthand of ['margin', 'margin-block', 'margin-inline']) {
    const value = style.getPropertyValue(shorthand)
    if (value && !marginFits(value)) style.removeProperty(shorthand)
  }
  // A style that turned out empty is dropped rather than left as style="".
  if (!element.getAttribute('style')?.trim()) element.removeAttribute('style')
}

/**
 * Links stay links, but only to web addresses, and never with a target or opener tie to the app:
 * the component opens them outside the app.
 */
function tidyLink(element: Element): void {
  const href = element.getAttribute('href')
  element.removeAttribute('target')
  if (href === null) return
  let web = false
  try {
    const { protocol } = new URL(href, 'https://invalid.example/')
    web = (protocol === 'https:' || protocol === 'http:') && /^https?:\/\//i.test(href.trim())
  } catch {
    web = false
  }
  if (!web) {
    element.removeAttribute('href')
    return
  }
  element.setAttribute('rel', 'noopener noreferrer')
}

let purifier: DOMPurify | null = null

function instance(): DOMPurify {
  if (purifier) return purifier
  purifier = createDOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return
    const element = node as HTMLElement
    if (element.hasAttribute('style')) tidyStyle(element)
    if (node.nodeName === 'A' || node.nodeName === 'AREA') tidyLink(element)
    // Pictures and clips authored for a desktop editor are wider than the phone.
    if (node.nodeName === 'IMG' || node.nodeName === 'VIDEO') {
      element.style.maxWidth = '100%'
      element.style.height = 'auto'
    }
  })
  return purifier
}

const MAX_PASSES = 8

/**
 * Sanitised again until the text no longer changes: the result is parsed afresh when it is drawn,
 * and a serialised tree reparsed need not be the tree that was checked. A DOM whose node iterator
 * skips past removed nodes (as the test DOM's does) also needs the extra passes. Text that never
 * settles is not drawn at all.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  let text = html
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const next = instance().sanitize(text, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
    if (next === text) return text
    text = next
  }
  return ''
}
