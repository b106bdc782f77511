/*
 * Drives a playing lesson from the mini player on the home tab and counts the play reports each
 * action adds. The count runs through the whole test: leaving the lesson page makes the first
 * report, the pause the second and closing the third.
 */
import { expect, test } from './fixtures'
import { expectPositionAtLeast, openLesson, playReports } from './lesson-support'

test('the mini player pauses, resumes and closes the lesson that plays', async ({ app, page, sandbox }) => {
  await expectPositionAtLeast(await openLesson(app, 'p0103', { courseId: 'c01' }), 2)
  await page.locator('.nav-back:visible').click()
  const frame = page.locator('.page-frame[data-page="pages/tabs/home"] .audio-frame')

  await frame.getByRole('button', { name: '暂停', exact: true }).click()
  await expect(frame.getByRole('button', { name: '播放', exact: true })).toBeVisible()
  await expect.poll(async () => (await playReports(sandbox)).length).toBe(2)
  const paused = (await playReports(sandbox))[1]
  // No group was in the lesson's address, so it is reported as a real null.
  expect(paused).toMatchObject({ id: 'p0103', data: { group: null } })
  expect(paused.data.current).toBeGreaterThan(1)
  // Progress is a percentage of the lesson's 612 s (10:12): at 6.12 s it is 1.
  expect(paused.data.progress).toBeCloseTo((paused.data.current / 612) * 100, 6)

  await frame.getByRole('button', { name: '播放', exact: true }).click()
  await expect(frame.getByRole('button', { name: '暂停', exact: true })).toBeVisible()

  await frame.getByRole('button', { name: '关闭', exact: true }).click()
  await expect(frame).toHaveCount(0)
  await expect.poll(async () => (await playReports(sandbox)).length).toBe(3)
  // Nothing is left playing: the player's lesson is gone, so a pause of nothing reports nothing.
  await page.waitForTimeout(1500)
  expect(await playReports(sandbox)).toHaveLength(3)
})
