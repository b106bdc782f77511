/*
 * Checks two pages reached from the me tab: customer service, with its mail link and copied WeChat
 * id, and the about page with the app version.
 */
import { expect, test } from './fixtures'

test('the service WeChat id is copied; the e-mail is a mail link', async ({ app, page, context }) => {
  // Reading the clipboard back from the page needs this permission, so it is granted before the
  // app opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await app.open({ as: '13800000001', at: '/pages/tabs/me' })
  await app.top.getByText('联系客服').click()
  await expect(app.top.getByRole('link', { name: 'service@qinghe.example.com' })).toHaveAttribute(
    'href',
    'mailto:service@qinghe.example.com',
  )
  await app.top.getByRole('button', { name: /复制微信号 qinghe-kefu/ }).click()
  await expect(app.toast('复制成功')).toBeVisible()
  // The toast alone would not prove the copy, so the clipboard itself is read.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('qinghe-kefu')
})

test('the about page shows the app version', async ({ app }) => {
  await app.open({ as: '13800000001', at: '/pages/tabs/me' })
  await app.top.getByText('关于我们').click()
  const about = app.page.locator('.page-frame[data-page="pages/me/aboutus"]')
  // As it reads on screen: "当前版本" and the version beside it.
  await expect.poll(() => about.locator('.version').innerText()).toMatch(/^当前版本\s*\d+\.\d+\.\d+$/)
})
