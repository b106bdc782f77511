import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

// Server HTML is outside input. Besides what the sanitiser removes anyway (scripts, event
// attributes, script addresses), rich text may not bring frames, plug-ins, forms or style sheets:
// they could load other pages inside the app, ask for input that looks like the app's own, or
// restyle every screen.
const CONFIG: Config = {
  FORBID_TAGS: [
    'style', 'link', 'meta', 'base', 'noscript', 'template',
    'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
    'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'fieldset', 'label',
  ],
  FORBID_ATTR: ['srcdoc', 'action', 'formaction', 'autofocus', 'ping'],
  ALLOW_DATA_ATTR: false,
}

let purifier: DOMPurify | null = null

function instance(): DOMPurify {
  if (purifier) return purifier
  purifier = createDOMPurify(window)
  // Pictures and clips authored for a desktop editor are wider than the phone.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' || node.nodeName === 'VIDEO') {
      const style = (node as HTMLElement).style
      style.maxWidth = '100%'
      style.height = 'auto'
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
