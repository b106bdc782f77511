// The initial-load budget: the scripts index.html loads, the entry's static imports, and the CSS
// those chunks bring, measured gzip-compressed on the production build.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET = { js: 100 * 1024, css: 40 * 1024 }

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
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!
const js = new Set<string>()
const css = new Set<string>()
;(function walk(key: string) {
  const chunk = manifest[key]
  // A chunk shared by several importers is counted once, and an import cycle ends here because the
  // file is added before its imports are walked.
  if (!chunk || js.has(chunk.file)) return
  js.add(chunk.file)
  for (const c of chunk.css ?? []) css.add(c)
  for (const i of chunk.imports ?? []) walk(i)
})(entry)

// Scripts the page loads besides the entry count as well, and the boot script written into it.
const page = readFileSync('dist/index.html', 'utf8')
// The capture leaves out the leading "./", so "./assets/a.js" becomes "assets/a.js", the form the
// manifest uses, and the set does not count the entry twice.
for (const [, src] of page.matchAll(/<script[^>]*\ssrc="\.\/([^"]+)"/g)) js.add(src)
const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].reduce((sum, [, text]) => sum + gzipSync(text, { level: 9 }).length, 0)

const gz = (file: string) => gzipSync(readFileSync(join('dist', file)), { level: 9 }).length
const total = (files: Set<string>) => [...files].reduce((sum, f) => sum + gz(f), 0)
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

const jsSize = total(js) + inline
const cssSize = total(css)
/**
 * Must come after the page's scripts have joined `js`, or those would be counted as lazy too.
 */
const lazy = Object.values(manifest).filter((c) => !js.has(c.file) && c.file.endsWith('.js')).length
console.log(`initial JavaScript: ${kb(jsSize)} gzip in ${js.size} file(s) and the page (budget ${kb(BUDGET.js)})`)
console.log(`initial CSS:        ${kb(cssSize)} gzip in ${css.size} file(s) (budget ${kb(BUDGET.css)})`)
console.log(`lazy chunks:        ${lazy}`)
// A size equal to the budget passes: 102400 bytes of JavaScript is allowed, 102401 is not.
if (jsSize > BUDGET.js || cssSize > BUDGET.css) {
  console.error('over the initial-load budget')
  process.exit(1)
}
