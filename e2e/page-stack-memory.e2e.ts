/*
 * Opens and closes pages from the home tab over and over, then compares the heap with its size
 * after a warm-up and looks for closed page frames still in memory.
 */
import { expect, test } from './fixtures'
import { CYCLES, detached, heapUsed, HEAP_GROWTH_ALLOWED, homeRoads, MB, openAndClose, WARM_UP_ROUNDS } from './memory-support'

test('opening and closing sixty pages leaves no closed page alive and the heap where it was', async ({ app, page }) => {
  test.setTimeout(300_000)
  await app.open({ agreed: true, as: '13800000001' })
  const home = page.locator('.page-frame[data-page="pages/tabs/home"]')
  await expect(home.locator('.row-course-list .tile').first()).toBeVisible()
  const roads = homeRoads(home)
  const cdp = await page.context().newCDPSession(page)
  // The remainder takes the roads in turn, so the warm-up walks each one WARM_UP_ROUNDS times;
  // what a first visit loads for good is then already part of the starting size.
  for (let i = 0; i < WARM_UP_ROUNDS * roads.length; i++) await openAndClose(app.top, roads[i % roads.length])
  const start = await heapUsed(cdp)
  for (let i = 0; i < CYCLES; i++) await openAndClose(app.top, roads[i % roads.length])
  const end = await heapUsed(cdp)
  const alive = (await detached(cdp)).frames
  test.info().annotations.push({
    type: 'memory',
    description: `heap ${(start / MB).toFixed(2)} → ${(end / MB).toFixed(2)} MB after ${CYCLES} pages; closed frames alive: ${alive.length}`,
  })
  expect(alive).toEqual([])
  expect(end - start).toBeLessThan(HEAP_GROWTH_ALLOWED)
})
