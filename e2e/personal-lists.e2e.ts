/*
 * Covers the personal pages: collection, purchases, comments and points. The list tests share
 * helpers that page to the end whether or not the rows fill the screen, and that pull once more
 * past the end. Beyond what is drawn, the tests read the sandbox's request log to check which
 * pages were asked for, and make it give a malformed answer to see a failed load.
 */
import { expect, test, type App } from './fixtures'
import { scrollToBottom } from './list-support'

const scroller = (app: App) => app.top.locator('.page-scroll')
/**
 * Both heights are rounded to whole pixels, so a difference of one pixel does not count as
 * overflow.
 */
const scrolls = (app: App) => scroller(app).evaluate((el) => el.scrollHeight > el.clientHeight + 1)

/**
 * Pages through a list as a person would, until it ends with `total` rows: where the rows overflow
 * the screen they pull up; where they do not, the list asks for its next page by itself.
 */
async function pageThrough(app: App, rowSelector: string, total: number): Promise<string[]> {
  const rows = app.top.locator(rowSelector)
  const ended = app.top.getByText('没有更多数据了')
  await expect(rows.first()).toBeVisible()
  // At most five rounds, so a list that never ends fails at the check after the loop instead of
  // running on until the test times out.
  for (let pages = 0; !(await ended.isVisible()) && pages < 5; pages++) {
    const before = await rows.count()
    await expect(app.top.getByText('正在加载...')).toBeHidden()
    if (await scrolls(app)) await scrollToBottom(app)
    // Either sign of progress will do. With 13 rows, the count goes from 10 to 13; if the end line
    // is not drawn yet, another round starts with 13 and waits for that line alone.
    await expect.poll(async () => (await ended.isVisible()) || (await rows.count()) > before).toBe(true)
  }
  await expect(ended).toBeVisible()
  await expect(rows).toHaveCount(total)
  return rows.allInnerTexts()
}

/** Pulls up past the end of a list that ends: it says so. */
async function pullPastEnd(app: App): Promise<void> {
  // Going back to the top first makes the next scroll a real movement to the bottom, even when the
  // list already stands there.
  await scroller(app).evaluate((el) => el.scrollTo(0, 0))
  await scrollToBottom(app)
  await expect(app.toast('到底啦~~')).toBeVisible()
}

test('a first page that fits on the screen is followed by the next one without any scroll', async ({ app, page }) => {
  // The second page is held back, so that the screen is seen with the first page only.
  let release = () => {}
  // A promise runs its function at once, so release already holds the real resolver before the
  // route can wait on it.
  const held = new Promise<void>((resolve) => (release = resolve))
  // The pattern wants page=2 as a whole parameter: page=20 does not match, and neither does a
  // longer name that ends in page.
  await page.route(/\/api\/my\/collections\/posts\?(.*&)?page=2(&|$)/, async (route) => {
    await held
    await route.continue()
  })
  await app.open({ as: '13800000001', at: '/pages/me/collection' })
  const rows = app.top.locator('.audio-list .title')
  await expect(rows).toHaveCount(10)
  await expect(app.top.getByText('正在加载...')).toBeVisible()
  // The premise of the test: with ten rows the screen does not overflow, so no scroll could ask
  // for the second page.
  expect(await scrolls(app)).toBe(false)

  release()
  await expect(rows).toHaveCount(13)
  await expect(rows.nth(12)).toBeVisible()
  // Still at the top, so the three further rows came without any movement.
  expect(await scroller(app).evaluate((el) => el.scrollTop)).toBe(0)
  await expect(app.top.getByText('没有更多数据了')).toBeVisible()
})

test('the collection pages through both tabs without showing an entry twice, and says when it ends', async ({ app, sandbox }) => {
  await app.open({ as: '13800000001', at: '/pages/me/collection' })
  await expect(app.top.getByRole('tab')).toHaveText(['语音', '课程'])

  // 13 lessons: a full page, then three.
  const lessons = await pageThrough(app, '.audio-list .title', 13)
  // A set drops repeats, so 13 distinct texts mean that no row was shown twice across the two
  // pages.
  expect(new Set(lessons).size).toBe(13)
  // The lessons may all fit on a tall screen, and then there is nothing to pull.
  if (await scrolls(app)) await pullPastEnd(app)

  // A tab change asks both lists again from page 1; the courses then page on their own.
  await app.top.getByRole('tab', { name: '课程' }).click()
  const courses = await pageThrough(app, '.course-list .title', 11)
  expect(new Set(courses).size).toBe(11)
  await pullPastEnd(app)

  const pages = (path: string) => sandbox.requests(path).then((requests) => requests.map((request) => request.query.page))
  // Lessons: page 1 on opening, page 2 at the end of the first page, page 1 again on the tab
  // change. Courses: page 1 on opening although their tab is hidden, page 1 on the tab change,
  // then page 2.
  expect(await pages('my/collections/posts')).toEqual(['1', '2', '1'])
  expect(await pages('my/collections/courses')).toEqual(['1', '1', '2'])

  // A lesson opens the lesson page.
  await app.top.getByRole('tab', { name: '语音' }).click()
  await app.top.locator('.audio-list .main').first().click()
  await expect(app.top).toHaveAttribute('data-page', 'pages/audio/audio')
})

