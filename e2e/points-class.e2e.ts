/*
 * Follows the entries of a class page to its points, PK boards and finance tip, and opens some of
 * those pages directly by address. Which account and class are used decides the case: a member
 * with points, someone outside the class, or a class without boards.
 */
import { expect, test, type App } from './fixtures'

const NOTICE = '本周五晚七点直播答疑，请提前完成第一阶段作业。'

async function openClass(app: App, mobile: string, id: string) {
  // The time is taken at each call, so every test starts with a fresh firstTime beside the notice.
  await app.open({ as: mobile, at: `/pages/group/group?id=${id}`, storage: { notice: NOTICE, firstTime: Date.now() } })
  await expect(app.top).toHaveAttribute('data-page', 'pages/group/group')
}

/**
 * A function, because the locator must be built from the app of the running test.
 */
const grid = (app: App) => app.top.getByRole('navigation', { name: '班级功能' })

test('the class points and the PK boards open from the class page', async ({ app, page }) => {
  await openClass(app, '13800000001', 'g01')
  await grid(app).getByRole('button', { name: '学习积分' }).click()
  await expect(app.top).toHaveAttribute('data-page', 'pages/group/point')
  await expect(app.top.locator('.nav-title')).toHaveText('我的积分')
  const points = app.top
  await expect(points.getByText('总积分')).toBeVisible()
  // The total is the sum of the three entries checked below: 36 + 30 + 20 = 86.
  await expect(points.locator('.total')).toHaveText('86')
  await expect(points.getByRole('heading', { name: '积分明细' })).toBeVisible()
  await expect(points.locator('.row .title')).toHaveText([
    '完成课程《家庭理财入门》,获得36个积分',
    '提交作业,获得30个积分',
    '每日打卡,获得20个积分',
  ])
  await expect(points.locator('.row .amount').first()).toHaveText('+36')

  await points.getByRole('button', { name: '积分规则' }).click()
  const rules = page.getByRole('dialog', { name: '积分规则' })
  await expect(rules.getByRole('columnheader', { name: '获取积分事项' })).toBeVisible()
  // The cells' texts run together with whitespace that depends on the layout, so the pattern
  // allows any amount of it, or none, between number, rule and points.
  await expect(rules.locator('tbody tr').first()).toHaveText(/1\s*完成课程学习\s*10分\/门/)
  await expect(rules.getByText('积分兑换：在平台内，通过积分兑换与分值相应的学习课程、私房书等。')).toBeVisible()
  await rules.getByRole('button', { name: '关闭' }).click()
  await expect(rules).toBeHidden()

  await page.goBack()
  await expect(app.top).toHaveAttribute('data-page', 'pages/group/group')
  await grid(app).getByRole('button', { name: 'PK榜' }).click()
  await expect(app.top).toHaveAttribute('data-page', 'pages/group/pk-list')
  const boards = app.top
  await expect(boards.getByText('财富一组')).toBeVisible()
  await boards.getByText('个人学习榜').click()
  await expect(boards.getByText('李思琪')).toBeVisible()
  // The group has to be gone once the personal board shows, which proves that the boards replace
  // each other and are not stacked.
  await expect(boards.getByText('财富一组')).toHaveCount(0)
})

test('someone outside the class sees the server’s reason and no entry', async ({ app }) => {
  await app.open({ as: '13800000005', at: '/pages/group/point?id=g01' })
  await expect(app.toast('您不是该班级的学员')).toBeVisible()
  // An empty list is also what a page shows before its answer arrives, so this counts only after
  // the toast above.
  await expect(app.top.locator('.row')).toHaveCount(0)
})

test('a class without PK boards asks for patience', async ({ app }) => {
  await app.open({ as: '13800000001', at: '/pages/group/pk-list?id=g02' })
  await expect(app.top.getByText('请耐心等待PK结果')).toBeVisible()
})

test('the two-person PK list shows the class members', async ({ app }) => {
  await app.open({ as: '13800000001', at: '/pages/group/most-brain?id=g01' })
  await expect(app.top.getByRole('heading', { name: '双人PK' })).toBeVisible()
  await expect(app.top.locator('.user-list .name')).toHaveText(['张明远', '李思琪', '王子涵'])
  await app.top.getByPlaceholder('输入手机号或者名称进行搜索').fill('思琪')
  // The search text is only part of the name, so a partial match has to be enough, and the other
  // two members must drop out.
  await expect(app.top.locator('.user-list .name')).toHaveText(['李思琪'])
})

test('the finance tip opens over the class page with the member’s card and closes', async ({ app, page }) => {
  await openClass(app, '13800000001', 'g01')
  await grid(app).getByRole('button', { name: '理财小知识' }).click()
  const layer = page.getByRole('dialog', { name: '理财小知识' })
  await expect(layer.getByText('复利的力量')).toBeVisible()
  await expect(layer.getByText('识别图中图中二维码,')).toBeVisible()
  await layer.getByRole('button', { name: '关闭' }).click()
  await expect(layer).toBeHidden()
})
