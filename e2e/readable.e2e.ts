/*
 * Checks that the 我的 page stays usable with enlarged text and for people who depend on focus or a
 * screen reader. Text sizes are read from computed styles and positions from bounding boxes, so
 * the tests judge what is drawn and not just which setting is stored. The size is once chosen
 * through the sheet and once seeded in storage.
 */
import { expect, test } from './fixtures'
import { NO_POPUP } from './lesson-support'

// A reader with weak eyes: larger text everywhere, kept on the phone; focus that follows the
// sheets they open; the title of each page they arrive on, read out.

const ME = '.page-frame[data-page="pages/tabs/me"]'

/**
 * The computed size is text such as 18px; parseFloat drops the unit.
 */
async function fontSize(locator: import('@playwright/test').Locator): Promise<number> {
  return locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize))
}

test('the text size chosen in 我的 draws the app larger at once and is kept across a restart', async ({ app, page }) => {
  await app.open({ as: '13800000001', storage: NO_POPUP, at: '/pages/tabs/me' })
  const me = page.locator(ME)
  const row = me.locator('.van-cell', { hasText: '字体大小' })
  const title = me.locator('.nav-title')
  await expect(row).toContainText('标准')
  const standard = await fontSize(title)

  await row.click()
  const sheet = page.getByRole('dialog', { name: '字体大小' })
  await expect(sheet).toBeFocused()
  await sheet.locator('label', { hasText: '特大' }).click()
  // A standard size of 16 must become 24, within 0.05. It is polled because the redraw follows the
  // click.
  await expect.poll(() => fontSize(title)).toBeCloseTo(standard * 1.5, 1)
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()
  // Back where the reader was before the sheet opened.
  await expect(row).toBeFocused()
  await expect(row).toContainText('特大')

  await page.reload()
  await expect(page.locator(ME)).toBeVisible()
  // The page was reloaded without another app.open, so the size has to come from what the app
  // kept.
  expect(await page.evaluate(() => document.documentElement.dataset.textSize)).toBe('xlarge')
  expect(await fontSize(page.locator(ME).locator('.nav-title'))).toBeCloseTo(standard * 1.5, 1)
})

test('at 特大 the tab bar grows with its labels and the last row of 我的 scrolls clear of it', async ({ app, page }) => {
  await app.open({ as: '13800000001', storage: { ...NO_POPUP, textSize: 'xlarge' }, at: '/pages/tabs/me' })
  const me = page.locator(ME)
  const last = me.locator('.logout')
  await last.scrollIntoViewIfNeeded()
  const bar = (await page.locator('.tab-bar').boundingBox())!
  expect(bar.height).toBeGreaterThan(50)
  // Scrolling into view may stop while the row is still behind the bar, so the page's own scroller
  // is taken to its very end.
  await me.locator('.page-scroll').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
  const box = (await last.boundingBox())!
  // A row at y = 700 that is 50 high needs the bar to begin at 750 or lower; touching is allowed.
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y)
})

test('a screen reader hears the title of each page it arrives on', async ({ app, page }) => {
  await app.open({ as: '13800000001', storage: NO_POPUP, at: '/pages/tabs/me' })
  const said = page.locator('.page-announcer')
  await expect(said).toHaveText('我的')
  await page.locator(ME).locator('.van-cell', { hasText: '我的收藏' }).click()
  await expect(said).toHaveText('我的收藏')
  await page.locator('.nav-back:visible').click()
  await expect(said).toHaveText('我的')
})
