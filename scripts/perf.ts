// The performance budget of the three pages people open most: each scores at least 98 for
// performance with no layout shift, measured on the production build against the sandbox with
// Lighthouse's mobile preset (simulated throttling).
import { spawnSync } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { findChromium, MISSING_BROWSER } from '../e2e/browser.ts'
import { createSandbox } from '../sandbox/server.ts'

const PAGES: Array<[string, string]> = [
  ['home tab', '/'],
  ['course page', '/#/pages/course/course?id=c01'],
  ['lesson page', '/#/pages/audio/audio?id=p0101&courseId=c01'],
]
const MIN_SCORE = 0.98
const RUNS = 3

const chromePath = findChromium()
if (!chromePath) {
  console.error(MISSING_BROWSER)
  process.exit(1)
}
if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const sandbox = await createSandbox({})
await sandbox.listen({ port: 0, host: '127.0.0.1' })
const origin = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`
const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags })

let failed = false
try {
  // Measured as the app runs day to day: consent given once, and the app's own files already on
  // the phone (inside the native shell they are local files; a returning browser has them cached).
  // Lighthouse keeps both; every server answer and picture is still fetched afresh.
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  const setup = await browser.newPage()
  await setup.goto(origin)
  await setup.evaluate(() => localStorage.setItem('qh:agreement', 'true'))
  await setup.close()
  await browser.disconnect()

  for (const [name, path] of PAGES) {
    // Lighthouse varies from run to run by a point or two: the median of three runs is the result.
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(origin + path, { port: chrome.port, onlyCategories: ['performance'], disableStorageReset: true, logLevel: 'error' })
      runs.push(result!.lhr)
    }
    runs.sort((a, b) => (a.categories.performance.score ?? 0) - (b.categories.performance.score ?? 0))
    const lhr = runs[Math.floor(runs.length / 2)]
    if (lhr.runtimeError) console.log(name, lhr.runtimeError.code, lhr.runtimeError.message)
    for (const id of ['largest-contentful-paint', 'interactive']) if (lhr.audits[id].errorMessage) console.log(name, id, lhr.audits[id].errorMessage)
    if (process.argv.includes('--explain')) {
      const requests = (lhr.audits['network-requests']?.details as { items?: Array<Record<string, unknown>> } | undefined)?.items ?? []
      for (const r of requests) console.log(`  ${String(r.url).replace(origin, '')} ${Math.round(Number(r.networkRequestTime))}-${Math.round(Number(r.networkEndTime))}ms ${r.transferSize}B`)
    }
    const score = lhr.categories.performance.score ?? 0
    const cls = lhr.audits['cumulative-layout-shift'].numericValue ?? 0
    const ok = score >= MIN_SCORE && cls === 0
    failed ||= !ok
    const a = lhr.audits
    console.log(
      `${ok ? 'ok  ' : 'FAIL'} ${name}: score ${Math.round(score * 100)}, CLS ${cls.toFixed(3)}, FCP ${a['first-contentful-paint'].displayValue}, LCP ${a['largest-contentful-paint'].displayValue}, TBT ${a['total-blocking-time'].displayValue}`,
    )
  }
} finally {
  await chrome.kill()
  await sandbox.close()
}
process.exit(failed ? 1 : 0)
