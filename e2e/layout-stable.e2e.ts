import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// What a page shows first stays where it is when the rest arrives: a late answer or a late part
// fills its own room, it never pushes the rows below it.

/** Counts the layout shifts the browser sees, as the page-speed audit does: a shift near an input counts too. */
async function countShifts(page: Page): Promise<() => Promise<number[]>> {
  await page.addInitScript(() => {
    const shifts: number[] = []
    Object.assign(window, { __shifts: shifts })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>)
        shifts.push(entry.value)
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return () => page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)
}

test.describe('nothing moves as a page fills in', () => {
  test.use({ serviceWorkers: 'block' })

  test("the me tab's rows stay put when the classes answer late", async ({ app, page }) => {
    const shifts = await countShifts(page)
    await app.open({ as: '13800000001', at: '/pages/tabs/me' })
    await expect(app.top.getByText('我的积分', { exact: true })).toBeVisible()
    // The next start: the classes answer a moment after the profile.
    await page.route(/\/api\/groups(\?|$)/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800))
      await route.continue()
    })
    await page.reload()
    await expect(app.top.getByText('我的积分', { exact: true })).toBeVisible()
    await page.waitForTimeout(1200)
    expect(await shifts()).toEqual([])
  })

  test("a course's introduction comes with the course, not after it", async ({ app, page }) => {
    const shifts = await countShifts(page)
    await page.route(/\/assets\/sanitize-[\w-]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800))
      await route.continue()
    })
    await app.open({ agreed: true, at: '/pages/course/course?id=c01' })
    await expect(app.top.getByText('从每月记账开始，一步步搭起自己的资产配置。')).toBeVisible()
    await page.evaluate(async () => void (await document.fonts.load('16px vant-icon')))
    await page.waitForTimeout(500)
    expect(await shifts()).toEqual([])
  })
})
