// What the page stack keeps of the pages it closed: pages of four kinds are opened from the home
// tab and closed with their 返回 button, sixty times after a warm-up, and the JS heap is weighed
// (after forced collections) before and after, with the document's nodes that are off it yet alive
// counted at both ends. A closed page leaves nothing: the heap comes back to where it was and no
// page's frame is left alive. (e2e/page-stack-memory.e2e.ts holds the same as a test.)
//
//   npx tsx scripts/bench-pages.ts [--no-build]
//
// A benchmark, not a test: it prints what it measured and fails only when a page cannot be opened.
import { topFrame } from '../e2e/app-support.ts'
import {
  CYCLES,
  detached,
  heapUsed,
  HEAP_GROWTH_ALLOWED,
  homeRoads,
  MB,
  openAndClose,
  WARM_UP_ROUNDS,
  type Detached,
} from '../e2e/memory-support.ts'
import { counters, launch, phone, prepare, serve } from './bench/setup.ts'

interface Reading {
  heap: number
  detached: Detached
}

const executablePath = prepare()
const sandbox = await serve()
const browser = await launch(executablePath)
let start: Reading | undefined
let end: Reading | undefined
let warmUps = 0
try {
  const page = await (await phone(browser, sandbox.origin, '13800000001')).newPage()
  const cdp = await counters(page)
  const read = async (): Promise<Reading> => ({ heap: await heapUsed(cdp), detached: await detached(cdp) })
  await page.goto(sandbox.origin + '/')
  const home = page.locator('.page-frame[data-page="pages/tabs/home"]')
  await home.locator('.row-course-list .tile').first().waitFor()
  const roads = homeRoads(home)
  const top = topFrame(page)
  warmUps = WARM_UP_ROUNDS * roads.length
  for (let i = 0; i < warmUps; i++) await openAndClose(top, roads[i % roads.length])
  start = await read()
  for (let i = 0; i < CYCLES; i++) await openAndClose(top, roads[i % roads.length])
  end = await read()
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
} finally {
  await browser.close()
  await sandbox.close()
}
if (!start || !end) process.exit()

const mb = (bytes: number) => (bytes / MB).toFixed(2).padStart(6)
const growth = end.heap - start.heap
console.log(`the page stack after ${CYCLES} pages opened and closed (after ${warmUps} to warm up)`)
console.log('           heap MB  detached nodes  detached frames (nodes)')
for (const [name, r] of [
  ['start', start],
  [`after ${CYCLES}`, end],
] as const) {
  console.log(
    `${name.padEnd(9)}  ${mb(r.heap)}  ${String(r.detached.nodes).padStart(14)}  ${String(r.detached.frames.length).padStart(15)} (${r.detached.frameNodes})`,
  )
}
console.log(
  `heap: ${growth >= 0 ? '+' : ''}${(growth / MB).toFixed(2)} MB, target below +${HEAP_GROWTH_ALLOWED / MB} MB: ${growth < HEAP_GROWTH_ALLOWED ? 'within' : 'above'}`,
)
const frames = end.detached.frames
console.log(
  `closed pages alive: ${frames.length}${frames.length ? ` (${[...new Set(frames)].join(', ')}; ${end.detached.frameNodes} nodes)` : ''}, target none: ${frames.length ? 'above' : 'within'}`,
)
