/*
 * Shares a course from its own page, cancelling the QQ sheet first and then completing the WeChat
 * one. Title, summary and link are read from the sheet, and the report from the sandbox's request
 * log. The second test shows that a visitor gets a sign-in prompt instead.
 */
import { expect, test } from './fixtures'

test('a course link is shared through the stand-in sheet and the share is reported', async ({ app, sandbox }) => {
  await app.open({ as: '13800000005', at: '/pages/course/course?id=c01&group=g02' })
  const page = app.page
  await expect(app.top.getByRole('heading', { name: '零基础学理财：从记账到资产配置' })).toBeVisible()
  await page.locator('.nav-button:visible').click()
  await expect(page.getByText('分享到', { exact: true })).toBeVisible()
  await expect(page.locator('.sharebox .entry')).toHaveText(['微信', '朋友圈', 'QQ'])

  await page.locator('.sharebox .entry', { hasText: 'QQ' }).click()
  const standIn = page.getByRole('dialog', { name: '分享到QQ' })
  // Cancelling counts as a failed share and leaves the share box open, which the next step relies
  // on.
  await standIn.getByRole('button', { name: '取消' }).click()
  await expect(app.toast('分享失败')).toBeVisible()

  await page.locator('.sharebox .entry', { hasText: '微信' }).click()
  const sheet = page.getByRole('dialog', { name: '分享到微信好友' })
  await expect(sheet.locator('.share-stand-in-title')).toHaveText('零基础学理财：从记账到资产配置')
  await expect(sheet.locator('.share-stand-in-summary')).toHaveText('十节课建立属于你的家庭财务体系')
  const link = await sheet.locator('.share-stand-in-link').textContent()
  // The route sits behind the #, where a URL's own query parsing does not reach, so path and
  // parameters are split by hand.
  const fragment = link!.split('#')[1]
  expect(fragment.split('?')[0]).toBe('/pages/course/course')
  // The page was opened with group g02, yet the link carries just id and title; the group turns up
  // in the report.
  expect(Object.fromEntries(new URLSearchParams(fragment.split('?')[1]))).toEqual({ id: 'c01', title: '零基础学理财：从记账到资产配置' })
  await sheet.getByRole('button', { name: '分享' }).click()
  await expect(app.toast('已分享')).toBeVisible()
  await expect(page.locator('.sharebox')).toBeHidden()

  const shares = (await sandbox.requests('user_behaviors')).filter((r) => (r.body as { action?: string }).action === 'share')
  // One entry: the cancelled QQ attempt must not be reported.
  expect(shares.map((r) => r.body)).toEqual([{ id: 'c01', type: 'Course', action: 'share', data: { group: 'g02' } }])
})

test('a visitor is asked to sign in before sharing', async ({ app }) => {
  await app.open({ agreed: true, at: '/pages/course/course?id=c01' })
  await expect(app.top.getByRole('heading', { name: '零基础学理财：从记账到资产配置' })).toBeVisible()
  await app.page.locator('.nav-button:visible').click()
  await expect(app.page.getByText('您需要登录才可以分享')).toBeVisible()
})
