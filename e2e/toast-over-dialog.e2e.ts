/*
 * Checks that a toast and the dialog opened by the same tap do not hide each other's text, by
 * comparing their boxes on the screen.
 */
import { expect, test } from './fixtures'

/**
 * Strict comparisons mean that touching edges do not count: a box from x 0 to 10 and one starting
 * at x 10 are clear of each other.
 */
function overlap(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
}

test.describe('toasts and dialogs', () => {
  test('the refusal toast of a signed-out follow stays clear of the login dialog it brings', async ({ app, page }) => {
    await app.open({ agreed: true, at: '/pages/course/course?id=c02' })
    await app.top.getByRole('button', { name: '关注' }).click()
    const message = page.getByText('点击确定前往登录')
    await expect(message).toBeVisible()
    await expect(app.toast('请先登录')).toBeVisible()
    // Once the toast has moved (its move is a short transition), it covers neither text.
    await expect
      .poll(async () => {
        const toast = (await app.toast('请先登录').boundingBox())!
        const title = (await page.getByText('您需要登录才可以关注').boundingBox())!
        const content = (await message.boundingBox())!
        return overlap(toast, title) || overlap(toast, content)
      })
      .toBe(false)
  })
})
