/*
 * Checks the list of downloaded lessons: how it groups and totals them by course, and what is left
 * after one course is deleted. No lesson is really downloaded; saveLesson writes the file record
 * into IndexedDB and the matching marks into localStorage. The test signs in first, plants three
 * lessons in two courses, sends the app through a background change, and then reads the list and
 * removes a course. The deletion is confirmed in the view, in the stored marks and in the
 * remaining cache size.
 */
import { expect, test, type App } from './fixtures'
import { NO_POPUP } from './lesson-support'

/**
 * A finished lesson download as the app leaves it for the signed-in account: the file with its
 * record naming that account, the lesson's mark, and the account's own mark of it.
 */
async function saveLesson(
  app: App,
  lesson: { id: string; title: string; course: { _id: string; title: string }; order: number },
  size: number,
) {
  // The function runs in the browser, so lesson and size are handed over as an argument instead of
  // being captured.
  await app.page.evaluate(
    ({ lesson, size }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('qh-files', 1)
        // Runs when the database does not exist yet. Records are keyed by path, so saving the same
        // lesson id again replaces its file.
        open.onupgradeneeded = () => open.result.createObjectStore('files', { keyPath: 'path' })
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const name = lesson.id + '.wav'
          const path = '_downloads/' + name
          // Needs a signed-in account: with no stored user the parsed value is null and reading
          // _id throws.
          const owner = (JSON.parse(localStorage.getItem('qh:user') ?? 'null') as { _id: string })._id
          const transaction = open.result.transaction('files', 'readwrite')
          const record = { _id: lesson.id, title: lesson.title, course: lesson.course, order: lesson.order, duration: 60, owner }
          // The blob is filled with zeros to the requested length, so its real length agrees with
          // the size field.
          transaction.objectStore('files').put({ name, path, size, blob: new Blob([new Uint8Array(size)]), saved_at: Date.now(), record })
          // The marks are written after the transaction has completed, so none of them points to a
          // file that was not stored.
          transaction.oncomplete = () => {
            open.result.close()
            localStorage.setItem('qh:downLoadVoice' + lesson.id, JSON.stringify(path))
            const owners = JSON.parse(localStorage.getItem('qh:downLoadOwners') ?? '{}') as Record<string, Record<string, string>>
            // Spreads the account's earlier entries first. After p0102 and then p0101 are saved,
            // both remain under the same owner.
            owners[owner] = { ...owners[owner], [lesson.id]: path }
            localStorage.setItem('qh:downLoadOwners', JSON.stringify(owners))
            resolve()
          }
        }
      }),
    { lesson, size },
  )
}

test('the downloaded lessons are listed by course with their sizes, and one course is removed', async ({ app, page }) => {
  await app.open({ as: '13800000001', storage: NO_POPUP, at: '/pages/tabs/me' })
  await expect(app.top.locator('.van-cell', { hasText: '我的下载' })).toHaveCount(0)
  const c01 = { _id: 'c01', title: '零基础学理财：从记账到资产配置' }
  const c03 = { _id: 'c03', title: '基金定投入门' }
  // Stored with order 1 before order 0, so the expected list below proves sorting by order and not
  // by time of saving.
  await saveLesson(app, { id: 'p0102', title: '记账的三个好习惯', course: c01, order: 1 }, 400_000)
  await saveLesson(app, { id: 'p0101', title: '课前导读：为什么要学理财', course: c01, order: 0 }, 300_000)
  await saveLesson(app, { id: 'p0301', title: '定投为什么有效', course: c03, order: 0 }, 2_000_000)
  // The files were written without the app's own code taking part; the row is looked for after
  // this trip through the background.
  await app.background(false)
  await app.background(true)

  const row = app.top.locator('.van-cell', { hasText: '我的下载' })
  await expect(row).toContainText('3节')
  await row.click()
  const view = page.locator('.saved-files-popup')
  const first = view.getByRole('region', { name: c01.title })
  // 400,000 + 300,000 bytes make 700 KB, counting 1,000 bytes to a KB; with 1,024 it would be
  // about 684.
  await expect(first).toContainText('2节 · 700 KB')
  await expect(first.locator('.lesson-title')).toHaveText(['课前导读：为什么要学理财', '记账的三个好习惯'])
  await expect(first.locator('.lesson-size')).toHaveText(['300 KB', '400 KB'])
  await expect(view.getByRole('region', { name: c03.title })).toContainText('1节 · 2.00 MB')
  await page.screenshot({ path: test.info().outputPath('saved-files.png') })

  await first.getByRole('button', { name: '删除' + c01.title + '的下载' }).click()
  await expect(page.getByText('确定删除此专栏的下载吗')).toBeVisible()
  await page.getByText('确定', { exact: true }).click()
  await expect(app.toast('已删除')).toBeVisible()
  await expect(view.getByRole('region')).toHaveCount(1)
  await expect(view.getByRole('region', { name: c03.title })).toBeVisible()
  // Both marks of the removed course are gone, while the other course keeps its path.
  expect([await app.stored('downLoadVoicep0101'), await app.stored('downLoadVoicep0102'), await app.stored('downLoadVoicep0301')]).toEqual([
    undefined,
    undefined,
    '_downloads/p0301.wav',
  ])
  await view.getByRole('button', { name: '关闭' }).click()
  await expect(row).toContainText('1节')
  // One lesson of 2,000,000 bytes is left, and the cache row has to show that same total.
  await expect(app.top.locator('.van-cell', { hasText: '清空缓存' })).toContainText('2.00 MB')
})
