/*
 * Walks the course lists of the app: the course tab, the category page, the premium page and a
 * goods category. Most tests scroll a list until its end message appears, then check the number of
 * titles gathered. Where paging itself is the point, the sandbox's request log is compared too,
 * since a correct list on screen could hide repeated requests. Other tests cover a search without
 * results and a page that fails to load.
 */
import { expect, test } from './fixtures'
import { jsonQuery, scrollToBottom, scrollUntil } from './list-support'

test.describe('browsing the catalogue', () => {
  test('by category and sub-category on the course tab, to the end of the list, each course once', async ({ app, page, sandbox }) => {
    await app.open({ agreed: true, at: '/pages/tabs/courses' })
    const courses = page.locator('.page-frame[data-page="pages/tabs/courses"]')
    await expect(page.locator('.nav-title:visible')).toHaveText('课程')
    await expect(courses.getByText('请输入课程名称或讲师进行搜索')).toBeVisible()
    await expect(courses.locator('.top-tabs [role="tab"]')).toHaveText([
      '全部',
      '银行业务',
      '证券投资',
      '保险理财',
      '职场技能',
      '听书',
      '财经热点',
    ])
    await expect(courses.locator('.course-list .row')).toHaveCount(10)

    await courses.locator('.top-tabs').getByText('职场技能').click()
    await expect(courses.locator('.sub')).toHaveText(['全部', '沟通表达', '办公软件'])
    await courses.locator('.sub', { hasText: '办公软件' }).click()
    await expect(courses.locator('.sub.cur')).toHaveText('办公软件')
    await expect(courses.locator('.course-list .title').first()).toHaveText('读懂财务报表')

    const titles = await scrollUntil(app, courses.locator('.course-list .title'), app.toast('到底啦~~'))
    // At ten rows a page, 28 courses come as 10 + 10 + 8, which is why three page numbers are
    // expected below.
    expect(titles).toHaveLength(28)
    expect(new Set(titles).size).toBe(titles.length)
    expect(titles).toContain('Excel考勤与绩效统计')

    const asked = (await sandbox.requests('courses')).map((r) => jsonQuery(r.query))
    // The log also holds the requests made for the tabs passed on the way, so it is narrowed to
    // the chosen sub-category before the page numbers are compared.
    expect(asked.filter((q) => (q.where as { category?: string }).category === 'cat42').map((q) => q.page)).toEqual([1, 2, 3])
  })

  test('a category without sub-categories shows no second row; a search without results toasts nothing', async ({ app, page }) => {
    await app.open({ agreed: true, at: '/pages/tabs/courses' })
    const courses = page.locator('.page-frame[data-page="pages/tabs/courses"]')
    await courses.locator('.top-tabs').getByText('财经热点').click()
    await expect(courses.locator('.course-list .title')).toHaveText(['银行数字化转型', '每周财经热点', '全面风险管理框架'])
    // The row must be absent, not just empty: the count is of the row element itself.
    await expect(courses.locator('.sub-row')).toHaveCount(0)

    await courses.getByText('请输入课程名称或讲师进行搜索').click()
    await courses.locator('.search-bar input').fill('没有这样的课')
    // The wait is set up before Enter is pressed. Started afterwards, it could miss an answer that
    // arrives quickly.
    const answered = page.waitForResponse((response) => response.url().includes('/api/courses?'))
    await courses.locator('.search-bar input').press('Enter')
    await answered
    await expect(courses.locator('.course-list')).toHaveCount(0)
    // A check for zero toasts passes at once if none is there yet, so a late one gets 300 ms to
    // appear first.
    await page.waitForTimeout(300)
    await expect(app.toast('暂无')).toHaveCount(0)
  })

  test('a page that fails in the middle keeps the rows and can be asked again', async ({ app, page, sandbox }) => {
    await app.open({ agreed: true, at: '/pages/tabs/courses' })
    const courses = page.locator('.page-frame[data-page="pages/tabs/courses"]')
    await expect(courses.locator('.course-list .row')).toHaveCount(10)
    // The fault is armed only after the first ten rows are in, so it hits the request for the
    // second page. It applies once, which lets the retry succeed.
    await sandbox.control('fault', { path: 'courses', status: 500, times: 1 })
    await scrollToBottom(app)
    await courses.getByText('加载失败，点击重试').click()
    await expect(courses.locator('.course-list .row')).toHaveCount(20)
    const titles = await courses.locator('.course-list .title').allInnerTexts()
    // Twenty different titles show that the retry appended the second page and did not load the
    // first one again.
    expect(new Set(titles).size).toBe(20)
  })

  test('the category page from a home entry pages its sub-category to the end', async ({ app, page, sandbox }) => {
    await app.open({ agreed: true, at: '/pages/course/cats?title=' + encodeURIComponent('职场技能') + '&id=cat4&key=skill' })
    const cats = page.locator('.page-frame[data-page="pages/course/cats"]')
    await expect(page.locator('.nav-title:visible')).toHaveText('职场技能')
    await expect(cats.locator('.cat-row [role="tab"]')).toHaveText(['沟通表达', '办公软件'])
    await cats.locator('.cat-row').getByText('办公软件').click()
    // Choosing a category selects its first sub-category without another tap, so the list that
    // follows belongs to Excel.
    await expect(cats.locator('.sub-row [role="tab"][aria-selected="true"]')).toHaveText('Excel')

    const titles = await scrollUntil(app, cats.locator('.course-list .title'), cats.getByText('没有更多数据了'))
    expect(titles).toHaveLength(28)
    expect(new Set(titles).size).toBe(28)
    const excel = (await sandbox.requests('courses/list')).filter((r) => r.query.category === 'cat421')
    // These page numbers are strings because this endpoint's query is compared as it was sent,
    // without jsonQuery.
    expect(excel.map((r) => r.query.page)).toEqual(['1', '2', '3'])
  })

  test('the audiobook category lists chapters', async ({ app, page }) => {
    await app.open({ agreed: true, at: '/pages/course/cats?title=' + encodeURIComponent('听书') + '&id=cat5&key=books' })
    const cats = page.locator('.page-frame[data-page="pages/course/cats"]')
    await expect(cats.locator('.cat-row [role="tab"]')).toHaveText(['投资理财书', '职场成长书'])
    // This category fills a book list with lesson titles and narrators instead of the course list.
    await expect(cats.locator('.book-list .title').first()).toHaveText('第一讲：复利的力量')
    await expect(cats.locator('.book-list .narrator').first()).toHaveText('周文博（讲述）第1课')
  })

  test('the premium page pages to "到底了~~"', async ({ app, page }) => {
    await app.open({ agreed: true, at: '/pages/course/big-course' })
    const premium = page.locator('.page-frame[data-page="pages/course/big-course"]')
    await expect(page.locator('.nav-title:visible')).toHaveText('精品课')
    // The end messages differ between lists: this page toasts 到底了~~, the course tab 到底啦~~, and the
    // category pages show a line of text in the list.
    const titles = await scrollUntil(app, premium.locator('.big-course-list .title'), app.toast('到底了~~'))
    expect(titles).toHaveLength(12)
  })

  test('a goods category pages its mixed items', async ({ app, page }) => {
    await app.open({ agreed: true, at: '/pages/course/h5-cats?title=' + encodeURIComponent('新人专享') + '&key=gc01' })
    const goods = page.locator('.page-frame[data-page="pages/course/h5-cats"]')
    await expect(page.locator('.nav-title:visible')).toHaveText('新人专享')
    const titles = await scrollUntil(app, goods.locator('.h5-post-list .title'), goods.getByText('没有更多数据了'))
    expect(titles).toHaveLength(23)
    // One row of the 23 is marked as a video, which shows that the list mixes kinds of item.
    await expect(goods.locator('.kind', { hasText: '视频' })).toHaveCount(1)
  })
})
