/*
 * Covers the class home page as members see it: its functions and stages, locked steps, the
 * dialogs that open by themselves, sending a notice, asking for material, and the room left for
 * the mini player. Most tests go through `openClass`, which stores the marks that keep the
 * announcement and the points reminder closed; the tests about those two dialogs open the app
 * without the marks. `dialog` picks a confirmation box by its text, so that one open box is not
 * mistaken for another. Where something is sent, the recorded request body is compared as well.
 */
import { expect, test, type App } from './fixtures'

/**
 * Must equal the announcement of the seeded class: it is stored as the one already seen, and it is
 * also the text expected in the dialog.
 */
const NOTICE = '本周五晚七点直播答疑，请提前完成第一阶段作业。'

/** Opens a class with its announcement already seen and the points reminder shown today. */
/** The app's confirmation dialog that holds the text. */
const dialog = (app: App, text: string) => app.page.locator('.confirm-dialog .box').filter({ hasText: text })

/**
 * The caller's entries are spread last, so a test can replace either of the two marks. Waiting for
 * the page here means the callers start on the class page.
 */
async function openClass(app: App, mobile: string, id: string, storage: Record<string, unknown> = {}) {
  await app.open({ as: mobile, at: `/pages/group/group?id=${id}`, storage: { notice: NOTICE, firstTime: Date.now(), ...storage } })
  await expect(app.top).toHaveAttribute('data-page', 'pages/group/group')
}

