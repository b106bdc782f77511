// The performance budget of the three pages people open most, measured on the production build
// against the sandbox with Lighthouse's mobile preset (simulated throttling), in two cases:
// - first visit: nothing cached (a shared link opened in a phone's browser);
// - cached: the app's own files already on the phone (inside the native shell they are local
//   files; a returning browser has them cached). Server answers and pictures are fetched afresh.
// Each page is compared with its zero-JavaScript floor: the same page as the app rendered it,
// scripts removed, served the same way. App and floor runs alternate, so that both of a pair see
// the same machine; the ratio of their LCPs is taken pair by pair and the medians are printed.
//
//   npm run perf [-- --runs N] [--page NAME] [--case first|cached] [--no-build] [--explain]
import { spawnSync } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { loadavg, tmpdir, cpus } from 'node:os'
import path from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { findChromium, MISSING_BROWSER } from '../e2e/browser.ts'
import { createSandbox } from '../sandbox/server.ts'
import { captureFloor } from './perf/floor.ts'
import { summarise, type Pair, type Sample, type Summary } from './perf/stats.ts'

const PAGES: Array<[string, string]> = [
  ['home tab', '/'],
  ['course page', '/#/pages/course/course?id=c01'],
  ['lesson page', '/#/pages/audio/audio?id=p0101&courseId=c01'],
]
type Case = 'first' | 'cached'
const CASES: Array<[Case, string, number]> = [
  // case, label, the largest app LCP ÷ floor LCP allowed
  ['first', 'first visit', 1.5],
  ['cached', 'cached', 1.2],
]
const MIN_SCORE = 0.98

function option(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}
const RUNS = Number(option('--runs') ?? 5)
const onlyPage = option('--page')
const onlyCase = option('--case')
const explain = process.argv.includes('--explain')

const chromePath = findChromium()
if (!chromePath) {
  console.error(MISSING_BROWSER)
  process.exit(1)
}
if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

// The build and the floors are served from one copy, so that dist/ itself never holds a floor.
const served = mkdtempSync(path.join(tmpdir(), 'qinghe-perf-'))
cpSync('dist', served, { recursive: true })
const sandbox = await createSandbox({ distDir: served })
await sandbox.listen({ port: 0, host: '127.0.0.1' })
const origin = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`
const flags = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags })

const load = () =>
  `load ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')} on ${cpus().length} cores`
console.log(`${load()}; ${RUNS} run(s) per page and case`)

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']

async function measure(url: string, cached: boolean, label: string): Promise<Sample> {
  // A first visit lets Lighthouse clear the browser caches (the consent in local storage stays);
  // a cached run keeps what the previous load of the same page left.
  const result = await lighthouse(url, {
    port: chrome.port,
    onlyCategories: ['performance'],
    disableStorageReset: cached,
    logLevel: 'error',
  })
  const lhr: Lhr = result!.lhr
  if (lhr.runtimeError) console.log(label, lhr.runtimeError.code, lhr.runtimeError.message)
  for (const id of ['largest-contentful-paint', 'interactive'])
    if (lhr.audits[id].errorMessage) console.log(label, id, lhr.audits[id].errorMessage)
  if (explain) {
    console.log(
      `  ${label}: LCP element ${JSON.stringify((lhr.audits['largest-contentful-paint-element']?.details as { items?: Array<{ items?: Array<{ node?: { snippet?: string } }> }> } | undefined)?.items?.[0]?.items?.[0]?.node?.snippet ?? '?')}`,
    )
    const requests = (lhr.audits['network-requests']?.details as { items?: Array<Record<string, unknown>> } | undefined)?.items ?? []
    for (const r of requests)
      console.log(
        `    ${String(r.url).replace(origin, '')} ${Math.round(Number(r.networkRequestTime))}-${Math.round(Number(r.networkEndTime))}ms ${r.transferSize}B`,
      )
  }
  const a = lhr.audits
  return {
    score: lhr.categories.performance.score ?? 0,
    fcp: a['first-contentful-paint'].numericValue ?? NaN,
    lcp: a['largest-contentful-paint'].numericValue ?? NaN,
    cls: a['cumulative-layout-shift'].numericValue ?? NaN,
    tbt: a['total-blocking-time'].numericValue ?? NaN,
  }
}

const results: Array<{ page: string; label: string; limit: number; summary: Summary }> = []
try {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  // Consent given once, as on any phone that has opened the app before.
  const setup = await browser.newPage()
  await setup.goto(origin)
  await setup.evaluate(() => localStorage.setItem('qh:agreement', 'true'))
  await setup.close()

  const floors = new Map<string, string>()
  for (const [i, [name, address]] of PAGES.entries()) {
    if (onlyPage && !name.startsWith(onlyPage)) continue
    const file = `perf-floor-${i}.html`
    writeFileSync(path.join(served, file), await captureFloor(browser, origin + address))
    floors.set(name, `${origin}/${file}`)
  }

  for (const [name, address] of PAGES) {
    const floor = floors.get(name)
    if (!floor) continue
    for (const [kind, label, limit] of CASES) {
      if (onlyCase && kind !== onlyCase) continue
      const cached = kind === 'cached'
      if (cached) {
        // Fill the cache with both: the runs that follow find what the last load left.
        await measure(origin + address, true, `${name} warm-up`)
        await measure(floor, true, `${name} floor warm-up`)
      }
      const pairs: Pair[] = []
      for (let run = 0; run < RUNS; run++) {
        const app = await measure(origin + address, cached, `${name} ${label}`)
        const base = await measure(floor, cached, `${name} ${label} floor`)
        pairs.push({ app, floor: base })
      }
      results.push({ page: name, label, limit, summary: summarise(pairs) })
    }
  }
  await browser.disconnect()
} finally {
  await chrome.kill()
  await sandbox.close()
  rmSync(served, { recursive: true, force: true })
}

const s = (ms: number) => (ms / 1000).toFixed(2) + ' s'
let failed = false
console.log(`\n${load()}; medians of ${RUNS} pair(s)`)
console.log('| page | case | score | FCP | LCP | floor FCP | floor LCP | LCP ÷ floor | CLS | TBT | |')
console.log('|---|---|---|---|---|---|---|---|---|---|---|')
for (const { page, label, limit, summary: m } of results) {
  const ok = m.score >= MIN_SCORE && m.cls === 0 && m.ratio <= limit
  failed ||= !ok
  console.log(
    `| ${page} | ${label} | ${Math.round(m.score * 100)} | ${s(m.fcp)} | ${s(m.lcp)} | ${s(m.floorFcp)} | ${s(m.floorLcp)} | ${m.ratio.toFixed(2)}× (≤ ${limit}) | ${m.cls.toFixed(3)} | ${Math.round(m.tbt)} ms | ${ok ? 'ok' : 'FAIL'} |`,
  )
}
process.exit(failed ? 1 : 0)
