/*
 * Sends push notices through the sandbox's control calls and checks which page the app ends on.
 * Each test waits until a push client is connected before it sends, since a notice needs a
 * listener. The content is a braced list of key=value pairs, not JSON.
 */
import { expect, test } from './fixtures'

test.describe('push notices', () => {
  test('a tapped Android notice naming a class opens the class page', async ({ app, page, sandbox }) => {
    await app.open({ agreed: true })
    await expect(page.locator('.tab-item.selected')).toHaveText('个人学习')
    await expect.poll(async () => (await sandbox.control<{ clients: number }>('push/clients')).clients).toBeGreaterThan(0)
    await sandbox.control('push', { kind: 'click', notice: { content: '{type=group, page=home, id=G1}' } })
    await expect(page.locator('.page-frame:visible')).toHaveAttribute('data-page', 'pages/group/group')
    await expect(page.locator('.nav-title:visible')).toHaveText('班级')
  })

  test('a notice for an assignment opens the class assignment page', async ({ app, page, sandbox }) => {
    await app.open({ agreed: true })
    await expect.poll(async () => (await sandbox.control<{ clients: number }>('push/clients')).clients).toBeGreaterThan(0)
    // This notice is received rather than clicked, and the page opens all the same.
    await sandbox.control('push', { kind: 'receive', notice: { content: '{type=group, page=work, id=W1, group=G1}' } })
    await expect(page.locator('.page-frame:visible')).toHaveAttribute('data-page', 'pages/group/group-work')
  })

  test('a malformed notice opens nothing', async ({ app, page, sandbox }) => {
    await app.open({ agreed: true })
    await expect.poll(async () => (await sandbox.control<{ clients: number }>('push/clients')).clients).toBeGreaterThan(0)
    // Plain text, a record with the type course and no page, and a number instead of a string; the
    // notice after the loop has no content field.
    for (const content of ['garbage', '{type=course, id=C1}', 42]) {
      await sandbox.control('push', { kind: 'click', notice: { content } })
    }
    await sandbox.control('push', { kind: 'click', notice: { payload1: 'not a record' } })
    // Nothing signals that no page opened, so a fixed pause gives a wrong navigation time to show.
    await page.waitForTimeout(300)
    await expect(page.locator('.page-frame:visible')).toHaveAttribute('data-page', 'pages/tabs/home')
  })
})
