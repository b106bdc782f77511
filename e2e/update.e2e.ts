/*
 * Runs the script update that the app asks for at launch, and its answers to refusals and
 * malformed replies. Each test first sets the sandbox's answer and any listener, and only then
 * opens the app, because the check goes out during opening. Installs are read from the stored
 * __installedPackage, and restarts from the number of hot_update requests: one per launch.
 */
import { expect, test } from './fixtures'

test.describe('script update', () => {
  test('an update without a package address downloads nothing', async ({ app, page, sandbox }) => {
    await sandbox.control('hot-update', { update: true, wgtUrl: '' })
    const downloads: string[] = []
    // Listens from before the launch, so that a download started while the app opens is counted
    // too.
    page.on('request', (r) => r.url().includes('/packages/') && downloads.push(r.url()))
    await app.open({ agreed: true })
    await expect.poll(async () => (await sandbox.requests('hot_update')).length).toBe(1)
    const [check] = await sandbox.requests('hot_update')
    expect(check.body).toEqual({ version: '5.2.1', name: '青禾' })
    // Nothing marks the end of a download that never starts. The check has been seen by now, and
    // this pause gives a wrong download time to appear.
    await page.waitForTimeout(500)
    expect(downloads).toEqual([])
  })

  test('a package that answers 404 installs nothing and shows nothing', async ({ app, page, sandbox }) => {
    await sandbox.control('hot-update', { update: true, wgtUrl: `${sandbox.url}/__sandbox/packages/missing.wgt` })
    // The wait is created before the app opens and awaited later; created afterwards, it could
    // miss the answer.
    const answered = page.waitForResponse((r) => r.url().includes('/packages/missing.wgt'))
    await app.open({ agreed: true })
    expect((await answered).status()).toBe(404)
    await page.waitForTimeout(300)
    await expect(page.locator('.van-toast')).toBeHidden()
    expect(await app.stored('__installedPackage')).toBeUndefined()
  })

  test('a package signed with the update key installs and the app restarts into it', async ({ app, sandbox }) => {
    await sandbox.control('package', { name: 'next', version: '5.2.2' })
    await sandbox.control('hot-update', { update: true, wgtUrl: `${sandbox.url}/__sandbox/packages/next.wgt` })
    await app.open({ agreed: true })
    // Polled, because the install and the restart run on after open has returned.
    await expect.poll(() => app.stored('__installedPackage')).toEqual({ version: '5.2.2' })
    // After the restart the new version is the one the update check reports.
    await expect
      .poll(async () => (await sandbox.requests('hot_update')).map((r) => (r.body as { version: string }).version))
      .toEqual(['5.2.1', '5.2.2'])
  })

  // A server that keeps offering a package however old it is: the app itself refuses it.
  for (const version of ['5.2.1', '5.1.0']) {
    // 5.2.1 is the boundary case and 5.1.0 a clearly lower one: a package must be strictly higher
    // than the running version, and equal is not enough.
    test(`a signed package of version ${version} (not higher than the running 5.2.1) is refused without a restart`, async ({
      app,
      page,
      sandbox,
    }) => {
      await sandbox.control('package', { name: 'old', version })
      const wgtUrl = `${sandbox.url}/__sandbox/packages/old.wgt`
      await sandbox.control('fault', { path: 'hot_update', status: 200, body: { update: true, wgtUrl } })
      const refused = page.waitForEvent('console', (m) => m.text().includes('script update not installed'))
      await app.open({ agreed: true })
      expect((await refused).text()).toContain(`package version ${version} is not higher than the running 5.2.1`)
      await page.waitForTimeout(500)
      expect(await app.stored('__installedPackage')).toBeUndefined()
      // A restart would have sent a second check, as the successful install above does, so a
      // single request proves there was none.
      expect(await sandbox.requests('hot_update')).toHaveLength(1)
      await expect(page.locator('.tab-item.selected')).toHaveText('个人学习')
    })
  }

  test('the installed package offered again after the restart is refused: no restart loop', async ({ app, page, sandbox }) => {
    await sandbox.control('package', { name: 'next', version: '5.2.2' })
    const wgtUrl = `${sandbox.url}/__sandbox/packages/next.wgt`
    // This fault has no times limit, so the launch after the restart is offered the same package.
    // The first launch runs 5.2.1 and installs 5.2.2; the second compares 5.2.2 with 5.2.2 and
    // refuses.
    await sandbox.control('fault', { path: 'hot_update', status: 200, body: { update: true, wgtUrl } })
    const refused = page.waitForEvent('console', (m) => m.text().includes('script update not installed'))
    await app.open({ agreed: true })
    expect((await refused).text()).toContain('package version 5.2.2 is not higher than the running 5.2.2')
    await page.waitForTimeout(500)
    // Exactly two checks, one on each side of the single restart. A loop would go on adding
    // entries of 5.2.2.
    expect((await sandbox.requests('hot_update')).map((r) => (r.body as { version: string }).version)).toEqual(['5.2.1', '5.2.2'])
  })

  // Each entry is spread into the package request below. The tampered one has no signed field, so
  // its test name takes the second wording.
  for (const kind of [{ signed: false }, { tamper: true }]) {
    test(`a package that is ${kind.signed === false ? 'unsigned' : 'altered after signing'} is refused and the running version goes on`, async ({
      app,
      page,
      sandbox,
    }) => {
      // 9.9.9 is higher than the running version, so the version rule cannot be what refuses this
      // package; only its signature can.
      await sandbox.control('package', { name: 'bad', version: '9.9.9', ...kind })
      await sandbox.control('hot-update', { update: true, wgtUrl: `${sandbox.url}/__sandbox/packages/bad.wgt` })
      const refused = page.waitForEvent('console', (m) => m.text().includes('script update not installed'))
      await app.open({ agreed: true })
      await refused
      expect(await app.stored('__installedPackage')).toBeUndefined()
      expect(await sandbox.requests('hot_update')).toHaveLength(1)
    })
  }

  test('a package from a plain-http foreign address is never downloaded', async ({ app, page, sandbox }) => {
    await sandbox.control('hot-update', { update: true, wgtUrl: 'http://127.0.0.2:9/evil.wgt' })
    const downloads: string[] = []
    // The request event fires even when the connection then fails, so a mere attempt to fetch the
    // package would be recorded although no answer is needed from that address.
    page.on('request', (r) => r.url().includes('evil.wgt') && downloads.push(r.url()))
    await app.open({ agreed: true })
    await expect.poll(async () => (await sandbox.requests('hot_update')).length).toBe(1)
    await page.waitForTimeout(300)
    expect(downloads).toEqual([])
  })
})

