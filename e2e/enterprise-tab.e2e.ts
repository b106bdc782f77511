/*
 * Checks the enterprise tab's three lists, what a click on a class does for each status, and that
 * logging out empties them all. Each test starts on the tab as the same member. The lists are read
 * through their tab panels, so equal row markup in a neighbouring panel does not mix in.
 */
import { expect, test } from './fixtures'

/**
 * Finds the tab by its page name and not as the top page, so the locator keeps meaning this tab
 * while another one is in front.
 */
const tab = (app: { page: import('@playwright/test').Page }) => app.page.locator('.page-frame[data-page="pages/tabs/purchased"]')

test.describe('the enterprise tab', () => {
  test('lists classes, gift packages and bought courses, and opens a class', async ({ app, page }) => {
    await app.open({ as: '13800000001', at: '/pages/tabs/purchased' })
    const purchased = tab(app)
    const classes = purchased.getByRole('tabpanel', { name: '班级' })
    await expect(classes.locator('.row .title')).toHaveText([
      '2025届新员工财富管理训练营',
      '零售客户经理进阶研修班',
      '2024年理财规划师研修班',
      '2025届新员工入职培训（第二期）',
    ])
    // Lines up with the titles above by position: the third class has ended and the fourth has not
    // started.
    await expect(classes.locator('.row .status')).toHaveText(['已开班', '已开班', '已结束', '未开始'])
    await expect(classes.locator('.row').first()).toContainText('周文博 创建人')

    await purchased.getByRole('tab', { name: '礼包' }).click()
    await expect(purchased.getByRole('tabpanel', { name: '礼包' }).locator('.row .title')).toHaveText(['新人学习大礼包'])
    await purchased.getByRole('tab', { name: '课程' }).click()
    await expect(purchased.getByRole('tabpanel', { name: '课程' }).locator('.row .title')).toHaveText(['零基础学理财：从记账到资产配置'])

    await purchased.getByRole('tab', { name: '班级' }).click()
    // A pattern, because the link's accessible name holds more than the title; the ended class
    // below is matched by title and status together.
    await classes.getByRole('link', { name: /2025届新员工财富管理训练营/ }).click()
    // Narrowed to the visible frame, as the assertion accepts a single match and would fail on
    // several.
    await expect(page.locator('.page-frame:visible')).toHaveAttribute('data-page', 'pages/group/group')
    await expect(page.locator('.nav-title:visible')).toHaveText('班级')
    expect(page.url()).toContain('pages/group/group?id=g01')
  })

  test('refuses a class that has not started, and still opens an ended one', async ({ app, page }) => {
    await app.open({ as: '13800000001', at: '/pages/tabs/purchased' })
    const classes = tab(app).getByRole('tabpanel', { name: '班级' })

    await classes.getByRole('link', { name: /2025届新员工入职培训（第二期）/ }).click()
    await expect(app.toast('班级还未开始!')).toBeVisible()
    // The toast is not enough: the click must also leave the member on the tab.
    await expect(page.locator('.page-frame:visible')).toHaveAttribute('data-page', 'pages/tabs/purchased')

    // Ended is not treated like not started: this class still opens, under its own id.
    await classes.getByRole('link', { name: /2024年理财规划师研修班 已结束/ }).click()
    await expect(page.locator('.page-frame:visible')).toHaveAttribute('data-page', 'pages/group/group')
    expect(page.url()).toContain('id=g03')
  })

  test('empties every list when the user logs out on the me tab', async ({ app, page }) => {
    await app.open({ as: '13800000001', at: '/pages/tabs/purchased' })
    const purchased = tab(app)
    // Waits for the four rows before logging out. Otherwise an empty list later could simply be
    // one that had never loaded.
    await expect(purchased.getByRole('tabpanel', { name: '班级' }).locator('.row')).toHaveCount(4)

    await page.locator('.tab-item', { hasText: '我的' }).click()
    await app.top.getByRole('button', { name: '退出当前账号' }).click()
    // Returns through the tab bar without a reload, so rows still held in the page's memory would
    // show up here.
    await page.locator('.tab-item', { hasText: '企业学习' }).click()

    // Compares the text of the whole panel, so even one leftover row would fail it.
    await expect(purchased.getByRole('tabpanel', { name: '班级' })).toHaveText('暂无班级')
    await purchased.getByRole('tab', { name: '礼包' }).click()
    await expect(purchased.getByRole('tabpanel', { name: '礼包' })).toHaveText('暂无礼包')
    await purchased.getByRole('tab', { name: '课程' }).click()
    await expect(purchased.getByRole('tabpanel', { name: '课程' })).toHaveText('暂无课程')
  })
})
