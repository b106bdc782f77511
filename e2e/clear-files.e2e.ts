/*
 * Covers the row on the me tab that shows the size of saved files and clears them. The test plants
 * files directly in IndexedDB, makes the app measure again, then clears and checks both the size
 * and the lesson's download mark. A second test clears an empty store and expects silence.
 */
import { expect, test, type App } from './fixtures'

/** Puts a file into the app's file area as a finished lesson download leaves it. */
async function saveFile(app: App, name: string, size: number): Promise<string> {
  // The callback runs inside the browser and can't see variables of the test, so name and size are
  // handed over as an argument.
  return app.page.evaluate(
    ({ name, size }) =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('qh-files', 1)
        open.onupgradeneeded = () => open.result.createObjectStore('files', { keyPath: 'path' })
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const path = '_downloads/' + name
          const transaction = open.result.transaction('files', 'readwrite')
          transaction.objectStore('files').put({ name, path, size, blob: new Blob([new Uint8Array(size)]), saved_at: Date.now() })
          // Waits for the transaction and not just the put, so the file is committed before anyone
          // measures it. An open connection could block a later upgrade or deletion of the
          // database.
          transaction.oncomplete = () => {
            open.result.close()
            resolve(path)
          }
        }
      }),
    { name, size },
  )
}

test('the saved files show their size and are cleared, with the download marks of their lessons', async ({ app }) => {
  await app.open({ as: '13800000001', at: '/pages/tabs/me' })
  const row = app.top.locator('.van-cell', { hasText: '清空缓存' })
  await expect(row).toContainText('0MB')

  const path = await saveFile(app, 'p0101.wav', 1_000_000)
  await saveFile(app, 'p0102.wav', 500_000)
  await app.page.evaluate((p) => localStorage.setItem('qh:downLoadVoicep0101', JSON.stringify(p)), path)
  // The files were written behind the app's back; leaving and returning makes the row measure
  // again.
  await app.background(false)
  await app.background(true)
  // 1,000,000 + 500,000 bytes read as 1.50 MB, so a megabyte is a million bytes here. Dividing by
  // 1,048,576 would give 1.43.
  await expect(row).toContainText('1.50 MB')

  await row.click()
  await expect(app.toast('清空完成')).toBeVisible()
  await expect(row).toContainText('0MB')
  expect(await app.stored('downLoadVoicep0101')).toBeUndefined()
})

test('clearing with nothing saved says nothing', async ({ app }) => {
  await app.open({ agreed: true, at: '/pages/tabs/me' })
  const row = app.top.locator('.van-cell', { hasText: '清空缓存' })
  await row.click()
  // Gives a toast time to appear; without the pause the zero count would pass at once.
  await app.page.waitForTimeout(500)
  await expect(app.page.locator('.van-toast__text:visible')).toHaveCount(0)
  await expect(row).toContainText('0MB')
})