test.describe('server refusals and bad answers', () => {
  test('a 401 with a message shows that message once', async ({ app, sandbox }) => {
    await sandbox.control('fault', { path: 'hot_update', status: 401, body: { statusCode: 401, message: '请先登录' } })
    await app.open({ agreed: true })
    await expect(app.toast('请先登录')).toBeVisible()
    // Run after the toast is visible, so it catches the same message being raised twice.
    await expect(app.toast('请先登录')).toHaveCount(1)
  })

  // The replies are an unreadable body, a null body, fields of the wrong type and a bare 502. For
  // each one the app must still switch tabs and show no toast.
  for (const fault of [
    { malformed: true, status: 200 },
    { status: 200, body: null },
    { status: 200, body: { update: 'yes', wgtUrl: 42 } },
    { status: 502 },
  ]) {
    test(`an update answer ${JSON.stringify(fault)} leaves the app usable`, async ({ app, page, sandbox }) => {
      await sandbox.control('fault', { path: 'hot_update', ...fault })
      await app.open({ agreed: true })
      await expect(page.locator('.tab-item.selected')).toHaveText('个人学习')
      await page.locator('.tab-item', { hasText: '我的' }).click()
      await expect(page.locator('.tab-item.selected')).toHaveText('我的')
      await expect(page.locator('.van-toast')).toBeHidden()
    })
  }
})
