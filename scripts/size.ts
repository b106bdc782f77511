// The first-visit budget, per page a person arrives at: what the browser downloads before the page
// can draw itself, measured gzip-compressed on the production build. That is the boot script
// written into index.html, the entry with its static imports (which the page preloads), and the
// opened page's own chunks and styles, which the boot script asks for at once.
//
//   npm run size [-- --no-build] [--files]
//
// --files lists each page's heaviest files, to see what makes it heavy.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { FIRST_PAINT_PAGES } from './first-paint-pages.ts'

const KB = 1024
const BUDGET = { js: 100 * KB, css: 40 * KB }
/** How many of a page's heaviest files --files lists. */
const HEAVIEST = 6

interface Chunk {
  file: string
  imports?: string[]
  css?: string[]
  isEntry?: boolean
}

if (!process.argv.includes('--no-build')) {
  // The null fallback covers a build that ends without an exit code, for instance killed by a
  // signal; it still stops the script with 1.
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, Chunk>
const sizes = new Map<string, number>()
const gz = (file: string): number => {
  let size = sizes.get(file)
  if (size === undefined) sizes.set(file, (size = gzipSync(readFileSync(join('dist', file)), { level: 9 }).length))
  return size
}

/** The files of a chunk and of everything it imports statically. */
function closure(key: string, js = new Set<string>(), css = new Set<string>()): { js: Set<string>; css: Set<string> } {
  const chunk = manifest[key]
  if (!chunk || js.has(chunk.file)) return { js, css }
  js.add(chunk.file)
  for (const c of chunk.css ?? []) css.add(c)
  for (const i of chunk.imports ?? []) closure(i, js, css)
  return { js, css }
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!entry) throw new Error('the build has no entry')
const app = closure(entry)
// Scripts the page loads besides the entry count as well, and the boot script written into it.
const page = readFileSync('dist/index.html', 'utf8')
for (const [, src] of page.matchAll(/<script[^>]*\ssrc="\.\/([^"]+)"/g)) app.js.add(src)
const boot = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].reduce((sum, [, text]) => sum + gzipSync(text, { level: 9 }).length, 0)

const total = (files: Iterable<string>) => [...files].reduce((sum, f) => sum + gz(f), 0)
const kb = (n: number) => (n / KB).toFixed(1)
const pad = (text: string, width: number) => text.padEnd(width)
const lpad = (text: string, width: number) => text.padStart(width)

interface Row {
  page: string
  js: number
  css: number
  files: number
  own: string[]
}

const appJs = total(app.js) + boot
const appCss = total(app.css)
const rows: Row[] = [{ page: '(the app alone)', js: appJs, css: appCss, files: app.js.size + app.css.size, own: [] }]
for (const path of FIRST_PAINT_PAGES.arrivals) {
  const key = `src/${path}.vue`
  if (!manifest[key]) throw new Error(`the build has no chunk for ${path}`)
  const own = closure(key)
  const js = [...own.js].filter((f) => !app.js.has(f))
  const css = [...own.css].filter((f) => !app.css.has(f))
  rows.push({ page: path, js: appJs + total(js), css: appCss + total(css), files: js.length + css.length, own: js })
}

const width = Math.max(...rows.map((r) => r.page.length))
console.log(`first visit, gzip KB (budget ${kb(BUDGET.js)} JavaScript, ${kb(BUDGET.css)} CSS); the boot script is ${kb(boot)} of each`)
console.log(`${pad('page', width)}  ${lpad('JS', 6)}  ${lpad('CSS', 5)}  ${lpad('+files', 6)}`)
const failures: string[] = []
for (const row of rows) {
  const over = row.js > BUDGET.js || row.css > BUDGET.css
  const verdict = over ? 'OVER' : 'ok'
  console.log(`${pad(row.page, width)}  ${lpad(kb(row.js), 6)}  ${lpad(kb(row.css), 5)}  ${lpad(String(row.files), 6)}  ${verdict}`)
  if (process.argv.includes('--files'))
    for (const file of [...row.own].sort((a, b) => gz(b) - gz(a)).slice(0, HEAVIEST))
      console.log(`${pad('', width)}  ${lpad(kb(gz(file)), 6)}  ${file}`)
  if (over) failures.push(row.page)
}
const lazy = Object.values(manifest).filter((c) => c.file.endsWith('.js') && !app.js.has(c.file)).length
console.log(`lazy chunks: ${lazy}`)
if (failures.length) {
  console.error(`over the first-visit budget: ${failures.join(', ')}`)
  process.exit(1)
}
