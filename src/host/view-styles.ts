import { VIEW_BOX } from './first-paint/last-view'

// The style rules a kept view needs: those that draw something of the document as it is, as they
// are written in the app's style sheets (the browser's own reading of a rule can lose a shorthand
// that holds a variable, and the icons with it), rewritten for the view's own tree.

/** A selector as the kept view can be in: never hovered or focused, and a part counts as its element. */
function testable(selector: string): string {
  return (
    selector
      .replace(/::?(?:before|after|placeholder|selection|marker|first-line|first-letter|backdrop|-webkit-[\w-]+|-moz-[\w-]+)/g, '')
      .replace(/:(?:hover|active|focus|focus-visible|focus-within|visited|link|target)\b/g, '')
      .trim() || '*'
  )
}

function inUse(selector: string): boolean {
  try {
    return document.querySelector(testable(selector)) !== null
  } catch {
    // A selector this browser cannot test is kept: better a rule too many than a view drawn wrong.
    return true
  }
}

/** The document's root and body, at the start of a selector, possibly with conditions of their own. */
const DOCUMENT_ROOT = /^(?:(?:html|body|:root)(?![\w-])(?:[.:#[][^\s>+~]*)?\s*>?\s*)+/

/**
 * A selector of the app as the view's own tree reads it: the document's root and body are the
 * view's host, and the app's column is the view's column.
 */
export function viewSelector(selector: string): string {
  const parts = selector.split(',').map((part) => {
    const own = part.trim().replace(/#app(?![\w-])/g, '.' + VIEW_BOX)
    const root = DOCUMENT_ROOT.exec(own)
    if (!root) return own
    const rest = own.slice(root[0].length).trim()
    return rest ? `:host ${rest}` : ':host'
  })
  return [...new Set(parts)].join(', ')
}

/** A sheet's top-level rules and blocks, as written (strings and comments kept whole). */
export function topLevelRules(css: string): string[] {
  const rules: string[] = []
  let depth = 0
  let start = 0
  let quote = ''
  for (let i = 0; i < css.length; i++) {
    const c = css[i]
    if (quote) {
      if (c === '\\') i++
      else if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2)
      i = end < 0 ? css.length : end + 1
    } else if (c === '{') depth++
    else if (c === '}' && depth > 0 && --depth === 0) {
      rules.push(css.slice(start, i + 1).trim())
      start = i + 1
    } else if (c === ';' && depth === 0) start = i + 1
  }
  return rules
}

const COMMENTS = /\/\*[\s\S]*?\*\//g
const CONDITIONS = /^@(media|supports)\b/i

/** The rules of a sheet's text that draw something on screen; fonts and animations the view goes without. */
export function rulesFromText(css: string, out: string[]): void {
  for (const rule of topLevelRules(css)) {
    const open = rule.indexOf('{')
    const prelude = rule.slice(0, open).replace(COMMENTS, '').trim()
    if (CONDITIONS.test(prelude)) {
      const inner: string[] = []
      rulesFromText(rule.slice(open + 1, -1), inner)
      if (inner.length) out.push(`${prelude}{${inner.join('')}}`)
    } else if (!prelude.startsWith('@') && inUse(prelude)) out.push(viewSelector(prelude) + rule.slice(open))
  }
}

const STYLE_RULE = 1
const MEDIA_RULE = 4
const SUPPORTS_RULE = 12

/** The same from the browser's reading of a sheet, for a sheet whose text is not at hand. */
function rulesFromSheet(rules: CSSRuleList, out: string[]): void {
  for (const rule of Array.from(rules)) {
    if (rule.type === STYLE_RULE) {
      const { selectorText, cssText } = rule as CSSStyleRule
      if (inUse(selectorText)) out.push(viewSelector(selectorText) + cssText.slice(cssText.indexOf('{')))
    } else if (rule.type === MEDIA_RULE || rule.type === SUPPORTS_RULE) {
      const inner: string[] = []
      rulesFromSheet((rule as CSSGroupingRule).cssRules, inner)
      if (inner.length) out.push(`${rule.cssText.slice(0, rule.cssText.indexOf('{')).trim()}{${inner.join('')}}`)
    }
  }
}

/** The text of the app's style sheets, by address, as read so far. */
const sheetTexts = new Map<string, string>()

/** Reads the text of the style sheets not read yet (they come from the cache the app loaded them from). */
export async function readStyleSheets(): Promise<void> {
  const addresses = Array.from(document.styleSheets)
    .map((sheet) => sheet.href)
    .filter((href): href is string => !!href && !sheetTexts.has(href))
  await Promise.all(
    addresses.map(async (href) => {
      try {
        const answer = await fetch(href, { cache: 'force-cache' })
        if (answer.ok) sheetTexts.set(href, await answer.text())
      } catch {
        // Read from the browser's reading of it instead.
      }
    }),
  )
}

/** The style rules that draw the document as it is, written for the tree a view is drawn in. */
export function stylesInUse(): string {
  const out: string[] = []
  for (const sheet of Array.from(document.styleSheets)) {
    const text = sheet.href ? sheetTexts.get(sheet.href) : sheet.ownerNode?.textContent
    if (text !== undefined && text !== null) {
      rulesFromText(text, out)
      continue
    }
    try {
      rulesFromSheet(sheet.cssRules, out)
    } catch {
      // A sheet of another origin cannot be read; the app has none.
    }
  }
  return out.join('\n')
}
