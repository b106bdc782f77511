/*
 * Checks the audiobook shelf in both places it appears, the tab and the standalone page. The tab
 * test scrolls the full list to its end and compares the rows on screen with the page requests the
 * sandbox logged, then opens a lesson from the list.
 */
import { expect, test } from './fixtures'
import { jsonQuery, scrollUntil } from './list-support'

test.describe('the audiobooks', () => {
  test('page through every audiobook to "到底啦~~" and open one in the lesson page', async ({ app, page, sandbox }) => {
    await app.open({ agreed: true, at: '/pages/tabs/book' })
    const shelf = page.locator('.page-frame[data-page="pages/tabs/book"]')
    await expect(page.locator('.nav-title:visible')).toHaveText('听书')
    await expect(shelf.locator('.banner')).toHaveCount(2)
    await expect(shelf.locator('.section-header .title')).toHaveText(['试听书籍', '全部书籍'])
    const trial = shelf.locator('.book-list').first()
    await expect(trial.locator('.row')).toHaveCount(1)
    await expect(trial.locator('.title')).toHaveText('第一讲：复利的力量')
    await expect(trial.locator('.price')).toHaveText('已拥有')

    const all = shelf.locator('.book-list').nth(1)
    const titles = await scrollUntil(app, all.locator('.row .title'), app.toast('到底啦~~'))
    expect(titles).toHaveLength(35)
    // The whole text of a row stands in for its id. With 35 distinct texts, no page was appended
    // twice.
    const ids = await all.locator('.row').evaluateAll((rows) => rows.map((row) => row.textContent))
    expect(new Set(ids).size).toBe(35)
    const asked = (await sandbox.requests('posts')).map((r) => jsonQuery(r.query))
    // At ten rows a page, 35 books take four requests: 10 + 10 + 10 + 5. The exact match also
    // rules out a repeated request or a fifth one.
    expect(asked).toEqual([1, 2, 3, 4].map((n) => ({ where: { is_book: true }, page: n })))

    await all.getByText('第5讲：分散的智慧').click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/audio/audio')
    await expect(page).toHaveURL(/#\/pages\/audio\/audio\?id=p15005$/)
  })

  test('the audiobook page shows the same shelf without a title of its own', async ({ app, page }) => {
    await app.open({ agreed: true, at: '/pages/book/book' })
    const shelf = page.locator('.page-frame[data-page="pages/book/book"]')
    await expect(shelf.locator('.banner')).toHaveCount(2)
    await expect(shelf.locator('.book-list').nth(1).locator('.row')).toHaveCount(10)
    await expect(shelf.locator('.book-list').nth(1).locator('.price').nth(1)).toHaveText('9禾币')
  })
})
