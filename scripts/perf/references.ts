import postcss, { type AtRule, type Root } from 'postcss'
import type { Browser } from 'puppeteer-core'

/** What the app is compared against, both made from one snapshot of the page as the app drew it. */
export interface References {
  /** The snapshot with its scripts taken out: the page as a static page, with all its styles. */
  floor: string
  /**
   * The tightest static form of the same view: only the style rules that draw it, in the page
   * itself, and its largest picture asked for first.
   */
  limit: string
}

/** The viewport Lighthouse's mobile preset measures at, so that the snapshot is the view measured. */
const VIEWPORT = { width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true }
/** After the network is quiet (the push stream stays open), a moment for the last render. */
const SETTLE_MS = 500

/**
 * Snapshots the page at `url` once the app has drawn it. The references are served from another
 * origin than the app's (where the app's service worker would answer every address with the app),
 * so every address of the app's origin is written as a path: the reference's server, which serves
 * the same files and pictures, answers it; its picture rule also admits the app's origin.
 */
export async function captureReferences(browser: Browser, url: string): Promise<References> {
  const page = await browser.newPage()
  try {
    await page.setViewport(VIEWPORT)
    await page.goto(url, { waitUntil: 'networkidle2', timeout: 60_000 })
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
    const origin = new URL(url).origin
    // The functions below, compiled for Node, may call the compiler's naming helper: the page has none.
    await page.evaluate('globalThis.__name ??= (f) => f')
    const { html, sheets, picture } = await page.evaluate(snapshot)
    // The style sheets as written (the browser's own reading of a rule can lose a shorthand).
    const roots = await Promise.all(
      sheets.map(async (sheet) => {
        const text = sheet.href ? await (await fetch(sheet.href)).text() : (sheet.text ?? '')
        return withAbsoluteAddresses(postcss.parse(text), sheet.href ?? url)
      }),
    )
    const selectors: string[] = []
    for (const root of roots) root.walkRules((rule) => void (insideKeyframes(rule) || selectors.push(rule.selector)))
    const distinct = [...new Set(selectors)]
    const matched = await page.evaluate(matching, distinct)
    const kept = new Set(distinct.filter((_, i) => matched[i]))
    const css = roots.map((root) => onlyWhatDraws(root, kept)).join('')

    const local = (text: string) => text.split(origin + '/').join('/')
    const withPolicy = (doc: string) => doc.replace("img-src 'self'", `img-src 'self' ${origin}`)
    const head = [
      picture ? `<link rel="preload" as="image" fetchpriority="high" href="${escapeAttribute(local(picture))}">` : '',
      `<style>${local(css).replace(/<\/style/gi, '<\\/style')}</style>`,
    ].join('')
    return {
      floor: withPolicy(local(html)),
      limit: withPolicy(local(stripStyles(html)).replace(/<head>/i, () => '<head>' + head)),
    }
  } finally {
    await page.close()
  }
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
}

/** The page's style sheets and style elements go; the limit brings the rules it needs itself. */
function stripStyles(html: string): string {
  return html.replace(/<link\b[^>]*\brel="(?:stylesheet|preload)"[^>]*>/gi, '').replace(/<style\b[^>]*>[\s\S]*?<\/style>/gi, '')
}

function insideKeyframes(node: postcss.Node): boolean {
  for (let parent = node.parent; parent; parent = parent.parent)
    if (parent.type === 'atrule' && /keyframes$/i.test((parent as AtRule).name)) return true
  return false
}

/** Addresses inside a sheet are its own (relative to the sheet); written into the page they must be whole. */
function withAbsoluteAddresses(root: Root, base: string): Root {
  root.walkDecls((decl) => {
    decl.value = decl.value.replace(/url\((['"]?)([^'")]+)\1\)/g, (whole, quote: string, address: string) =>
      address.startsWith('data:') ? whole : `url(${quote}${new URL(address, base).href}${quote})`,
    )
  })
  return root
}

/** The sheet with only the rules that match an element of the snapshot, and the fonts and animations they name. */
function onlyWhatDraws(root: Root, kept: Set<string>): string {
  const sheet = root.clone()
  sheet.walkRules((rule) => {
    if (!insideKeyframes(rule) && !kept.has(rule.selector)) rule.remove()
  })
  // Empty groups go, innermost first.
  let emptied = true
  while (emptied) {
    emptied = false
    sheet.walkAtRules((at) => {
      if (/^(media|supports|layer|container)$/i.test(at.name) && at.nodes && at.nodes.length === 0) {
        at.remove()
        emptied = true
      }
    })
  }
  const used = sheet.toString()
  sheet.walkAtRules((at) => {
    if (/^font-face$/i.test(at.name)) {
      let family = ''
      at.walkDecls('font-family', (decl) => void (family = decl.value.replace(/['"]/g, '').trim()))
      if (!family || !namedOutside(used, family, at.toString())) at.remove()
    } else if (/keyframes$/i.test(at.name) && !namedOutside(used, at.params.trim(), at.toString())) at.remove()
  })
  return sheet.toString()
}

/** Whether the sheet names `name` anywhere but in the rule that defines it. */
function namedOutside(sheet: string, name: string, definition: string): boolean {
  return sheet.replace(definition, '').includes(name)
}

/** Runs in the page: its markup without scripts, where its styles come from, and its largest picture. */
async function snapshot(): Promise<{ html: string; sheets: Array<{ href?: string; text?: string }>; picture: string | null }> {
  const entry = await new Promise<PerformanceEntry | undefined>((resolve) => {
    new PerformanceObserver((list) => resolve(list.getEntries().at(-1))).observe({ type: 'largest-contentful-paint', buffered: true })
    setTimeout(() => resolve(undefined), 1000)
  })
  const picture = (entry as (PerformanceEntry & { url?: string }) | undefined)?.url || null
  const sheets = Array.from(document.styleSheets).map((sheet) =>
    sheet.href ? { href: sheet.href } : { text: sheet.ownerNode?.textContent ?? '' },
  )
  const doc = document.documentElement.cloneNode(true) as HTMLElement
  for (const el of doc.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"][as="script"]')) el.remove()
  return { html: '<!doctype html>\n' + doc.outerHTML, sheets, picture }
}

/**
 * Runs in the page: for each selector, whether an element of the page matches it. A state the
 * snapshot cannot be in (hover, focus) and a part of an element (::before) are tried without it:
 * the element they style is what counts.
 */
function matching(selectors: string[]): boolean[] {
  return selectors.map((selector) => {
    const testable =
      selector
        .replace(/::?(?:before|after|placeholder|selection|marker|first-line|first-letter|backdrop|-webkit-[\w-]+|-moz-[\w-]+)/g, '')
        .replace(/:(?:hover|active|focus|focus-visible|focus-within|visited|link|target)\b/g, '')
        .trim() || '*'
    try {
      return !!document.querySelector(testable)
    } catch {
      // A selector this browser cannot test is kept: better a rule too many than a view drawn wrong.
      return true
    }
  })
}
