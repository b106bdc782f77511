/*
 * Exercises the circle page against the sandbox: following, liking, commenting, and loading with
 * bad, absent or failing data. Actions are checked twice, first by the labels and counts the page
 * draws afterwards and then by the requests the sandbox recorded. Tests that need odd answers set
 * a fault before opening the page, because the posts are asked for on opening. Posts are found by
 * their text, as an `article` that contains it.
 */
import { expect, test } from './fixtures'

// The follower count goes from 0 to 1 and back to 0, so the sandbox's circle ends the test as it
// began; the like stays.
test('following a circle and liking a post reload both from the server', async ({ app, sandbox }) => {
  await app.open({ as: '13800000001', at: '/pages/circle/circle?id=ci02' })
  const head = app.top.locator('header.head')
  await expect(head.getByRole('heading', { name: '林雅琴营销圈' })).toBeVisible()
  await expect(head).toContainText('粉丝 0')

  await head.getByRole('button', { name: '关注' }).click()
  await expect(head.getByRole('button', { name: '已关注' })).toBeVisible()
  await expect(head).toContainText('粉丝 1')

  const post = app.top.locator('article', { hasText: '分享一个本周网点营销的小故事。' })
  // `exact` matters because a name otherwise matches in part: '点赞' would also find '点赞 1', the
  // label after the like.
  await expect(post.getByRole('button', { name: '点赞', exact: true })).toHaveAttribute('aria-pressed', 'false')
  await post.getByRole('button', { name: '点赞', exact: true }).click()
  await expect(post.getByRole('button', { name: '点赞 1' })).toHaveAttribute('aria-pressed', 'true')

  await head.getByRole('button', { name: '已关注' }).click()
  await expect(head.getByRole('button', { name: '关注' })).toBeVisible()
  await expect(head).toContainText('粉丝 0')

  // The order is part of the check: follow, like, unfollow, with the reloads in between left out
  // by the method filter.
  const calls = (await sandbox.requests('circles/*')).filter((r) => r.method === 'POST').map((r) => r.path)
  expect(calls).toEqual(['circles/user_follow/ci02', 'circles/praise/d03', 'circles/cancel_follow/ci02'])
})

test('a comment on a post is sent from the sheet and shows under the post', async ({ app, page, sandbox }) => {
  await app.open({ as: '13800000001', at: '/pages/circle/circle?id=ci01' })
  const post = app.top.locator('article', { hasText: '年中了，检查一下你的资产配置表吧。' })
  await expect(post.locator('.comment')).toHaveText(['张明远 :周老师的配置思路很清晰。', '陈浩然回复张明远: 同意楼上。'])
  // The number in the label is the count of comments, 2 before sending and 3 after.
  await post.getByRole('button', { name: '评论 2' }).click()
  const box = page.getByPlaceholder('写下你的评论吧')
  await box.fill('今晚就更新我的配置表')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(app.toast('评论成功')).toBeVisible()
  await expect(box).toBeHidden()
  await expect(post.locator('.comment').last()).toHaveText('张明远 :今晚就更新我的配置表')
  await expect(post.getByRole('button', { name: '评论 3' })).toBeVisible()
  const [sent] = (await sandbox.requests('dynamics/d01/comments')).filter((r) => r.method === 'POST')
  expect(sent.body).toEqual({ content: '今晚就更新我的配置表' })
})

test('posts whose fields come in every wrong shape are drawn without them, and the page stays usable', async ({ app, sandbox }) => {
  // The real posts are read before the fault is set; afterwards this address would answer with the
  // made-up list.
  const posts = (await (await fetch(sandbox.url + '/api/circles/ci01/dynamics')).json()) as Array<Record<string, unknown>>
  // Each record breaks other fields: a record or a text where a list belongs, a text for a user, a
  // record for a title or a count. The bare `null` and 'x' are no posts at all. The real posts
  // come last, so one bad entry that stops the drawing would make them disappear.
  const hostile = [
    { _id: 'x1', title: '评论是一条记录', comments: { c1: { content: '好' } }, images: 'a.png', courses: { _id: 'c01' } },
    { _id: 'x2', title: '图片和课程是文字', images: { image: '/a.png' }, courses: 'c01', user: '张明远', like_count: {} },
    { _id: 'x3', title: { text: '标题是一条记录' }, comments: [null, 'x', 7, { user: 'x', reply: 'y', comment_id: 'c' }] },
    null,
    'x',
    ...posts,
  ]
  // No `times` here: the bad list answers every load until the fault is deleted further down.
  await sandbox.control('fault', { path: 'circles/ci01/dynamics', method: 'GET', status: 200, body: hostile })
  await app.open({ as: '13800000001', at: '/pages/circle/circle?id=ci01' })
  await expect(app.top.locator('header.head').getByRole('heading')).toBeVisible()
  await expect(app.top.locator('article', { hasText: '评论是一条记录' })).toBeVisible()
  await expect(app.top.locator('article', { hasText: '图片和课程是文字' })).toBeVisible()
  const real = app.top.locator('article', { hasText: '年中了，检查一下你的资产配置表吧。' })
  // The real post keeps both its comments, so its neighbours have not disturbed it.
  await expect(real.locator('.comment')).toHaveText(['张明远 :周老师的配置思路很清晰。', '陈浩然回复张明远: 同意楼上。'])
  await expect(app.top.getByText('页面加载失败')).toHaveCount(0)
  await app.page.screenshot({ path: test.info().outputPath('circle-hostile.png') })

  // The page still acts: a like on a real post goes out and the page loads again.
  await sandbox.control('fault', undefined, 'DELETE')
  // The pattern fits the label with and without a number, since the like changes it.
  await real.getByRole('button', { name: /^点赞/ }).click()
  await expect(real.getByRole('button', { name: /^点赞/ })).toHaveAttribute('aria-pressed', 'true')
})

test('a circle page opened without its id asks nothing and says the circle does not exist', async ({ app, sandbox }) => {
  await app.open({ as: '13800000001', at: '/pages/circle/circle' })
  await expect(app.top.getByText('该圈子不存在')).toBeVisible()
  // A check for no requests would pass at once, so a stray one is first given time to go out.
  await app.page.waitForTimeout(300)
  expect((await sandbox.requests('circles/*')).map((r) => r.path)).toEqual([])
})

test('posts the server cannot answer show a failure with "重新加载", and come once it answers', async ({ app, sandbox }) => {
  await sandbox.control('fault', { path: 'circles/ci01/dynamics', method: 'GET', malformed: true, times: 1 })
  await app.open({ as: '13800000001', at: '/pages/circle/circle?id=ci01' })
  await expect(app.top.getByText('动态加载失败')).toBeVisible()
  // "No posts yet" would be a false statement while the answer could not be read.
  await expect(app.top.getByText('暂无动态')).toHaveCount(0)
  await app.top.getByRole('button', { name: '重新加载' }).click()
  await expect(app.top.locator('article', { hasText: '年中了，检查一下你的资产配置表吧。' })).toBeVisible()
})
