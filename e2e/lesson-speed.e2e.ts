/*
 * Checks that a course's playback speed is stored, survives a page reload and really drives the
 * player. The speed is measured by comparing the shown position with real time, and the last step
 * pauses the lesson to compare the reported position with the shown one.
 */
import { expect, test } from './fixtures'
import { expectPositionAtLeast, openLesson, position } from './lesson-support'

test('the speed chosen for a course is kept after a reload and the lesson plays at it', async ({ app, page, sandbox }) => {
  test.setTimeout(60_000)
  const lesson = await openLesson(app, 'p0103', { courseId: 'c01' })
  await expectPositionAtLeast(lesson, 1)
  const speed = lesson.getByRole('button', { name: '倍速', exact: true })
  await expect(speed).toHaveText('1×')
  await speed.click()
  await speed.click()
  await expect(speed).toHaveText('1.5×')
  // The key ends in the course id, so the speed belongs to c01 and not to this one lesson.
  expect(await app.stored('playRatec01')).toBe(1.5)

  await page.reload()
  // Locators search the page again at each use, so those made before the reload still work.
  await expect(lesson.locator('.heading .title')).toHaveText('应急金该留多少')
  await expect(speed).toHaveText('1.5×')
  await expectPositionAtLeast(lesson, 1)
  const from = await position(lesson)
  await page.waitForTimeout(4_000)
  // Four seconds at 1.5× are six seconds of the lesson (whole seconds shown, so at least five).
  expect((await position(lesson)) - from).toBeGreaterThanOrEqual(5)

  // Progress stays in the lesson's own seconds.
  await lesson.getByRole('button', { name: '暂停', exact: true }).click()
  const shown = await position(lesson)
  // The report may arrive a little after the pause, hence the poll; 0 stands in until a play
  // report exists.
  await expect
    .poll(
      async () =>
        (await sandbox.requests('user_behaviors'))
          .map((r) => r.body as { action: string; data: { current: number } })
          .filter((b) => b.action === 'play')
          .at(-1)?.data.current ?? 0,
    )
    .toBeGreaterThanOrEqual(shown)
})
