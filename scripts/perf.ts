// The performance budget of the pages people arrive at, measured on the production build against
// the sandbox with Lighthouse's mobile preset (simulated throttling), in two visits:
// - first visit: nothing cached (a shared link opened in a phone's browser);
// - return visit: the app's files kept by its service worker (inside the native shell they are
//   local files); server answers are fetched afresh.
// Each page is compared with two references made from one snapshot of the page as the app drew
// it, both served from another origin than the app's, where no service worker of the app answers:
// - floor: the snapshot with its scripts taken out, a static page with all the page's styles;
// - limit: the same view in its tightest static form, with only the style rules that draw it in
//   the page and its largest picture asked for first.
// App and references are measured in turn within each round, so that all of a round see the same
// machine; each ratio is taken within its round, and the median with its range is printed.
//
//   npm run perf [-- --runs N] [--page NAME] [--visit first|return] [--no-build] [--explain]
import { spawnSync } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { cpus, loadavg, tmpdir } from 'node:os'
import path from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer, { type Browser } from 'puppeteer-core'
import { findChromium, MISSING_BROWSER } from '../e2e/browser.ts'
import { createSandbox } from '../sandbox/server.ts'
import { captureReferences } from './perf/references.ts'
import { PAGES, type PageCase } from './perf/pages.ts'
import { REFERENCES, summarise, type Reference, type Round, type Sample, type Spread, type Summary } from './perf/stats.ts'

type Visit = 'first' | 'return'
interface Target {
  visit: Visit
  /** The largest app LCP ÷ limit LCP allowed. */
  lcp: number
  /** The largest app Speed Index ÷ limit Speed Index allowed, where one is set. */
  si?: number
}
const TARGETS: Target[] = [
  { visit: 'first', lcp: 1.05, si: 1.3 },
  { visit: 'return', lcp: 1.1 },
]
const MIN_SCORE = 0.98
const DEMO_DEVICE = 'perf-device'

function option(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}
const RUNS = Number(option('--runs') ?? 9)
const onlyPage = option('--page')
const onlyVisit = option('--visit')
const explain = process.argv.includes('--explain')
const pages = PAGES.filter((p) => !onlyPage || p.name.startsWith(onlyPage))
const targets = TARGETS.filter((t) => !onlyVisit || t.visit === onlyVisit)

const chromePath = findChromium()
if (!chromePath) {
  console.error(MISSING_BROWSER)
  process.exit(1)
}
if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

// The build and the references are served from one copy, so that dist/ itself never holds one.
const served = mkdtempSync(path.join(tmpdir(), 'qinghe-perf-'))
cpSync('dist', served, { recursive: true })

