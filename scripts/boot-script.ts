import { createHash } from 'node:crypto'
import path from 'node:path'
import type { Plugin } from 'vite'

export interface FirstPaintOptions {
  /** The page drawn when the address names none. */
  entry: string
  /** Pages shown with the tab bar. */
  tabs: string[]
  /** Pages that draw their own top bar instead of the navigation bar. */
  bare: string[]
  /** Pages whose files the boot script asks for when the address opens them. */
  arrivals: string[]
}

/** Files a page needs beyond what the entry loads anyway, by page path. */
export type PageFiles = Record<string, string[]>

/**
 * The boot script: before the app's scripts have arrived, it tells the static first paint which
 * frame the opened page has, and asks for the page's own files, so that they download alongside
 * the app's instead of after it. Plain script, no module: it must run the moment it arrives.
 */
export function bootScript(files: PageFiles, options: FirstPaintOptions): string {
  return `(function(){var f=${JSON.stringify(files)},t=${JSON.stringify(options.tabs)},b=${JSON.stringify(options.bare)};
var p=location.hash.replace(/^#\\/*/,'').split('?')[0]||${JSON.stringify(options.entry)};
document.documentElement.setAttribute('data-first-paint',t.indexOf(p)<0?'page':b.indexOf(p)<0?'tab':'bare-tab');
(f[p]||[]).forEach(function(n){var l=document.createElement('link');if(/\\.css$/.test(n)){l.rel='preload';l.as='style'}else{l.rel='modulepreload'}l.crossOrigin='';l.href='./'+n;document.head.appendChild(l)})})();
`
}

interface Chunk {
  type: 'chunk'
  fileName: string
  imports: string[]
  isEntry: boolean
  isDynamicEntry: boolean
  facadeModuleId: string | null
  viteMetadata?: { importedCss: Set<string> }
}

/** Every lazily loaded page file (under src/) with the chunks and styles it brings that the entry does not. */
export function pageFiles(bundle: Record<string, { type: string }>, srcDir: string): PageFiles {
  const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: Chunk, into = new Set<string>()): Set<string> => {
    if (into.has(start.fileName)) return into
    into.add(start.fileName)
    for (const i of start.imports) {
      const next = byName.get(i)
      if (next) closure(next, into)
    }
    return into
  }
  const initial = new Set<string>()
  for (const c of chunks) if (c.isEntry) closure(c, initial)
  const css = (names: Iterable<string>) => [...names].flatMap((n) => [...(byName.get(n)?.viteMetadata?.importedCss ?? [])])
  const initialCss = new Set(css(initial))
  const files: PageFiles = {}
  for (const c of chunks) {
    if (!c.isDynamicEntry || !c.facadeModuleId?.endsWith('.vue')) continue
    const relative = path.relative(srcDir, c.facadeModuleId).split(path.sep).join('/')
    if (relative.startsWith('..')) continue
    const own = [...closure(c)].filter((n) => !initial.has(n))
    const styles = new Set(css(own).filter((n) => !initialCss.has(n)))
    files[relative.replace(/\.vue$/, '')] = [...own, ...styles]
  }
  return files
}

/** Writes the boot script into the build and loads it (async) ahead of the app's entry. */
export function firstPaint(options: FirstPaintOptions & { srcDir: string }): Plugin {
  return {
    name: 'first-paint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        const html = bundle['index.html']
        if (!html || html.type !== 'asset') return
        const all = pageFiles(bundle, options.srcDir)
        const files = Object.fromEntries(options.arrivals.filter((page) => all[page]).map((page) => [page, all[page]]))
        const source = bootScript(files, options)
        const fileName = `assets/boot-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`
        this.emitFile({ type: 'asset', fileName, source })
        const text = String(html.source)
        html.source = text.replace('<script type="module"', `<script async src="./${fileName}"></script>\n    <script type="module"`)
      },
    },
  }
}
