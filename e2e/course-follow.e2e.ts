/*
 * Exercises a course page as a member and as a visitor: reading its tabs, following it, opening a
 * lesson, signing in on demand and recovering from a failed load. Screen checks are paired with
 * the sandbox's request log where the page reports something unseen, such as the record of a
 * visit. The follow test ends unfollowed, as it began.
 */
import { expect, test } from './fixtures'

test.describe('the course page', () => {
  test('shows a course with its tabs and lessons, and a follow that sticks after reload', async ({ app, page, sandbox }) => {
    await app.open({ as: '13800000001', at: '/pages/course/course?id=c02' })
    const top = app.top
    await expect(top).toHaveAttribute('data-page', 'pages/course/course')
    await expect(top.getByRole('heading', { name: '银行客户经理营销实战' })).toBeVisible()
    await expect(top.getByText('关注度 8342')).toBeVisible()
    // An array makes this check the number and the order of the tabs, not just their presence.
    await expect(top.getByRole('tab')).toHaveText(['详情', '课程', '评价'])
    await expect(top.getByText('简介')).toBeVisible()
    await expect(top.getByText('以真实网点案例讲透客户经理的日常营销。')).toBeVisible()
    await expect(top.getByText('林雅琴')).toBeVisible()

    await top.getByRole('tab', { name: '课程' }).click()
    await expect(top.getByText('课程展示')).toBeVisible()
    await expect(top.getByRole('button', { name: '上篇 获客 (3讲)' })).toBeVisible()
    await expect(top.getByText('第2课丨客户分层与名单管理')).toBeHidden()
    // Chapters start folded. Opening this one reveals lesson 2, while lesson 4 belongs to another
    // chapter and stays hidden.
    await top.getByRole('button', { name: '上篇 获客 (3讲)' }).click()
    await expect(top.getByText('第2课丨客户分层与名单管理')).toBeVisible()
    await expect(top.getByText('第4课丨面谈中的需求挖掘')).toBeHidden()

    await top.getByRole('tab', { name: '评价' }).click()
    await expect(top.getByText('异议处理那一课太有用了。')).toBeVisible()

    // The button's name stays the same in both states and aria-pressed alone changes, so one
    // lookup serves before and after the click.
    const follow = top.getByRole('button', { name: '关注' })
    await expect(follow).toHaveAttribute('aria-pressed', 'false')
    await follow.click()
    await expect(app.toast('收藏成功')).toBeVisible()
    await expect(follow).toHaveAttribute('aria-pressed', 'true')

    // A reload drops what the page held in memory, so the pressed state afterwards must come from
    // something that was saved.
    await page.reload()
    await expect(app.top.getByRole('button', { name: '关注' })).toHaveAttribute('aria-pressed', 'true')
    await app.top.getByRole('button', { name: '关注' }).click()
    await expect(app.toast('取消收藏')).toBeVisible()
    await expect(app.top.getByRole('button', { name: '关注' })).toHaveAttribute('aria-pressed', 'false')

    // Opening and reloading each report one show, hence two equal records. Other actions in the
    // log are filtered out.
    const shows = (await sandbox.requests('user_behaviors')).filter((r) => (r.body as { action?: string }).action === 'show')
    expect(shows.map((r) => r.body)).toEqual([
      { id: 'c02', type: 'Course', action: 'show', data: { group: '' } },
      { id: 'c02', type: 'Course', action: 'show', data: { group: '' } },
    ])
    // Without a class in the address the course request carries the word "null", while the show
    // record has an empty group. The two forms differ, and this pins both.
    expect((await sandbox.requests('courses/c02'))[0].query).toEqual({ group: 'null' })
  })

  test('a lesson row opens the lesson page with the course and the class value', async ({ app }) => {
    // The class value is the literal word "undefined", as a careless link would carry it, and the
    // lesson must still open.
    await app.open({ as: '13800000001', at: '/pages/course/course?id=c03&group=undefined' })
    await app.top.getByRole('tab', { name: '课程' }).click()
    await app.top.getByText('第2课丨如何挑选指数基金').click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/audio/audio')
    // The route lives in the hash. The match needs id directly followed by courseId, and leaves
    // open what comes after.
    expect(await app.page.evaluate(() => location.hash)).toContain('id=p0302&courseId=c03')
  })

  test('a visitor who follows is asked to sign in first', async ({ app }) => {
    await app.open({ agreed: true, at: '/pages/course/course?id=c02' })
    await app.top.getByRole('button', { name: '关注' }).click()
    await expect(app.page.getByText('您需要登录才可以关注')).toBeVisible()
    await expect(app.page.getByText('点击确定前往登录')).toBeVisible()
    await app.page.getByRole('button', { name: '确定' }).click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/entry/login')
  })

  test('a course that cannot be loaded leaves the page usable, and back works', async ({ app, sandbox }) => {
    // No times limit is given, so loading keeps failing until the DELETE below removes the fault.
    // Pressing reload before that would fail again.
    await sandbox.control('fault', { path: 'courses/c02', status: 500 })
    await app.open({ agreed: true, at: '/pages/course/course?id=c02' })
    await expect(app.top.getByText('课程加载失败')).toBeVisible()
    // The loading cover has to go on failure too; left in place it would lie over the reload
    // button.
    await expect(app.page.locator('.loading-cover')).toHaveCount(0)
    await sandbox.control('fault', undefined, 'DELETE')
    await app.top.getByRole('button', { name: '重新加载' }).click()
    await expect(app.top.getByRole('heading', { name: '银行客户经理营销实战' })).toBeVisible()
    // The course was opened directly, with no page before it, so back is expected to land on the
    // home tab.
    await app.page.locator('.nav-back:visible').click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/tabs/home')
  })
})
