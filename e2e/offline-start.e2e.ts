/*
 * Checks that the app can start from its kept files without a network, and that its web manifest
 * and icons are served properly. The first test has to load the app online and wait for the
 * service worker before it goes offline and reloads. The second reads the manifest and the icons
 * from the sandbox server directly.
 */
import { expect, test } from './fixtures'
import { NO_POPUP } from './lesson-support'
import { filesKept, OFFLINE } from './offline-support'

test('opened once, the app starts again with no network and says the network is unavailable', async ({ app, page, context }) => {
  await app.open({ as: '13800000001', storage: NO_POPUP })
  await expect(page.locator('.tab-item.selected')).toHaveText('个人学习')
  // If the worker did not control the page yet, the offline reload would go to the network and
  // fail.
  await filesKept(page)
  await expect(page.getByText(OFFLINE)).toBeHidden()

  await context.setOffline(true)
  await page.reload()
  await expect(page.locator('.tab-item.selected')).toHaveText('个人学习')
  await expect(page.getByRole('status').filter({ hasText: OFFLINE })).toBeVisible()

  // Another tab, never opened before in this window, comes from the kept files too.
  await page.locator('.tab-item', { hasText: '我的' }).click()
  await expect(page.locator('.page-frame[data-page="pages/tabs/me"]').getByText('关于我们')).toBeVisible()

  await context.setOffline(false)
  await expect(page.getByText(OFFLINE)).toBeHidden()
})

test('the installable app names itself and brings its icons', async ({ app, page, sandbox }) => {
  await app.open({ agreed: true, storage: NO_POPUP })
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  // This fetch runs in the test process and not in the page, so a relative address has to be
  // resolved against the sandbox's own.
  const manifest = (await (await fetch(new URL(href ?? '', sandbox.url + '/').toString())).json()) as {
    name: string
    icons: Array<{ src: string; sizes: string }>
  }
  expect(manifest.name).toBe('青禾')
  // Both sizes must be present, but the manifest may list others and in any order.
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
  for (const icon of manifest.icons) {
    const response = await fetch(new URL(icon.src, sandbox.url + '/').toString())
    expect(response.headers.get('content-type')).toBe('image/png')
  }
})
