import { expect, test } from './fixtures'
import { expectPositionAtLeast, openLesson } from './lesson-support'

// What a playing lesson costs the phone: its position row changes once a second, so the page is
// laid out about once a second, not on every frame of an animation that follows each step.
const WINDOW_MS = 5000
/** Once a second, with room for a slide change or a late frame. */
const MOST_LAYOUTS_PER_SECOND = 2

test('a playing lesson lays its page out about once a second', async ({ app, page }) => {
  const lesson = await openLesson(app, 'p0104', { courseId: 'c01', group: 'null' })
  await expectPositionAtLeast(lesson, 2)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const layouts = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((metric) => metric.name === 'LayoutCount')?.value ?? 0
  }
  const before = await layouts()
  await page.waitForTimeout(WINDOW_MS)
  const during = (await layouts()) - before
  await expectPositionAtLeast(lesson, 2 + WINDOW_MS / 1000)
  expect(during).toBeGreaterThan(0)
  expect(during / (WINDOW_MS / 1000)).toBeLessThanOrEqual(MOST_LAYOUTS_PER_SECOND)
})
