import type { Page } from '@playwright/test'
import { findChromium, TAP_FIRST_BROWSER_ARGS } from './browser'
import { expect, test } from './fixtures'
import { expectPositionAtLeast, openLesson, position } from './lesson-support'
import { filesKept } from './offline-support'

// A browser that starts sound only after a tap refuses the lesson's own start: the page must then
// offer "播放", and the first tap plays. The test tool's trace recording and its look-ups into the
// page count as a person's activation and would let that start through: no trace here, and the
// page is left alone until the start has been refused.
test.use({ trace: 'off', launchOptions: { executablePath: findChromium() ?? undefined, args: TAP_FIRST_BROWSER_ARGS } })

/** What the lesson's start needs after its record has come: the player's start delay, with time to spare. */
const START_WAIT = 2000

/** Waits out the lesson's own start without touching the page. */
async function startRefused(page: Page, loaded: Promise<unknown>): Promise<void> {
  await loaded
  await page.waitForTimeout(START_WAIT)
}

test('a lesson opened by its address waits for a tap, and the first tap plays it, also after a reload', async ({ app, page }) => {
  const lessonAnswer = () => page.waitForResponse((response) => /\/api\/posts\/p0104(\?|$)/.test(response.url()))
  let loaded = lessonAnswer()
  const lesson = await openLesson(app, 'p0104', { courseId: 'c01', group: 'null' })
  await startRefused(page, loaded)
  await expect(lesson.locator('.heading .title')).toHaveText('认识风险与收益')
  const play = lesson.getByRole('button', { name: '播放', exact: true })
  await expect(play).toBeVisible()
  expect(await position(lesson)).toBe(0)

  await play.click()
  await expect(lesson.getByRole('button', { name: '暂停', exact: true })).toBeVisible()
  await expectPositionAtLeast(lesson, 2)

  loaded = lessonAnswer()
  await page.reload()
  await startRefused(page, loaded)
  const again = lesson.getByRole('button', { name: '播放', exact: true })
  await expect(again).toBeVisible()
  expect(await position(lesson)).toBe(0)
  await again.click()
  await expectPositionAtLeast(lesson, 2)
  await expect(lesson.getByRole('button', { name: '暂停', exact: true })).toBeVisible()
})

test('a downloaded lesson opened again with no network waits for a tap too, and the tap plays its saved file', async ({
  app,
  page,
  context,
}) => {
  test.setTimeout(60_000)
  const lesson = await openLesson(app, 'p0102', { courseId: 'c01' })
  await expect(lesson.locator('.heading .title')).toHaveText('记账的三个好习惯')
  await lesson.getByRole('button', { name: '下载', exact: true }).click()
  await expect(app.toast('下载成功')).toBeVisible({ timeout: 10_000 })
  await filesKept(page)

  await context.setOffline(true)
  const asked = page.waitForEvent('requestfailed', (request) => /\/api\/posts\/p0102(\?|$)/.test(request.url()))
  await page.reload()
  await startRefused(page, asked)
  await expect(lesson.locator('.heading .title')).toHaveText('记账的三个好习惯')
  const play = lesson.getByRole('button', { name: '播放', exact: true })
  await expect(play).toBeVisible()
  await play.click()
  await expectPositionAtLeast(lesson, 2)
  await expect(lesson.getByRole('button', { name: '暂停', exact: true })).toBeVisible()
})
