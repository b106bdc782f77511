/*
 * Checks that pages seen online can be drawn again after a reload without a network. Each test
 * first visits the pages it needs and waits until the app's files are kept, then goes offline and
 * reloads, so nothing held in the page's memory can help. The first test also follows the kept
 * answers in localStorage through a logout, after which none may remain.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { lessonPage, NO_POPUP } from './lesson-support'
import { filesKept } from './offline-support'

const OWNED = '零基础学理财：从记账到资产配置'

/** The names under which the app keeps what its pages were last drawn from. */
async function keptAnswers(page: Page): Promise<string[]> {
  // The callback runs inside the browser page, where this file's constants do not exist, so the
  // key prefix is written out in it.
  return page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('qh:lastAnswer:')))
}

test('the home tab and a downloaded lesson’s course are drawn offline from what was last seen, and forgotten at logout', async ({
  app,
  page,
  context,
}) => {
  test.setTimeout(60_000)
  await app.open({ as: '13800000001', storage: NO_POPUP })
  const home = page.locator('.page-frame[data-page="pages/tabs/home"]')
  await expect(home.locator('.row-course-list .tile', { hasText: OWNED })).toBeVisible()
  // Without this wait the offline reload further down could find no app files to start from.
  await filesKept(page)

  // The course, and one of its lessons downloaded.
  await home.locator('.row-course-list .tile', { hasText: OWNED }).click()
  const course = page.locator('.page-frame[data-page="pages/course/course"]')
  await course.getByRole('tab', { name: '课程' }).click()
  await course.getByRole('button', { name: '第一章 认识理财 (3讲)' }).click()
  await course.locator('.lesson', { hasText: '记账的三个好习惯' }).click()
  const lesson = lessonPage(page)
  await lesson.getByRole('button', { name: '下载', exact: true }).click()
  await expect(app.toast('下载成功')).toBeVisible({ timeout: 10_000 })
  // Proves that the key prefix matches something now; otherwise the empty list expected after the
  // logout would prove nothing.
  expect((await keptAnswers(page)).length).toBeGreaterThan(0)
  // Two steps back: from the lesson to the course, then from the course to the home tab.
  await page.goBack()
  await page.goBack()
  await expect(app.top).toHaveAttribute('data-page', 'pages/tabs/home')

  // The app starts again with no network: what was seen is there, and says since when.
  await context.setOffline(true)
  await page.reload()
  // The pattern is anchored at both ends, so the line must be the label and a time such as 09:05,
  // with nothing after it.
  await expect(home.getByRole('status').filter({ hasText: /^离线内容 · \d\d:\d\d$/ })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('home-offline.png') })
  await expect(home.locator('.home-categories .name')).toHaveText(['银行业务', '证券投资', '保险理财', '职场技能', '听书', '名师大咖'])
  await home.locator('.row-course-list .tile', { hasText: OWNED }).click()
  await expect(course.getByRole('status').filter({ hasText: '离线内容' })).toBeVisible()
  await expect(course.getByText(OWNED).first()).toBeVisible()
  await course.getByRole('tab', { name: '课程' }).click()
  await course.getByRole('button', { name: '第一章 认识理财 (3讲)' }).click()
  await expect(course.locator('.lesson', { hasText: '记账的三个好习惯' }).getByRole('img', { name: '已下载，可离线播放' })).toBeVisible()
  // This lesson is in the same chapter but was not downloaded: the course page still lists it,
  // marked as unavailable.
  await expect(course.locator('.lesson', { hasText: '应急金该留多少' })).toContainText('离线不可用')

  // A course never opened has nothing to draw: its page fails as ever, with a retry.
  await page.goBack()
  await home.getByText('读懂财务报表').click()
  await expect(course.getByText('课程加载失败')).toBeVisible()
  await expect(course.getByRole('button', { name: '重新加载' })).toBeVisible()
  await page.goBack()

  // The network returns: fresh answers replace the kept ones at once.
  await context.setOffline(false)
  // No reload or tap happens between the network's return and this check, so the page has to
  // refresh by itself.
  await expect(home.getByText('离线内容')).toBeHidden()

  // The logout takes what the account saw with it.
  await page.locator('.tab-item', { hasText: '我的' }).click()
  await page.locator('.page-frame[data-page="pages/tabs/me"]').getByRole('button', { name: '退出当前账号' }).click()
  await expect(page.locator('.page-frame[data-page="pages/tabs/me"]').getByText('登录 / 注册')).toBeVisible()
  // This reads the storage once, without retrying, so it has to come after the login prompt has
  // appeared.
  expect(await keptAnswers(page)).toEqual([])
  await context.setOffline(true)
  await page.reload()
  await page.locator('.tab-item', { hasText: '个人学习' }).click()
  // The retry button shows that the home tab has tried to load and failed. Only then does the
  // missing offline line below mean that nothing was kept, rather than that the page was not drawn
  // yet.
  await expect(home.getByRole('button', { name: '重新加载' }).first()).toBeVisible()
  await expect(home.getByText('离线内容')).toHaveCount(0)
})

test('the enterprise tab and a class home are drawn offline from what was last seen', async ({ app, page, context }) => {
  const CLASS = '2025届新员工财富管理训练营'
  await app.open({ as: '13800000001', storage: NO_POPUP, at: '/pages/tabs/purchased' })
  const purchased = page.locator('.page-frame[data-page="pages/tabs/purchased"]')
  const classes = purchased.getByRole('tabpanel', { name: '班级' })
  await expect(classes.locator('.row .title').first()).toHaveText(CLASS)
  await filesKept(page)
  // The title is used as a pattern, so the link's name may hold more than the title; it contains
  // no characters special to a regular expression. This online visit gives the class home
  // something to be drawn from later.
  await classes.getByRole('link', { name: new RegExp(CLASS) }).click()
  const klass = page.locator('.page-frame[data-page="pages/group/group"]')
  await expect(klass.getByText(CLASS).first()).toBeVisible()
  await page.goBack()
  await expect(app.top).toHaveAttribute('data-page', 'pages/tabs/purchased')

  await context.setOffline(true)
  await page.reload()
  await expect(purchased.getByRole('status').filter({ hasText: '离线内容' })).toBeVisible()
  await expect(classes.locator('.row .title')).toHaveCount(4)
  // This tab was not tapped while online, so its list must have been kept without the user opening
  // it.
  await purchased.getByRole('tab', { name: '课程' }).click()
  await expect(purchased.getByRole('tabpanel', { name: '课程' }).locator('.row .title')).toHaveText(['零基础学理财：从记账到资产配置'])
  await purchased.getByRole('tab', { name: '班级' }).click()
  await classes.getByRole('link', { name: new RegExp(CLASS) }).click()
  await expect(klass.getByRole('status').filter({ hasText: '离线内容' })).toBeVisible()
  await expect(klass.getByText(CLASS).first()).toBeVisible()
  // The title alone could stand beside an error, so the failure notice is ruled out as well.
  await expect(klass.getByText('班级加载失败')).toHaveCount(0)
})
