/*
 * Checks who may download a lesson and what a download leaves behind: a marked button, a stored
 * path and a file record in the browser's IndexedDB. The helper reads those records inside the
 * page, so the first test can match the stored path with the file really kept. The other two tests
 * cover the refusals, for a course not bought and for a visitor.
 */
import { expect, test } from './fixtures'
import { openLesson } from './lesson-support'

/** What the app's file area holds (IndexedDB in the browser). */
function savedFiles(page: import('@playwright/test').Page) {
  return page.evaluate(
    () =>
      new Promise<Array<{ path: string; size: number }>>((resolve, reject) => {
        // Call this once a download has been saved: no upgrade handler creates the store here, so
        // it must already exist.
        const open = indexedDB.open('qh-files', 1)
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const request = open.result.transaction('files').objectStore('files').getAll()
          // Just path and size go back to the test, leaving the file's contents in the page.
          request.onsuccess = () =>
            resolve(request.result.map((file: { path: string; size: number }) => ({ path: file.path, size: file.size })))
          request.onerror = () => reject(request.error)
        }
      }),
  )
}

test.describe('downloading lessons', () => {
  test('a bought lesson is downloaded into the file area and marked', async ({ app, page }) => {
    const lesson = await openLesson(app, 'p0103', { courseId: 'c01' })
    await expect(lesson.locator('.heading .title')).toHaveText('应急金该留多少')
    await lesson.getByRole('button', { name: '下载', exact: true }).click()
    await expect(app.toast('下载成功')).toBeVisible({ timeout: 10_000 })
    await expect(lesson.locator('.bottom-bar')).toContainText('已下载')
    const path = await app.stored('downLoadVoicep0103')
    expect(path).toEqual(expect.any(String))
    // The size comes to 4,896,044 bytes, with 612 being this lesson's length of 10:12 in seconds.
    // Matching the whole array also proves that nothing else was saved.
    expect(await savedFiles(page)).toEqual([{ path, size: 44 + 612 * 8000 }])

    await lesson.getByRole('button', { name: '已下载', exact: true }).click()
    await expect(app.toast('已经下载过了')).toBeVisible()

    // The playlist marks it too, and its own download buttons follow the same rules.
    await lesson.getByRole('button', { name: '列表', exact: true }).click()
    const list = page.locator('.playlist-popup')
    await expect(list.locator('.row', { hasText: '应急金该留多少' }).getByRole('button', { name: '已下载', exact: true })).toBeVisible()
    await list.locator('.row', { hasText: '记账的三个好习惯' }).getByRole('button', { name: '下载', exact: true }).click()
    await expect(app.toast('下载成功')).toBeVisible({ timeout: 10_000 })
    expect(await app.stored('downLoadVoicep0102')).toEqual(expect.any(String))
    await expect(list.locator('.row', { hasText: '记账的三个好习惯' }).getByRole('button', { name: '已下载', exact: true })).toBeVisible()
  })

  test('a lesson that is not bought is refused before any transfer', async ({ app, page }) => {
    const media: string[] = []
    // Listening starts before the lesson opens, so a media request made while it loads is caught
    // as well.
    page.on('request', (request) => {
      if (request.url().includes('/media/audio/')) media.push(request.url())
    })
    const lesson = await openLesson(app, 'p0203', { courseId: 'c02' })
    await expect(lesson.locator('.heading .title')).toHaveText('电话邀约的开场白')
    await lesson.getByRole('button', { name: '下载', exact: true }).click()
    await expect(app.toast('请先购买')).toBeVisible()
    // This check does not retry, so it has to follow the toast, when the tap has been answered.
    expect(media).toEqual([])
    expect(await app.stored('downLoadVoicep0203')).toBeUndefined()
  })

  test('without an account the download asks for a login', async ({ app, page }) => {
    const lesson = await openLesson(app, 'p0101', { courseId: 'c01' }, null)
    await expect(lesson.locator('.heading .title')).toHaveText('课前导读：为什么要学理财')
    await lesson.getByRole('button', { name: '下载', exact: true }).click()
    await expect(page.getByText('您需要登录才可以下载')).toBeVisible()
    await page.getByText('确定', { exact: true }).click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/entry/login')
  })
})
