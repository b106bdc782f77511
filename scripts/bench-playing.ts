// What a playing lesson costs the phone while nobody touches it: the main thread's work per second
// (script, style, layout, all tasks), read from the browser's own counters over a window of
// playing, first on the lesson page, then with the mini player over the home tab, and last on the
// same tab with the lesson paused (what the tab costs of itself). A lesson that changes one row of
// text a second costs a few ms of every second, not a frame's work at each step.
//
//   npx tsx scripts/bench-playing.ts [--seconds N] [--cpu RATE] [--no-build]
//
// A benchmark, not a test: it prints what it measured and fails only when the lesson does not play.
import type { CDPSession, Page } from '@playwright/test'
import { lessonPage, lessonUrl } from '../e2e/lesson-support.ts'
import { column as f, counters, launch, metrics, option, phone, prepare, serve, workBetween, type Work } from './bench/setup.ts'

/** The window measured in each place, in seconds. */
const WINDOW = Number(option('--seconds') ?? 10)
const CPU_RATE = Number(option('--cpu') ?? 1)
/** Main-thread work allowed per second of playing, in ms. */
const TARGET_MS_PER_S = 6
/** Playing before a window opens: the page's first drawing and the player's start are not its cost. */
const WARM_UP_MS = 3000
const LESSON = lessonUrl('p0104', { courseId: 'c01', group: 'null' })
const MINI_PLAYER = '.page-frame[data-page="pages/tabs/home"] .audio-frame'

/** Where the background player is in its lesson, in seconds; null while nothing plays. */
async function playedTo(cdp: CDPSession): Promise<number | null> {
  // The player's element is never in the document: it is found among the heap's media elements.
  const objectGroup = 'media'
  const { result: prototype } = await cdp.send('Runtime.evaluate', { expression: 'HTMLMediaElement.prototype', objectGroup })
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId!, objectGroup })
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    objectGroup,
    returnByValue: true,
    functionDeclaration: `function () {
      const times = this.flatMap((m) => {
        try {
          return m.paused ? [] : [m.currentTime]
        } catch {
          return []
        }
      })
      return times.length ? Math.max(...times) : null
    }`,
  })
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup })
  return result.value as number | null
}

async function waitUntilPlayedTo(cdp: CDPSession, seconds: number, timeout = 15_000): Promise<void> {
  const until = Date.now() + timeout
  while (((await playedTo(cdp)) ?? -1) < seconds) {
    if (Date.now() > until) throw new Error(`the lesson did not play to ${seconds} s`)
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
}

interface Window extends Work {
  where: string
  /** Seconds of the lesson played during the window. */
  played: number
  seconds: number
}

/** Lets the lesson play on (or stay paused) for the window, with the counters read at its two ends. */
async function measure(page: Page, cdp: CDPSession, where: string, playing = true): Promise<Window> {
  await page.waitForTimeout(WARM_UP_MS)
  const from = await playedTo(cdp)
  const before = await metrics(cdp)
  const started = performance.now()
  await page.waitForTimeout(WINDOW * 1000)
  const after = await metrics(cdp)
  const seconds = (performance.now() - started) / 1000
  const to = await playedTo(cdp)
  if (!playing) return { where, played: 0, seconds, ...workBetween(before, after) }
  if (from === null || to === null || to - from < WINDOW / 2) throw new Error(`${where}: the lesson did not play on (${from} → ${to} s)`)
  return { where, played: to - from, seconds, ...workBetween(before, after) }
}

const executablePath = prepare()
const sandbox = await serve()
const browser = await launch(executablePath)
const windows: Window[] = []
try {
  const page = await (await phone(browser, sandbox.origin, '13800000001')).newPage()
  const cdp = await counters(page)
  if (CPU_RATE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  await page.goto(`${sandbox.origin}/#${LESSON}`)
  await lessonPage(page).waitFor()
  await waitUntilPlayedTo(cdp, 1)
  windows.push(await measure(page, cdp, 'lesson page'))
  // Back to the home tab, the lesson playing on under the mini player.
  await page.locator('.nav-back:visible').click()
  await page.locator(MINI_PLAYER).getByRole('button', { name: '暂停', exact: true }).waitFor()
  windows.push(await measure(page, cdp, 'mini player'))
  // The same page with the lesson paused: what the page costs of itself, the player apart.
  await page.locator(MINI_PLAYER).getByRole('button', { name: '暂停', exact: true }).click()
  await page.locator(MINI_PLAYER).getByRole('button', { name: '播放', exact: true }).waitFor()
  windows.push(await measure(page, cdp, 'mini, paused', false))
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
} finally {
  await browser.close()
  await sandbox.close()
}
if (process.exitCode) process.exit()

const perSecond = (w: Window, ms: number) => ms / w.seconds
console.log(
  `main-thread work while a lesson plays, ms per second over ${WINDOW} s${CPU_RATE > 1 ? ` (processor ${CPU_RATE}× slower)` : ''}`,
)
console.log(' where          played    task  script   style  layout')
for (const w of windows) {
  const cells = [w.task, w.script, w.style, w.layout].map((ms) => f(perSecond(w, ms))).join('  ')
  console.log(`${w.where.padEnd(13)}  ${w.played.toFixed(1).padStart(4)} s  ${cells}`)
}
for (const w of windows.filter((w) => w.played > 0)) {
  const task = perSecond(w, w.task)
  console.log(
    `${w.where}: ${task.toFixed(1)} ms/s of main-thread work, target ≤ ${TARGET_MS_PER_S} ms/s: ${task <= TARGET_MS_PER_S ? 'within' : 'above'}`,
  )
}
