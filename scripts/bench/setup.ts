// What the benchmarks share: a production build served by a sandbox of their own on a free
// loopback port, Chromium at phone size, the browser's own counters read over CDP, and a seeded
// account signed in before the app starts. The build goes to a scratch folder (SANDBOX_DIST_DIR, else
// the system's temporary folder), never to dist/; `--no-build` serves the one made last.
import { spawnSync } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { login, popupTurnedOff, seedStorage } from '../../e2e/app-support.ts'
import { BROWSER_ARGS, findChromium, MISSING_BROWSER } from '../../e2e/browser.ts'
import { createSandbox } from '../../sandbox/server.ts'
import type { SandboxState } from '../../sandbox/store.ts'

export const DIST_DIR = process.env.SANDBOX_DIST_DIR || path.join(tmpdir(), 'qinghe-bench-dist')

/** The value after a command-line option, if it is given. */
export function option(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}

/** Finds Chromium and builds the app unless `--no-build`; ends the process when either cannot be had. */
export function prepare(): string {
  const executablePath = findChromium()
  if (!executablePath) {
    console.error(MISSING_BROWSER)
    process.exit(1)
  }
  if (!process.argv.includes('--no-build')) {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', DIST_DIR, '--emptyOutDir'], { stdio: 'inherit' })
    if (build.status !== 0) process.exit(build.status ?? 1)
  }
  return executablePath
}

export interface Served {
  origin: string
  close(): Promise<void>
}

/** A sandbox serving the build; `seed` may change its data before it answers. */
export async function serve(seed?: (state: SandboxState) => void): Promise<Served> {
  const server = await createSandbox({
    distDir: DIST_DIR,
    // The live-signing key the build was made with.
    liveSignKey: process.env.SANDBOX_LIVE_SIGN_KEY || process.env.VITE_LIVE_SIGN_KEY,
  })
  seed?.((server as unknown as { sandbox: SandboxState }).sandbox)
  await server.listen({ port: 0, host: '127.0.0.1' })
  return {
    origin: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`,
    close: () => server.close(),
  }
}

export function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: BROWSER_ARGS })
}

/** A phone-sized context; `as` signs a seeded account in (and turns the home tab's pop-up off for the day). */
export async function phone(browser: Browser, origin: string, as?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    reducedMotion: 'reduce',
  })
  const storage: Record<string, unknown> = { agreement: true }
  if (as) Object.assign(storage, { alertInfo: await popupTurnedOff(origin) }, await login(origin, as))
  await seedStorage(context, storage)
  return context
}

export type Metrics = Record<string, number>

/** The page's CDP session with the performance counters on, counted in the main thread's own time. */
export async function counters(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' })
  return cdp
}

export async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map((m) => [m.name, m.value]))
}

export interface Work {
  task: number
  script: number
  style: number
  layout: number
}

/** The main thread's work between two readings of the counters, in ms. */
export function workBetween(before: Metrics, after: Metrics): Work {
  const ms = (name: string) => (after[name] - before[name]) * 1000
  return { task: ms('TaskDuration'), script: ms('ScriptDuration'), style: ms('RecalcStyleDuration'), layout: ms('LayoutDuration') }
}

/** A figure in a column of the printed tables. */
export const column = (n: number) => n.toFixed(1).padStart(6)
