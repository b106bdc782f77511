// What one more page of a long list costs as the list grows: the category page's "全部" list is
// paged to its end in Chromium against the sandbox (its catalogue grown to a few hundred courses),
// and the main thread's work of each page (script, style, layout, all tasks) is read from the
// browser's own counters between the page being asked for and its rows being drawn. A list whose
// rows cost what is on screen costs the same for its 30th page as for its 2nd.
//
//   npx tsx scripts/bench-lists.ts [--rows N] [--cpu RATE] [--no-build]
//
// A benchmark, not a test: it prints what it measured and fails only when the page cannot be paged.
import type { Page } from '@playwright/test'
import { column as f, counters, launch, metrics, option, phone, prepare, serve, workBetween, type Work } from './bench/setup.ts'

/** About the length of the list the slowdown was seen on. */
const ROWS = Number(option('--rows') ?? 360)
/** How many times slower than this machine the phone's processor is taken to be. */
const CPU_RATE = Number(option('--cpu') ?? 1)
const PAGE_SIZE = 10
const LIST = '/#/pages/course/cats?key=all&title=%E5%85%A8%E9%83%A8'
const FRAME = '.page-frame[data-page="pages/course/cats"]'
const ROW = `${FRAME} .course-list > .row`
/** Pages at the start and the end of the list whose costs are compared. */
const COMPARED = 5

const executablePath = prepare()
// The seeded catalogue, copied over and over under new ids until the list is as long as asked.
const sandbox = await serve(({ data }) => {
  const seeded = [...data.courses.values()]
  for (let i = 0; data.courses.size < ROWS; i++) {
    const course = seeded[i % seeded.length]
    const _id = `bench-${i}`
    data.courses.set(_id, { ...course, _id, title: `${course.title}（${i + 1}）` })
  }
})

interface Cost extends Work {
  rows: number
}

const rowsShown = (page: Page) => page.locator(ROW).count()

/** Asks for the next page as a person does, by scrolling to the bottom, and waits until it is drawn. */
async function nextPage(page: Page, before: number): Promise<number> {
  await page.evaluate((frame) => {
    const scroller = document.querySelector<HTMLElement>(`${frame} .page-scroll`)
    if (scroller) scroller.scrollTop = scroller.scrollHeight
  }, FRAME)
  await page.waitForFunction(
    ([selector, count]) => document.querySelectorAll(selector).length > count || !!document.querySelector('.load-more.nomore, .nomore'),
    [ROW, before] as const,
    { polling: 'raf', timeout: 30_000 },
  )
  // Drawn: two frames after the rows are in the document.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  return rowsShown(page)
}

const browser = await launch(executablePath)
const costs: Cost[] = []
let heights: number[] = []
try {
  const page = await (await phone(browser, sandbox.origin)).newPage()
  const cdp = await counters(page)
  if (CPU_RATE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  await page.goto(sandbox.origin + LIST)
  await page.locator(ROW).first().waitFor()
  let rows = await rowsShown(page)
  while (rows < ROWS) {
    const before = await metrics(cdp)
    const after = await nextPage(page, rows)
    if (after === rows) break
    const now = await metrics(cdp)
    costs.push({ rows: after, ...workBetween(before, now) })
    rows = after
  }
  // What a row not drawn yet must hold its place with (src/styles.css): the rows as drawn.
  await page.locator(ROW).first().scrollIntoViewIfNeeded()
  heights = await page.locator(ROW).evaluateAll((rows) => rows.slice(0, 20).map((row) => row.getBoundingClientRect().height))
} finally {
  await browser.close()
  await sandbox.close()
}

if (costs.length < 2 * COMPARED) {
  console.error(`the list stopped after ${costs.length} page(s): nothing to compare`)
  process.exit(1)
}
console.log(`main-thread work per page of ${PAGE_SIZE} rows, ms${CPU_RATE > 1 ? ` (processor ${CPU_RATE}× slower)` : ''}`)
console.log(' rows    task  script   style  layout')
for (const c of costs) console.log(`${String(c.rows).padStart(5)}  ${f(c.task)}  ${f(c.script)}  ${f(c.style)}  ${f(c.layout)}`)
const mean = (list: Cost[], pick: (c: Cost) => number) => list.reduce((sum, c) => sum + pick(c), 0) / list.length
const early = costs.slice(0, COMPARED)
const late = costs.slice(-COMPARED)
for (const [name, pick] of [
  ['task', (c: Cost) => c.task],
  ['style', (c: Cost) => c.style],
  ['layout', (c: Cost) => c.layout],
] as const) {
  const [a, b] = [mean(early, pick), mean(late, pick)]
  console.log(
    `${name}: ${a.toFixed(1)} ms a page at ${early[0].rows}–${early.at(-1)!.rows} rows, ${b.toFixed(1)} ms at ${late[0].rows}–${late.at(-1)!.rows} rows (${(b / a).toFixed(2)}×)`,
  )
}
const sorted = [...heights].sort((a, b) => a - b)
console.log(
  `a row is ${sorted[0]?.toFixed(1)}–${sorted.at(-1)?.toFixed(1)} px high at 375 px wide (median ${sorted[sorted.length >> 1]?.toFixed(1)})`,
)
