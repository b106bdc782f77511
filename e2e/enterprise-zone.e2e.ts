/*
 * Checks the enterprise zone for three kinds of user: one with two companies, one with a single
 * company and one without a company code. The first gets a picker that swaps the categories, the
 * second sees the categories directly, and the third is sent to complete the profile. Navigation
 * in and out of the zone matters most in the last case, where the dialog has to return on a new
 * visit.
 */
import { expect, test } from './fixtures'

test.describe('the enterprise zone', () => {
  test('lists the categories of the chosen company, two classes each, and all of them behind "查看更多"', async ({ app, page }) => {
    await app.open({ as: '13800000001', at: '/pages/tabs/me' })
    await app.top.getByText('企业专区').click()
    await expect(page.locator('.nav-title:visible')).toHaveText('企业专区')

    const zone = app.top
    const picker = zone.getByRole('combobox', { name: '选择企业' })
    await expect(picker.locator('option')).toHaveText(['青禾银行股份有限公司', '禾丰证券有限公司'])
    await expect(zone.locator('.picked')).toHaveText('青禾银行股份有限公司')
    // The child selector takes the section's own heading and skips titles deeper down in its rows.
    await expect(zone.locator('.section-header > .head .title')).toHaveText(['新员工培养', '专业进阶', '学习礼包'])
    // The section previews two classes; the page behind its link lists all five.
    await expect(zone.locator('.section-header').first().locator('.row')).toHaveCount(2)

    await picker.selectOption('禾丰证券有限公司')
    await expect(zone.locator('.picked')).toHaveText('禾丰证券有限公司')
    await expect(zone.locator('.section-header > .head .title')).toHaveText(['投顾训练营', '合规专题'])

    // Switches back first, so that the first section is 新员工培养 again, the heading expected on the
    // next page.
    await picker.selectOption('青禾银行股份有限公司')
    await zone.locator('.section-header').first().getByRole('link', { name: '查看更多' }).click()
    await expect(page.locator('.page-frame:visible')).toHaveAttribute('data-page', 'pages/me/moregroup')
    await expect(app.top.getByRole('heading', { name: '新员工培养' })).toBeVisible()
    await expect(app.top.locator('.row')).toHaveCount(5)
    // A class that has not started is refused from this list as well, with the same toast as on
    // the enterprise tab.
    await app.top.getByRole('link', { name: /2025届新员工入职培训（第二期）/ }).click()
    await expect(app.toast('班级还未开始!')).toBeVisible()
  })

  test('shows no picker to a user of one company', async ({ app }) => {
    await app.open({ as: '13800000002', at: '/pages/me/enterprise' })
    await expect(app.top.locator('.section-header > .head .title')).toHaveText(['新员工培养', '专业进阶', '学习礼包'])
    // Read after the categories have appeared, because a page still loading would have no picker
    // either.
    await expect(app.top.getByRole('combobox', { name: '选择企业' })).toHaveCount(0)
  })

  test('asks a user without a company code to complete it, every time the page opens', async ({ app, page }) => {
    await app.open({ as: '13800000003', at: '/pages/tabs/me' })
    // A locator is looked up anew at each use, so this one serves both openings of the dialog.
    const dialog = page.getByRole('dialog', { name: '提示' })

    await app.top.getByText('企业专区').click()
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('请到个人信息中完善您的企业码')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.page-frame:visible')).toHaveAttribute('data-page', 'pages/me/company')

    // The first back returns to the zone, where the dialog must stay closed. The second reaches
    // the me tab, and entering from there counts as a new opening that asks again.
    await page.locator('.nav-back:visible').click()
    await expect(dialog).toBeHidden()
    await page.locator('.nav-back:visible').click()
    await expect(page.locator('.tab-item.selected')).toHaveText('我的')
    await app.top.getByText('企业专区').click()
    await expect(dialog).toContainText('请到个人信息中完善您的企业码')
    // Cancelling leaves the zone, whereas confirming went on to the company page.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.tab-item.selected')).toHaveText('我的')
    await expect(page.locator('.page-frame:visible')).toHaveAttribute('data-page', 'pages/tabs/me')
  })
})