/** A sandbox of its own on a loopback port: each is an origin, with its own storage in the browser. */
async function serve() {
  const server = await createSandbox({ distDir: served })
  await server.listen({ port: 0, host: '127.0.0.1' })
  return { server, origin: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}` }
}
const app = await serve()
const signedInApp = pages.some((p) => p.signedIn) ? await serve() : null
const references = await serve()
const originOf = (page: PageCase) => (page.signedIn ? signedInApp!.origin : app.origin)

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
console.log(`${load()}; ${RUNS} round(s) per page and visit`)

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']

async function measure(url: string, returning: boolean, label: string): Promise<Sample> {
  // A first visit lets Lighthouse clear the browser's caches and the origin's service worker (the
  // local storage, with the consent and the sign-in, stays); a return visit keeps what the previous
  // load of the same address left.
  const result = await lighthouse(url, {
    port: chrome.port,
    onlyCategories: ['performance'],
    disableStorageReset: returning,
    logLevel: 'error',
  })
  const lhr: Lhr = result!.lhr
  if (lhr.runtimeError) console.log(label, lhr.runtimeError.code, lhr.runtimeError.message)
  for (const id of ['largest-contentful-paint', 'speed-index', 'interactive'])
    if (lhr.audits[id].errorMessage) console.log(label, id, lhr.audits[id].errorMessage)
  if (explain) {
    const element = lhr.audits['largest-contentful-paint-element']?.details as
      { items?: Array<{ items?: Array<{ node?: { snippet?: string } }> }> } | undefined
    console.log(`  ${label}: LCP element ${JSON.stringify(element?.items?.[0]?.items?.[0]?.node?.snippet ?? element ?? '?').slice(0, 600)}`)
    const trace = (
      result as unknown as { artifacts?: { Trace?: { traceEvents?: Array<{ name: string; ts: number; args?: { data?: unknown } }> } } }
    ).artifacts?.Trace?.traceEvents
    for (const event of trace ?? [])
      if (event.name === 'LayoutShift') console.log(`    layout shift at ${event.ts}: ${JSON.stringify(event.args?.data).slice(0, 700)}`)
    const requests = (lhr.audits['network-requests']?.details as { items?: Array<Record<string, unknown>> } | undefined)?.items ?? []
    for (const r of requests)
      console.log(
        `    ${String(r.url)} ${Math.round(Number(r.networkRequestTime))}-${Math.round(Number(r.networkEndTime))}ms ${r.transferSize}B`,
      )
  }
  const a = lhr.audits
  return {
    score: lhr.categories.performance.score ?? 0,
    fcp: a['first-contentful-paint'].numericValue ?? NaN,
    lcp: a['largest-contentful-paint'].numericValue ?? NaN,
    si: a['speed-index'].numericValue ?? NaN,
    cls: a['cumulative-layout-shift'].numericValue ?? NaN,
    tbt: a['total-blocking-time'].numericValue ?? NaN,
  }
}

/** The consent given, and for a signed-in origin the account signed in, as on a phone used before. */
async function prepare(browser: Browser, origin: string, account?: string): Promise<void> {
  const storage: Record<string, unknown> = { agreement: true }
  if (account) {
    const response = await fetch(origin + '/api/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        mobile: account,
        password: process.env.SANDBOX_DEMO_PASSWORD ?? '123456',
        clientId: DEMO_DEVICE,
        platform: 'APP',
        os: 'android',
        PhoneModel: 'Pixel 8',
      }),
    })
    if (!response.ok) throw new Error(`login ${account}: ${response.status}`)
    const { token, user } = (await response.json()) as { token: string; user: unknown }
    // The push client id the login named, or the server sees another device and signs it out.
    Object.assign(storage, { token, user, __pushClientId: DEMO_DEVICE })
  }
  const setup = await browser.newPage()
  // A picture of the app's own: a page of the origin without the app running.
  await setup.goto(origin + '/static/image/logo.png')
  await setup.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem('qh:' + key, JSON.stringify(value))
  }, storage)
  await setup.close()
}

/** The pages once each as a person would have seen them, so that what asks once a day (a notice) has. */
async function visitOnce(browser: Browser, url: string): Promise<void> {
  const page = await browser.newPage()
  await page.goto(url, { waitUntil: 'networkidle2', timeout: 60_000 })
  // The app keeps the page's view once it has settled, as it would for anyone who saw it.
  const path = new URL(url).hash.replace(/^#\/*/, '').split('?')[0] || 'pages/tabs/home'
  await page
    .waitForFunction(
      (p) => Object.keys(localStorage).some((key) => key.startsWith('qh:lastView:') && key.includes(p)),
      { timeout: 15_000 },
      path,
    )
    .catch(() => console.log(`${url}: no view kept`))
  await page.close()
}

const results: Array<{ page: string; target: Target; summary: Summary }> = []
try {
  // A connection of its own for each step: a page's closing can leave the connection's target
  // list behind, and the next page it opens fails.
  const connected = async <T>(step: (browser: Browser) => Promise<T>): Promise<T> => {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    try {
      return await step(browser)
    } finally {
      await browser.disconnect()
    }
  }
  await connected((browser) => prepare(browser, app.origin))
  if (signedInApp) await connected((browser) => prepare(browser, signedInApp.origin, pages.find((p) => p.signedIn)?.signedIn))

  const files = new Map<string, Record<Reference, string>>()
  for (const [i, page] of pages.entries()) {
    const url = originOf(page) + page.address
    await connected((browser) => visitOnce(browser, url))
    const captured = await connected((browser) => captureReferences(browser, url))
    const urls = {} as Record<Reference, string>
    for (const reference of REFERENCES) {
      const file = `perf-${reference}-${i}.html`
      writeFileSync(path.join(served, file), captured[reference])
      urls[reference] = `${references.origin}/${file}`
    }
    files.set(page.name, urls)
  }

  for (const page of pages) {
    const refs = files.get(page.name)!
    const appUrl = originOf(page) + page.address
    for (const target of targets) {
      const returning = target.visit === 'return'
      if (returning) {
        // Fill the caches with each: the rounds that follow find what the last load left.
        await measure(appUrl, true, `${page.name} warm-up`)
        for (const reference of REFERENCES) await measure(refs[reference], true, `${page.name} ${reference} warm-up`)
      }
      const rounds: Round[] = []
      for (let run = 0; run < RUNS; run++) {
        const label = `${page.name} ${target.visit} visit`
        const round = { app: await measure(appUrl, returning, label) } as Round
        for (const reference of REFERENCES) round[reference] = await measure(refs[reference], returning, `${label} ${reference}`)
        rounds.push(round)
      }
      results.push({ page: page.name, target, summary: summarise(rounds) })
    }
  }
} finally {
  await chrome.kill()
  for (const running of [app, signedInApp, references]) await running?.server.close()
  rmSync(served, { recursive: true, force: true })
}

const s = (ms: number) => (ms / 1000).toFixed(2) + ' s'
const ratio = (r: Spread) => `${r.median.toFixed(2)} (${r.min.toFixed(2)}–${r.max.toFixed(2)})`
let failed = false
console.log(`\n${load()}; medians of ${RUNS} round(s), ratios as median (min–max) of the rounds' own`)
console.log(
  '| page | visit | score | LCP app / floor / limit | LCP app÷floor | LCP app÷limit | SI app / limit | SI app÷limit | CLS | TBT | |',
)
console.log('|---|---|---|---|---|---|---|---|---|---|---|')
for (const { page, target, summary: m } of results) {
  const ok =
    m.app.score >= MIN_SCORE &&
    m.app.cls === 0 &&
    m.lcpPerLimit.median <= target.lcp &&
    (target.si === undefined || m.siPerLimit.median <= target.si)
  failed ||= !ok
  const si = target.si === undefined ? '' : ` (≤ ${target.si})`
  console.log(
    `| ${page} | ${target.visit} | ${Math.round(m.app.score * 100)} | ${s(m.app.lcp)} / ${s(m.floor.lcp)} / ${s(m.limit.lcp)} | ${ratio(m.lcpPerFloor)} | ${ratio(m.lcpPerLimit)} (≤ ${target.lcp}) | ${s(m.app.si)} / ${s(m.limit.si)} | ${ratio(m.siPerLimit)}${si} | ${m.app.cls.toFixed(4)} | ${Math.round(m.app.tbt)} ms | ${ok ? 'ok' : 'FAIL'} |`,
  )
}
process.exit(failed ? 1 : 0)