test.describe('the class home page', () => {
  test('opened by address shows the class, its functions and its steps', async ({ app, page }) => {
    await openClass(app, '13800000001', 'g01')
    const top = app.top
    await expect(top.getByRole('heading', { name: '2025届新员工财富管理训练营' })).toBeVisible()
    await expect(top.getByText('班级人数3')).toBeVisible()
    await expect(top.getByRole('button', { name: /进入圈子/ })).toHaveCount(2)
    // The whole list is compared, so a button that is added, missing or moved fails the test.
    await expect(top.getByRole('navigation', { name: '班级功能' }).getByRole('button')).toHaveText([
      '理财小知识',
      '每日打卡',
      '学习积分',
      '详情',
      '签到',
      '调研',
      '风采',
      'PK榜',
      '评估',
      '报告',
      '行动备忘录',
      '积分商城',
      '测评',
      '作业',
      '社区',
    ])
    await expect(top.getByRole('tab')).toHaveCount(4)
    await expect(top.getByText('线上课程')).toBeVisible()
    await expect(top.getByText('理财基础测试')).toBeVisible()

    await top.getByRole('tab', { name: /第二阶段/ }).click()
    await expect(top.getByText('营销话术测试')).toBeVisible()
    // The button may lie below the visible part of the second stage, so it is brought into view
    // first.
    await top.getByRole('button', { name: /全天答疑/ }).scrollIntoViewIfNeeded()
    await expect(top.getByText('正在直播')).toBeVisible()
    // The countdown keeps running, so only its form is checked, for example 开始时间:2天3小时15分钟8秒.
    await expect(top.getByText(/^开始时间:\d+天\d+小时\d+分钟\d+秒$/)).toHaveCount(2)
    // A tap opens the class live room: live-room.e2e.ts.

    await top.getByRole('navigation', { name: '班级功能' }).getByRole('button', { name: '签到' }).click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/group/user-sign')
    // The page address lives in the hash, and the class id must travel along, or the sign-in page
    // would not know its class.
    expect(await page.evaluate(() => location.hash)).toContain('id=g01')
  })

  test('a locked step refuses with its rule', async ({ app }) => {
    await openClass(app, '13800000001', 'g01')
    await app.top.getByRole('tab', { name: /第三阶段/ }).click()
    // Several steps of the stage may carry this same name, and Playwright refuses to click a
    // locator that finds more than one.
    await app.top.getByRole('button', { name: '课程尚未开启' }).first().click()
    const refusal = dialog(app, '课程尚未开启')
    await expect(refusal.getByText(/^开启时间为\d{4}-\d{2}-\d{2}$/)).toBeVisible()
    // A refusal only informs, so it has one button to acknowledge it and no choice to make.
    await expect(refusal.getByRole('button', { name: '取消' })).toHaveCount(0)
    await refusal.getByRole('button', { name: '确定' }).click()
    await expect(refusal).toBeHidden()
  })

  // The same kind of locked step as in the test before, but in class g02 the reason given is the
  // score instead of an opening date.
  test('a step locked by score says the score is not reached', async ({ app }) => {
    await openClass(app, '13800000001', 'g02')
    await expect(app.top.getByRole('tab', { name: /模块二/ })).toBeVisible()
    await app.top.getByRole('tab', { name: /模块二/ }).click()
    await app.top.getByRole('button', { name: '课程尚未开启' }).first().click()
    await expect(dialog(app, '课程尚未开启').getByText('测验分数未达到')).toBeVisible()
  })

  // The gate has two ways out, and both are taken: confirming leads to the company form,
  // cancelling leaves the class page.
  test('the profile gate sends an incomplete profile to the company form, on every show', async ({ app, sandbox }) => {
    await openClass(app, '13800000003', 'g01')
    const gate = dialog(app, '请完善您的个人资料')
    await expect(gate).toBeVisible()
    // Opening asks for the class once; each return asks again.
    expect(await sandbox.requests('groups/g01')).toHaveLength(1)
    await gate.getByRole('button', { name: '确定' }).click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/me/company')
    await app.page.goBack()
    await expect(app.top).toHaveAttribute('data-page', 'pages/group/group')
    await expect(gate).toBeVisible()
    // One request for the opening and one for the return make 2; a third would mean that a single
    // show asked twice.
    expect(await sandbox.requests('groups/g01')).toHaveLength(2)
    await gate.getByRole('button', { name: '取消' }).click()
    // Only leaving the class page is required here, not which page comes next.
    await expect(app.top).not.toHaveAttribute('data-page', 'pages/group/group')
  })

  test('the points reminder shows first, the announcement after it, each once', async ({ app, page }) => {
    // Opened without `openClass`, because the marks it stores would keep both dialogs closed.
    await app.open({ as: '13800000001', at: '/pages/group/group?id=g01' })
    const announcement = dialog(app, '班级公告')
    const reminder = page.getByRole('dialog', { name: '去兑换更多好课吧' })
    await expect(reminder.getByText('您拥有86积分')).toBeVisible()
    // The header picture and the shop button's picture are shipped, not broken.
    for (const picture of [reminder.locator('.card-head'), reminder.locator('.shop-image')])
      await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await expect(reminder.getByRole('button', { name: '前往积分商城' })).toBeVisible()
    // One at a time: the announcement waits for the reminder.
    await page.waitForTimeout(300)
    // This check passes the moment the dialog is hidden, so the pause before it gives a dialog
    // opening too early time to appear.
    await expect(announcement).toBeHidden()
    await reminder.getByRole('button', { name: '关闭' }).click()
    await expect(reminder).toBeHidden()
    await expect(announcement.getByText(NOTICE)).toBeVisible()
    await expect(announcement.getByRole('button', { name: '取消' })).toHaveCount(0)
    await announcement.getByRole('button', { name: '确定' }).click()
    // Closing the dialogs leaves the marks that `openClass` otherwise writes: the announcement's
    // own text and a number.
    expect(await app.stored('notice')).toBe(NOTICE)
    expect(typeof (await app.stored('firstTime'))).toBe('number')

    // The stored marks survive a reload, which makes this a second visit on the same day.
    await page.reload()
    await expect(app.top.getByRole('heading', { name: '2025届新员工财富管理训练营' })).toBeVisible()
    await expect(app.top.getByText('线上课程')).toBeVisible()
    // The page's content is already there; the pause lets a late dialog show itself before both
    // are expected to be hidden.
    await page.waitForTimeout(500)
    await expect(announcement).toBeHidden()
    await expect(reminder).toBeHidden()
  })

  // Leaving through the reminder also closes it: after the return only the announcement is left to
  // show, and it must not open over the shop.
  test('the reminder’s image button opens the points shop, and the announcement waits for the return', async ({ app, page }) => {
    await app.open({ as: '13800000001', at: '/pages/group/group?id=g01' })
    const reminder = page.getByRole('dialog', { name: '去兑换更多好课吧' })
    await reminder.getByRole('button', { name: '前往积分商城' }).click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/group/exchange-point')
    await expect(dialog(app, '班级公告')).toBeHidden()
    await page.goBack()
    await expect(app.top).toHaveAttribute('data-page', 'pages/group/group')
    await expect(dialog(app, '班级公告').getByText(NOTICE)).toBeVisible()
    await expect(reminder).toBeHidden()
  })

  test('an organiser sends a class notice', async ({ app, sandbox }) => {
    await openClass(app, '13800000001', 'g01')
    await app.top.getByRole('button', { name: '发起通知' }).click()
    const field = app.page.getByPlaceholder('请输入通知内容')
    await field.fill('明晚七点直播，请准时参加')
    await app.page.getByRole('button', { name: '确定' }).click()
    await expect(app.toast('发送成功')).toBeVisible()
    const [sent] = await sandbox.requests('messages/gtpush_messages')
    // The typed text is sent as the title, together with the id and the logo of the class.
    expect(sent.body).toEqual({ id: 'g01', title: '明晚七点直播，请准时参加', logo: '/media/cover/g01.svg?shape=icon' })
    await expect(field).toBeHidden()
  })

  test('a member has no class notice entry', async ({ app }) => {
    await openClass(app, '13800000002', 'g01')
    // Waits for the drawn page first; on a page still empty, the two checks for absence would pass
    // without proving anything.
    await expect(app.top.getByText('线上课程')).toBeVisible()
    await expect(app.top.getByText('班级通知')).toHaveCount(0)
    await expect(app.top.getByRole('button', { name: '发起通知' })).toHaveCount(0)
  })

  // Three tries on one dialog: an empty field, an address without a dot after the @, and a
  // complete one. The first two are refused with different messages and leave the dialog open.
  test('the material dialog keeps what was typed until the address is plausible', async ({ app, sandbox }) => {
    await openClass(app, '13800000002', 'g01')
    await app.top.getByRole('button', { name: '即刻领取' }).click()
    const field = app.page.getByPlaceholder('请输入您的邮箱地址')
    await app.page.getByRole('button', { name: '确定' }).click()
    await expect(app.toast('请填写邮箱')).toBeVisible()
    await field.fill('siqi.li@example')
    await app.page.getByRole('button', { name: '确定' }).click()
    await expect(app.toast('请输入正确的邮箱地址')).toBeVisible()
    await expect(field).toHaveValue('siqi.li@example')
    await field.fill('siqi.li@example.com')
    await app.page.getByRole('button', { name: '确定' }).click()
    await expect(app.toast('领取成功')).toBeVisible()
    await expect(field).toBeHidden()
    // The first recorded request already holds the complete address, so neither refused try was
    // sent.
    const [sent] = await sandbox.requests('groups/g01/getCourseware')
    expect(sent.body).toEqual({ email: 'siqi.li@example.com', file_id: 'cw01' })
  })
})

