/*
 * Tries the search page with typed queries, then leaves it through 取消, checking first the
 * destination and then the motion. The first test opens the page directly; the other two enter
 * from the home tab, so there is a page to go back to. They also store an alertInfo text that ends
 * in today's date, which dayText builds at run time.
 */
import { expect, test } from './fixtures'

test.describe('searching for courses', () => {
  test('by course name and by teacher name; no result shows the empty state', async ({ app, page, sandbox }) => {
    await app.open({ agreed: true, at: '/pages/tabs/search' })
    // Scoped by data-page, because the home tab shows the same placeholder text and its frame can
    // be in the document too.
    const search = page.locator('.page-frame[data-page="pages/tabs/search"]')
    const field = search.getByPlaceholder('请输入课程或讲师名称')
    await expect(field).toBeFocused()
    await expect(search.locator('.nav-back')).toHaveCount(0)
    await expect(search.getByText('暂无数据')).toBeVisible()

    await field.fill('定投')
    await field.press('Enter')
    await expect(search.locator('.course-list .title')).toHaveText(['基金定投入门'])
    await expect(search.getByText('没有更多数据了')).toBeVisible()

    await field.fill('郑国栋')
    await field.press('Enter')
    // A teacher's name finds all three courses, though none of the titles contains it.
    await expect(search.locator('.course-list .title')).toHaveText(['基金定投入门', '股票投资基础', '宏观经济与市场解读'])
    await expect(search.locator('.course-list .author').first()).toHaveText('郑国栋 | 共4讲')

    await field.fill('没有这样的课')
    await field.press('Enter')
    await expect(search.getByText('暂无数据')).toBeVisible()
    await expect(search.locator('.course-list .row')).toHaveCount(0)

    // Three searches, three requests, each for page 1: filling the field sends nothing until
    // Enter. This is read before the next search, which would add a fourth entry.
    const asked = (await sandbox.requests('courses/search')).map((r) => [r.query.value, r.query.page])
    expect(asked).toEqual([
      ['定投', '1'],
      ['郑国栋', '1'],
      ['没有这样的课', '1'],
    ])

    await field.fill('Excel')
    await field.press('Enter')
    await search.getByText('Excel数据透视表实战', { exact: true }).click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/course/course')
    await expect(page).toHaveURL(/\?id=c101&group=undefined&isExchange=undefined$/)
  })

  test('"取消" goes back to the page it was opened from', async ({ app, page }) => {
    await app.open({ agreed: true, storage: { alertInfo: '新人专享：理财入门课限时优惠' + dayText(new Date()) } })
    await page.locator('.page-frame[data-page="pages/tabs/home"]').getByText('请输入课程或讲师名称').click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/tabs/search')
    await app.top.getByText('取消', { exact: true }).click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/tabs/home')
  })

  test('"取消" slides the page out downwards, over the home tab, and then it is gone', async ({ app, page }) => {
    // The roads run without motion; this one is about the motion.
    await page.emulateMedia({ reducedMotion: 'no-preference' })
    await app.open({ agreed: true, storage: { alertInfo: '新人专享：理财入门课限时优惠' + dayText(new Date()) } })
    await page.locator('.page-frame[data-page="pages/tabs/home"]').getByText('请输入课程或讲师名称').click()
    const search = page.locator('.page-frame[data-page="pages/tabs/search"]')
    await expect(search).toBeVisible()
    // The slide lasts a few hundred milliseconds: note every class the leaving page takes.
    await search.evaluate((frame) => {
      // The observer is in place before the click, because the leaving class can come and go
      // between two polls. The list sits on window, so it can still be read once the frame has
      // been removed.
      const seen: string[] = ((window as unknown as { seenClasses: string[] }).seenClasses = [])
      new MutationObserver(() => seen.push(frame.className)).observe(frame, { attributes: true, attributeFilter: ['class'] })
    })
    await search.getByText('取消', { exact: true }).click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seenClasses: string[] }).seenClasses.join(' ')))
      .toContain('leave-slide-out-bottom')
    await expect(page.locator('.page-frame[data-page="pages/tabs/home"]')).toBeVisible()
    // A count of 0 asks for the frame to leave the document; a merely hidden frame would fail.
    await expect(search).toHaveCount(0)
  })
})

function dayText(date: Date) {
  // getMonth counts from 0, hence the + 1: March comes back as 2 and is written as 3, without a
  // leading zero. The parts are in local time.
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`
}
