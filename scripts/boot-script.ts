import { createHash } from 'node:crypto'
import path from 'node:path'
import { build, type Plugin } from 'vite'
import type { BootConfig } from '../src/host/first-paint/boot.ts'

export interface FirstPaintOptions {
  /** The page drawn when the address names none. */
  entry: string
  /** Pages shown with the tab bar. */
  tabs: string[]
  /** Pages that draw their own top bar instead of the navigation bar. */
  bare: string[]
  /** Pages whose files the boot script asks for when the address opens them. */
  arrivals: string[]
  /** The navigation bar's title of the arrival pages that have one. */
  titles: Record<string, string>
}

/** Files a page needs beyond what the entry loads anyway, by page path. */
export type PageFiles = Record<string, string[]>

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

const PRELOAD = /\s*<link rel="modulepreload" crossorigin href="\.\/([^"]+)">/g

/** The app's entry and the files it imports at once, as the built page preloads them. */
export function appFiles(html: string, entry: string): string[] {
  return [entry, ...[...html.matchAll(PRELOAD)].map((m) => m[1])]
}

/**
 * The built page with the boot script inlined ahead of everything: the app's entry and its
 * preloads go, the boot script asks for them (see src/host/first-paint/boot.ts), and the page's
 * script rule admits exactly this one inline script by its hash (every other inline script stays
 * refused).
 */
export function withBootScript(html: string, boot: string, entry: string): string {
  if (boot.includes('</script')) throw new Error('the boot script cannot be inlined')
  const tag = `<script type="module" crossorigin src="./${entry}"></script>`
  if (!html.includes(tag)) throw new Error(`the page does not load ${entry}`)
  const hash = createHash('sha256').update(boot).digest('base64')
  return html
    .replace(PRELOAD, '')
    .replace(tag, () => `<script>${boot}</script>`)
    .replace("script-src 'self'", () => `script-src 'self' 'sha256-${hash}'`)
}

/** Builds the boot script (src/host/first-paint/boot.ts) with its settings written in, as one plain script. */
async function buildBoot(entry: string, config: BootConfig, mode: string, alias: Record<string, string>): Promise<string> {
  const result = await build({
    configFile: false,
    mode,
    logLevel: 'warn',
    resolve: { alias },
    define: { __FIRST_PAINT__: JSON.stringify(config) },
    build: {
      write: false,
      target: 'es2020',
      copyPublicDir: false,
      lib: { entry, formats: ['iife'], name: 'qhBoot' },
    },
  })
  const [output] = (Array.isArray(result) ? result : [result]) as Array<{ output: Array<{ type: string; code?: string }> }>
  const code = output.output.find((o) => o.type === 'chunk')?.code
  if (!code) throw new Error('the boot script did not build')
  return code.trim()
}

/** Inlines the boot script into the built page. */
export function firstPaint(options: FirstPaintOptions & { srcDir: string }): Plugin {
  let mode = 'production'
  return {
    name: 'first-paint',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      mode = config.mode
    },
    generateBundle: {
      order: 'post',
      async handler(_output, bundle) {
        const html = bundle['index.html']
        if (!html || html.type !== 'asset') return
        const all = pageFiles(bundle, options.srcDir)
        const files = Object.fromEntries(options.arrivals.filter((page) => all[page]).map((page) => [page, all[page]]))
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)?.fileName
        if (!entry) throw new Error('the build has no entry')
        const page = String(html.source)
        const config: BootConfig = {
          entry: options.entry,
          tabs: options.tabs,
          bare: options.bare,
          titles: options.titles,
          files,
          app: appFiles(page, entry),
          fonts: Object.values(bundle)
            .filter((file) => file.type === 'asset' && file.fileName.endsWith('.woff2'))
            .map((file) => file.fileName),
        }
        const boot = await buildBoot(path.join(options.srcDir, 'host/first-paint/boot.ts'), config, mode, { '@': options.srcDir })
        html.source = withBootScript(page, boot, entry)
      },
    },
  }
}