test('the class page keeps room for the mini player', async ({ app, page }) => {
  // Starts on the lesson page, because the mini player appears only after a lesson has been opened
  // and left.
  await app.open({ as: '13800000001', at: '/pages/audio/audio?id=p0103&courseId=c01', storage: { notice: NOTICE, firstTime: Date.now() } })
  await expect(app.top).toHaveAttribute('data-page', 'pages/audio/audio')
  await page.waitForTimeout(1500)
  await page.locator('.nav-back:visible').click()
  // The class is reached by taps inside the running app, which keeps the player alive on the way.
  await page.locator('.tab-item', { hasText: '企业学习' }).click()
  await page
    .locator('.page-frame[data-page="pages/tabs/purchased"]')
    .getByRole('link', { name: /2025届新员工财富管理训练营/ })
    .click()
  await expect(app.top).toHaveAttribute('data-page', 'pages/group/group')
  const frame = app.top.locator('.audio-frame')
  await expect(frame).toBeVisible()
  // Far more than the page is long, so it ends at the very bottom, where the player could cover
  // the last step.
  await page.mouse.wheel(0, 20000)
  await page.waitForTimeout(300)
  const last = app.top.getByRole('button', { name: /开营直播/ })
  const [lastBox, frameBox] = [await last.boundingBox(), await frame.boundingBox()]
  // The button's lower edge may touch the player's upper edge but not pass it: a button at 600
  // with a height of 80 ends at 680, so the player must begin at 680 or below.
  expect(lastBox!.y + lastBox!.height).toBeLessThanOrEqual(frameBox!.y)
})
