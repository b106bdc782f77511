/*
 * Walks from the teacher grid to one teacher's courses, scrolling both lists to their end and
 * checking the page numbers the server was asked for. The teacher passes between the two pages as
 * JSON in the address, so the last test opens the course page with JSON that cannot be parsed.
 */
import { expect, test } from './fixtures'
import { scrollUntil } from './list-support'

test.describe('the teachers', () => {
  test("page the teacher grid, open a teacher's courses and page them", async ({ app, page, sandbox }) => {
    await app.open({ agreed: true, at: '/pages/course/teacher-list?title=' + encodeURIComponent('名师大咖') })
    const grid = page.locator('.page-frame[data-page="pages/course/teacher-list"]')
    await expect(page.locator('.nav-title:visible')).toHaveText('名师大咖')
    await expect(grid.getByText('选择大咖')).toBeVisible()
    await expect(grid.locator('.card')).toHaveCount(18)

    // The first page brought 18 cards, so the 24 names at the end mean the second page added 6.
    const names = await scrollUntil(app, grid.locator('.card .name'), grid.getByText('没有更多数据了'))
    expect(names).toHaveLength(24)
    // A set drops repeats, so a teacher listed on both pages would make it smaller than 24.
    expect(new Set(names).size).toBe(24)
    expect((await sandbox.requests('get_teachers')).map((r) => r.query.page)).toEqual(['1', '2'])

    const card = grid.locator('.card', { hasText: '何秋燕' })
    await expect(card.locator('.title')).toHaveText('职场技能讲师')
    await card.click()
    const courses = page.locator('.page-frame[data-page="pages/course/teacher-course"]')
    await expect(app.top).toHaveAttribute('data-page', 'pages/course/teacher-course')
    await expect(page.locator('.nav-title:visible')).toHaveText('大咖专栏 · 何秋燕')
    await expect(courses.getByText('当前大咖专栏')).toBeVisible()
    // The route lies behind '#/', where URL would take its query as part of the fragment. With
    // those characters removed, searchParams can read teacher.
    const url = new URL(page.url().replace('#/', ''))
    expect(JSON.parse(url.searchParams.get('teacher')!)).toEqual({
      _id: 't06',
      avatar: '/media/avatar/t06.svg',
      username: '何秋燕',
      title: '职场技能讲师',
    })

    const titles = await scrollUntil(app, courses.locator('.course-list .title'), courses.getByText('没有更多数据了'))
    expect(titles.length).toBeGreaterThan(10)
    expect(new Set(titles).size).toBe(titles.length)
    expect((await sandbox.requests('courses/get_teacher_courses')).map((r) => [r.query.teacher, r.query.page])).toEqual([
      ['t06', '1'],
      ['t06', '2'],
    ])
  })

  test('an address whose teacher cannot be read asks nothing and says the teacher is not found', async ({ app, page, sandbox }) => {
    // The teacher value is JSON cut off after its first key. The title is a separate parameter and
    // still shows.
    await app.open({
      agreed: true,
      at: '/pages/course/teacher-course?title=' + encodeURIComponent('大咖专栏') + '&teacher=' + encodeURIComponent('{"_id":'),
    })
    await expect(page.locator('.nav-title:visible')).toHaveText('大咖专栏')
    await expect(app.top.getByText('未找到该大咖')).toBeVisible()
    expect(await sandbox.requests('courses/get_teacher_courses')).toEqual([])
  })
})
