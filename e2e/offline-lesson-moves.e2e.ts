import { expect, test } from './fixtures'
import { expectPositionAtLeast, openLesson } from './lesson-support'

test('offline, previous, next and the end of a lesson move through the downloaded lessons only', async ({ app, page, context }) => {
  test.setTimeout(90_000)
  const lesson = await openLesson(app, 'p0102', { courseId: 'c01' })
  const title = lesson.locator('.heading .title')
  // Every other lesson of the course is downloaded: the second, the fourth and the sixth.
  for (const [name, next] of [
    ['记账的三个好习惯', '认识风险与收益'],
    ['认识风险与收益', '动手做一份资产配置表'],
    ['动手做一份资产配置表', null],
  ] as const) {
    await expect(title).toHaveText(name)
    await lesson.getByRole('button', { name: '下载', exact: true }).click()
    await expect(app.toast('下载成功')).toBeVisible({ timeout: 10_000 })
    // The lesson is marked downloaded once its file and its mark are both kept.
    await expect(lesson.getByRole('button', { name: '已下载', exact: true })).toBeVisible()
    if (!next) break
    await lesson.getByRole('button', { name: '下一节', exact: true }).click()
    await lesson.getByRole('button', { name: '下一节', exact: true }).click()
  }

  await context.setOffline(true)
  await lesson.getByRole('button', { name: '上一节', exact: true }).click()
  await expect(title).toHaveText('认识风险与收益')
  await expect(lesson.getByRole('status').filter({ hasText: '离线内容' })).toBeVisible()
  await lesson.getByRole('button', { name: '上一节', exact: true }).click()
  await expect(title).toHaveText('记账的三个好习惯')
  await lesson.getByRole('button', { name: '上一节', exact: true }).click()
  await expect(app.toast('此专栏没有更多啦')).toBeVisible()
  await lesson.getByRole('button', { name: '下一节', exact: true }).click()
  await expect(title).toHaveText('认识风险与收益')

  // The playlist keeps the lessons not downloaded, as unavailable offline.
  await lesson.getByRole('button', { name: '列表', exact: true }).click()
  const rows = page.locator('.playlist-popup .offline-row')
  await expect(rows.filter({ hasText: '离线不可用' })).toHaveText([/课前导读/, /应急金该留多少/, /股债平衡的基本思路/])
  await page.locator('.playlist-popup').getByRole('button', { name: '关闭', exact: true }).click()

  // Played to its end, the lesson goes on with the next downloaded one.
  await lesson.getByRole('button', { name: '上一节', exact: true }).click()
  await expect(title).toHaveText('记账的三个好习惯')
  await expectPositionAtLeast(lesson, 1)
  const slider = lesson.locator('.position .van-slider')
  const box = (await slider.boundingBox())!
  await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2)
  await expectPositionAtLeast(lesson, 20)
  await expect(title).toHaveText('认识风险与收益', { timeout: 12_000 })
  await expect(lesson.getByRole('button', { name: '暂停', exact: true })).toBeVisible()
})
