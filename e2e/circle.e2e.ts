/*
 * Acts on a circle as a signed-in member by following, liking and commenting. After each action
 * the new count on the page is checked, and at the end the request log shows what was sent.
 */
import { expect, test } from './fixtures'

test('following a circle and liking a post reload both from the server', async ({ app, sandbox }) => {
  await app.open({ as: '13800000001', at: '/pages/circle/circle?id=ci02' })
  const head = app.top.locator('header.head')
  await expect(head.getByRole('heading', { name: '林雅琴营销圈' })).toBeVisible()
  await expect(head).toContainText('粉丝 0')

  await head.getByRole('button', { name: '关注' }).click()
  await expect(head.getByRole('button', { name: '已关注' })).toBeVisible()
  await expect(head).toContainText('粉丝 1')

  const post = app.top.locator('article', { hasText: '分享一个本周网点营销的小故事。' })
  // The exact name matches the button only while it has no count. After the like its name is 点赞 1,
  // so the next step looks it up by that name.
  await expect(post.getByRole('button', { name: '点赞', exact: true })).toHaveAttribute('aria-pressed', 'false')
  await post.getByRole('button', { name: '点赞', exact: true }).click()
  await expect(post.getByRole('button', { name: '点赞 1' })).toHaveAttribute('aria-pressed', 'true')

  await head.getByRole('button', { name: '已关注' }).click()
  await expect(head.getByRole('button', { name: '关注' })).toBeVisible()
  await expect(head).toContainText('粉丝 0')

  const calls = (await sandbox.requests('circles/*')).filter((r) => r.method === 'POST').map((r) => r.path)
  // Page loads also match the wildcard path, so only POST requests are compared. Their order
  // follows the taps: follow, like, unfollow.
  expect(calls).toEqual(['circles/user_follow/ci02', 'circles/praise/d03', 'circles/cancel_follow/ci02'])
})

test('a comment on a post is sent from the sheet and shows under the post', async ({ app, page, sandbox }) => {
  await app.open({ as: '13800000001', at: '/pages/circle/circle?id=ci01' })
  const post = app.top.locator('article', { hasText: '年中了，检查一下你的资产配置表吧。' })
  await expect(post.locator('.comment')).toHaveText(['张明远 :周老师的配置思路很清晰。', '陈浩然回复张明远: 同意楼上。'])
  await post.getByRole('button', { name: '评论 2' }).click()
  const box = page.getByPlaceholder('写下你的评论吧')
  await box.fill('今晚就更新我的配置表')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(app.toast('评论成功')).toBeVisible()
  await expect(box).toBeHidden()
  // The new comment must come last, after the two already there, and the button's count goes from
  // 2 to 3.
  await expect(post.locator('.comment').last()).toHaveText('张明远 :今晚就更新我的配置表')
  await expect(post.getByRole('button', { name: '评论 3' })).toBeVisible()
  // The same path can also be read with GET, so the sent comment is picked out by its method.
  const [sent] = (await sandbox.requests('dynamics/d01/comments')).filter((r) => r.method === 'POST')
  expect(sent.body).toEqual({ content: '今晚就更新我的配置表' })
})
