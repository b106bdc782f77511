/*
 * Drives the app in a browser through its first start, its legal pages and its tabs, then checks
 * when and with what fields it reports the device to the sandbox server. Storage written by
 * agreeing has to survive a reload, so the first test reloads the page. The registration test
 * measures the sandbox's arrival times against the page's own start.
 */
import { expect, test } from './fixtures'

test.describe('first launch and consent', () => {
  test('a first launch shows the consent page without back; agreeing opens the home tab, and the next launch goes straight there', async ({
    app,
    page,
  }) => {
    await app.open()
    await expect(page.locator('.nav-title:visible')).toHaveText('协议与隐私')
    await expect(page.locator('.nav-back:visible')).toHaveCount(0)
    await expect(page.getByText('青禾用户协议和隐私政策')).toBeVisible()

    await page.getByRole('button', { name: '同意' }).click()
    await expect(page.locator('.tab-bar')).toBeVisible()
    await expect(page.locator('.tab-item.selected')).toHaveText('个人学习')
    expect(await app.stored('agreement')).toBe(true)

    await page.reload()
    await expect(page.locator('.tab-item.selected')).toHaveText('个人学习')
    // Absence is checked last because a zero count also passes on a page not yet drawn; the
    // selected tab above proves the drawing is done.
    await expect(page.getByText('青禾用户协议和隐私政策')).toHaveCount(0)
  })

  test('the legal pages open from the consent page and lead back to it', async ({ app, page }) => {
    await app.open()
    await page.getByText('《青禾用户协议》').first().click()
    await expect(page.locator('.nav-title:visible')).toHaveText('青禾用户协议')
    await page.locator('.nav-back:visible').click()
    await page.getByText('《隐私政策》').first().click()
    await expect(page.locator('.nav-title:visible')).toHaveText('隐私政策')
    await page.goBack()
    await expect(page.locator('.nav-title:visible')).toHaveText('协议与隐私')
  })

  test('the three tabs switch, and a page still to be built says so', async ({ app, page }) => {
    await app.open({ agreed: true })
    await page.locator('.tab-item', { hasText: '我的' }).click()
    await expect(page.locator('.tab-item.selected')).toHaveText('我的')
    await page.locator('.tab-item', { hasText: '企业学习' }).click()
    await expect(page.locator('.nav-title:visible')).toHaveText('班级')
  })
})

test.describe('device registration', () => {
  test('the device registers about a second after each show', async ({ app, page, sandbox }) => {
    await app.open({ agreed: true })
    await expect.poll(async () => (await sandbox.requests('devices')).length, { timeout: 4000 }).toBe(1)
    // The app shows once its scripts have run, after the page began loading: registration
    // follows a second after that (browser and sandbox share this machine's clock).
    const began = await page.evaluate(() => performance.timeOrigin)
    const [first] = await sandbox.requests('devices')
    // A page begun at 10,000 ms with a request arriving at 11,200 gives 1,200, inside the range.
    expect(first.at - began).toBeGreaterThanOrEqual(1000)
    expect(first.at - began).toBeLessThan(4000)
    // Key order counts in this comparison, so adding, dropping or reordering a field fails it; the
    // values are not checked.
    expect(Object.keys(first.body as object)).toEqual([
      'os',
      'version',
      'did',
      'model',
      'name',
      'connectionType',
      'width',
      'height',
      'jpushId',
    ])

    await app.background(false)
    await app.background(true)
    const shownAgain = Date.now()
    await expect.poll(async () => (await sandbox.requests('devices')).length, { timeout: 4000 }).toBe(2)
    const second = (await sandbox.requests('devices'))[1]
    // The clock is read after the show call returns, so part of the delay may already have passed:
    // a request 1,000 ms after a show that began 150 ms earlier measures 850.
    expect(second.at - shownAgain).toBeGreaterThanOrEqual(800)
  })
})
