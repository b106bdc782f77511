/*
 * Logs out from the me tab and checks that both the page and the stored session are emptied.
 */
import { expect, test } from './fixtures'

test('logging out empties the session and shows the signed-out me tab', async ({ app }) => {
  await app.open({ as: '13800000001', at: '/pages/tabs/me' })
  await expect(app.top.getByRole('button', { name: '张明远' })).toBeVisible()
  await expect(app.top.getByText('680禾币')).toBeVisible()

  await app.top.getByRole('button', { name: '退出当前账号' }).click()

  await expect(app.top.getByText('登录 / 注册')).toBeVisible()
  await expect(app.top.getByText('您还没有登录 ， 快去登录吧')).toBeVisible()
  await expect(app.top.getByText('帐号与安全')).toHaveCount(0)
  // After logout the stored value is null; toBeNull would fail on undefined, which a missing key
  // gives.
  expect(await app.stored('token')).toBeNull()
  expect(await app.stored('user')).toBeNull()
})