test('a tab without collections shows the empty notice', async ({ app }) => {
  await app.open({ as: '13800000003', at: '/pages/me/collection' })
  await expect(app.top.getByText('暂无收藏内容')).toBeVisible()
  await app.top.getByRole('tab', { name: '课程' }).click()
  // Waiting for the course first makes sure the second tab is filled before the empty notice is
  // checked to be gone.
  await expect(app.top.locator('.course-list .title')).toHaveText(['零基础学理财：从记账到资产配置'])
  await expect(app.top.getByText('暂无收藏内容')).toBeHidden()
})

test('no purchases: the empty notice without a load-more line', async ({ app }) => {
  await app.open({ as: '13800000003', at: '/pages/me/have' })
  await expect(app.top.getByText('暂无已购数据')).toBeVisible()
  await expect(app.top.getByText('没有更多数据了')).toBeHidden()
})

test('the comments lead to what they were written about; a circle post leads to its circle', async ({ app }) => {
  await app.open({ as: '13800000001', at: '/pages/me/comment' })
  await expect(app.top.locator('.comment-list .content')).toHaveText([
    '应急金留六个月支出，记下了。',
    '周老师的配置思路很清晰。',
    '贷后预警信号整理得很全面。',
    '第一阶段的课程安排很合理。',
    '异议处理那一课太有用了。',
  ])
  await app.top.locator('.commentable', { hasText: '年中了，检查一下你的资产配置表吧。' }).click()
  await expect(app.page.locator('.page-frame:visible')).toHaveAttribute('data-page', 'pages/circle/circle')
  expect(app.page.url()).toContain('id=ci01')
})

test('the points page sums up the points with the class and exchange details', async ({ app }) => {
  await app.open({ as: '13800000002', at: '/pages/me/point' })
  // The numbers fit together: 1790 points in all, less the 1490 spent on the exchange listed
  // below, leave 300.
  await expect(app.top.getByText('300/')).toBeVisible()
  await expect(app.top.getByText('1790', { exact: true })).toBeVisible()
  await expect(app.top.getByRole('heading', { name: '班级积分明细' })).toBeVisible()
  await expect(app.top.getByText('40积分')).toBeVisible()
  await expect(app.top.getByText('读懂财务报表')).toBeVisible()
  await expect(app.top.getByText('-1490积分')).toBeVisible()
  await app.top.getByRole('button', { name: '积分商城' }).click()
  await expect(app.top).toHaveAttribute('data-page', 'pages/group/exchange-point')
})

test('the purchases page lists the bought courses one per line', async ({ app }) => {
  await app.open({ as: '13800000005', at: '/pages/me/have' })
  await expect(app.top.getByText('对公信贷风险识别')).toBeVisible()
  await expect(app.top.getByText('银行客户经理营销实战')).toBeVisible()
  await expect(app.top.getByText('没有更多数据了')).toBeVisible()
})

test('points that could not be had are never shown as 0, and come on 重新加载', async ({ app, sandbox }) => {
  // The status is 200 but the body is broken, so the page has to notice the bad content itself.
  // The fault applies once, which lets the retry get a proper answer.
  await sandbox.control('fault', { path: 'points/all/user', method: 'GET', status: 200, malformed: true, times: 1 })
  await app.open({ as: '13800000002', at: '/pages/me/point' })
  await expect(app.top.getByText('积分加载失败')).toBeVisible()
  // Matches a text that is just 0 or 0/, so a figure such as 300/ would not count.
  await expect(app.top.getByText(/^0\/?$/)).toHaveCount(0)
  await app.top.getByRole('button', { name: '重新加载' }).click()
  await expect(app.top.getByText('300/')).toBeVisible()
  await expect(app.top.getByText('1790', { exact: true })).toBeVisible()
})
