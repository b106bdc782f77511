/*
 * Walks through the personal lists of several accounts: collections, purchases, comments and
 * points. Paging goes through two helpers, one that asks for a single further page and one that
 * repeats this and checks the row total after each step. The collection test then compares the
 * page numbers the server was asked for, which depend on the exact order of the tab changes and
 * pulls before it. The other tests open one page each and check its rows, its empty notice or
 * where a tap leads.
 */
import { expect, test, type App } from './fixtures'
import { scrollToBottom } from './list-support'

/**
 * Asks for the next page as a person would: pulls up where the rows overflow the screen, and taps
 * "上拉显示更多" where ten rows leave nothing to pull.
 */
async function nextPage(app: App): Promise<void> {
  // The list is measured only after loading has ended, since rows still to come could change
  // whether it overflows.
  await expect(app.top.getByText('正在加载...')).toBeHidden()
  const scroller = app.top.locator('.page-scroll')
  // One pixel of difference is tolerated as rounding: 801 against 800 does not count as overflow,
  // 802 does.
  const overflows = await scroller.evaluate((el) => el.scrollHeight > el.clientHeight + 1)
  if (overflows) await scrollToBottom(app)
  else await app.top.getByRole('button', { name: /上拉显示更多|没有更多数据了/ }).click()
}

/**
 * The counts are running totals, one for each page. The first page is expected to be there
 * already, so [10, 13] asks for just one more page and then waits for 13 rows.
 */
async function pageThrough(app: App, rowSelector: string, counts: number[]): Promise<string[]> {
  const rows = app.top.locator(rowSelector)
  await expect(rows).toHaveCount(counts[0])
  for (const count of counts.slice(1)) {
    await nextPage(app)
    await expect(rows).toHaveCount(count)
  }
  // Reading the texts does not wait for anything, so it relies on the row count having been
  // confirmed just before.
  return rows.allInnerTexts()
}

test('the collection pages through both tabs without showing an entry twice, and says when it ends', async ({ app, sandbox }) => {
  await app.open({ as: '13800000001', at: '/pages/me/collection' })
  await expect(app.top.getByRole('tab')).toHaveText(['语音', '课程'])

  // 13 lessons: a full page, then three.
  const lessons = await pageThrough(app, '.audio-list .title', [10, 13])
  // A set drops equal texts, so 13 distinct titles among 13 rows mean that no entry was shown
  // twice.
  expect(new Set(lessons).size).toBe(13)
  await app.page.screenshot({ path: test.info().outputPath('collection-lessons.png') })
  // All 13 rows are already in, so this further pull must bring the notice instead of rows.
  await nextPage(app)
  await expect(app.toast('到底啦~~')).toBeVisible()

  // A tab change asks both lists again from page 1; the courses then page on their own.
  await app.top.getByRole('tab', { name: '课程' }).click()
  const courses = await pageThrough(app, '.course-list .title', [10, 11])
  expect(new Set(courses).size).toBe(11)
  await nextPage(app)
  await expect(app.toast('到底啦~~')).toBeVisible()
  await app.page.screenshot({ path: test.info().outputPath('collection-courses.png') })

  const pages = (path: string) => sandbox.requests(path).then((requests) => requests.map((request) => request.query.page))
  // Pages 1 and 2 come from the first tab and the last 1 from the tab change. The pull at the end
  // of the list leaves no request for page 3.
  expect(await pages('my/collections/posts')).toEqual(['1', '2', '1'])
  // The first 1 dates from opening the page, when both lists are asked, the second from the tab
  // change, and the 2 from paging through the courses.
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
  // This account has no lessons but one course, which shows that the empty notice belongs to the
  // tab and not to the whole page.
  await expect(app.top.locator('.course-list .title')).toHaveText(['零基础学理财：从记账到资产配置'])
  await expect(app.top.getByText('暂无收藏内容')).toBeHidden()
})

test('no purchases: the empty notice without a load-more line', async ({ app }) => {
  await app.open({ as: '13800000003', at: '/pages/me/have' })
  await expect(app.top.getByText('暂无已购数据')).toBeVisible()
  // The empty notice is awaited first; checked earlier, the missing line could simply mean that
  // the page had not loaded.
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
  await app.page.screenshot({ path: test.info().outputPath('comments.png') })
  // The tap is aimed at the quoted post the comment belongs to, not at the comment's own text.
  await app.top.locator('.commentable', { hasText: '年中了，检查一下你的资产配置表吧。' }).click()
  await expect(app.page.locator('.page-frame:visible')).toHaveAttribute('data-page', 'pages/circle/circle')
  expect(app.page.url()).toContain('id=ci01')
})

test('the points page sums up the points with the class and exchange details', async ({ app }) => {
  await app.open({ as: '13800000002', at: '/pages/me/point' })
  // The figures agree with each other: 1790 points in total less the 1490 spent on the course
  // listed below leave 300.
  await expect(app.top.getByText('300/')).toBeVisible()
  await expect(app.top.getByText('1790', { exact: true })).toBeVisible()
  await expect(app.top.getByRole('heading', { name: '班级积分明细' })).toBeVisible()
  await expect(app.top.getByText('40积分')).toBeVisible()
  await expect(app.top.getByText('读懂财务报表')).toBeVisible()
  await expect(app.top.getByText('-1490积分')).toBeVisible()
  await app.page.screenshot({ path: test.info().outputPath('points.png') })
  await app.top.getByRole('button', { name: '积分商城' }).click()
  await expect(app.top).toHaveAttribute('data-page', 'pages/group/exchange-point')
})

test('the purchases page lists the bought courses one per line', async ({ app }) => {
  await app.open({ as: '13800000005', at: '/pages/me/have' })
  await expect(app.top.getByText('对公信贷风险识别')).toBeVisible()
  await expect(app.top.getByText('银行客户经理营销实战')).toBeVisible()
  await expect(app.top.getByText('没有更多数据了')).toBeVisible()
  await app.page.screenshot({ path: test.info().outputPath('have.png') })
})
