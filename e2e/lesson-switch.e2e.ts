/*
 * Follows playback from lesson to lesson, by the buttons and by reaching a lesson's end, and
 * checks the progress reports the sandbox receives. The end is reached quickly by clicking far
 * along the slider. Whether playback then moves on depends on the account: one has the course, the
 * other stops where it is.
 */
import { expect, test } from './fixtures'
import { expectPositionAtLeast, openLesson, playReports } from './lesson-support'

test.describe('moving between lessons', () => {
  test('the next and previous buttons change the lesson, reporting the one that is left', async ({ app, sandbox }) => {
    const lesson = await openLesson(app, 'p0102', { courseId: 'c01' })
    await expect(lesson.locator('.heading .title')).toHaveText('记账的三个好习惯')
    // Waiting for the first second makes sure the lesson is really playing before it is left.
    await expectPositionAtLeast(lesson, 1)

    await lesson.getByRole('button', { name: '下一节', exact: true }).click()
    await expect(lesson.locator('.heading .title')).toHaveText('应急金该留多少')
    // The last time in the row is the lesson's length, 612 seconds; the position helper reads the
    // first one.
    await expect(lesson.locator('.position .time').last()).toHaveText('10:12')
    await expect(lesson.getByRole('button', { name: '暂停', exact: true })).toBeVisible()
    expect((await playReports(sandbox))[0]).toMatchObject({ id: 'p0102' })

    await lesson.getByRole('button', { name: '上一节', exact: true }).click()
    await expect(lesson.locator('.heading .title')).toHaveText('记账的三个好习惯')
    await lesson.getByRole('button', { name: '上一节', exact: true }).click()
    await expect(lesson.locator('.heading .title')).toHaveText('课前导读：为什么要学理财')
    await lesson.getByRole('button', { name: '上一节', exact: true }).click()
    await expect(app.toast('此专栏没有更多啦')).toBeVisible()
    await expect(lesson.locator('.heading .title')).toHaveText('课前导读：为什么要学理财')
  })

  test('the end of a lesson moves on to the next one of the bought course, reporting the end once', async ({ app, page, sandbox }) => {
    const lesson = await openLesson(app, 'p0102', { courseId: 'c01' })
    await expectPositionAtLeast(lesson, 1)
    // Released near its end, the lesson seeks there and resumes a second later.
    const slider = lesson.locator('.position .van-slider')
    const box = (await slider.boundingBox())!
    // The click point is a share of the track's width: a track starting at 20 and 300 wide is
    // clicked at 284.
    await page.mouse.click(box.x + box.width * 0.88, box.y + box.height / 2)
    // Plain playback from about second 1 could not reach 20 within the helper's 8 seconds, so
    // passing proves the jump.
    await expectPositionAtLeast(lesson, 20)
    // The remaining 12% of the lesson must play out within this timeout; an earlier click point
    // needs a longer one.
    await expect(lesson.locator('.heading .title')).toHaveText('应急金该留多少', { timeout: 12_000 })
    await expect(lesson.getByRole('button', { name: '暂停', exact: true })).toBeVisible()
    await expectPositionAtLeast(lesson, 1)
    // Reports below 99 are progress on the way, such as one at 88; a second report at the end
    // would fail the count.
    const ends = (await playReports(sandbox)).filter((report) => report.id === 'p0102' && report.data.progress >= 99)
    expect(ends).toHaveLength(1)
  })

  test('a lesson of a course that is not bought ends the playback there', async ({ app, page }) => {
    // Lesson and course are the same as in the test above, so the account makes the difference.
    const lesson = await openLesson(app, 'p0102', { courseId: 'c01' }, '13800000003')
    await expectPositionAtLeast(lesson, 1)
    const slider = lesson.locator('.position .van-slider')
    const box = (await slider.boundingBox())!
    await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2)
    await expect(app.toast('暂时没有啦')).toBeVisible({ timeout: 12_000 })
    await expect(lesson.locator('.heading .title')).toHaveText('记账的三个好习惯')
    await expect(lesson.getByRole('button', { name: '播放', exact: true })).toBeVisible()
  })
})
