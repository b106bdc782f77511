/*
 * Tests the survey, report and assessment entries of the class page. Each test begins with
 * openClass, which signs the organiser in and waits for the class page, and then goes on through
 * the class navigation. The survey is followed to what the server stored, while the assessment
 * test stops at the refusal of an incomplete form.
 */
import { expect, test, type App } from './fixtures'

const NOTICE = '本周五晚七点直播答疑，请提前完成第一阶段作业。'
const dialog = (app: App, text: string) => app.page.locator('.confirm-dialog .box').filter({ hasText: text })

/**
 * Returns once the class page is on top, because callers press its navigation straight away. The
 * id chooses the case: g01 has a survey with questions, g02 one without.
 */
async function openClass(app: App, id = 'g01') {
  await app.open({ as: '13800000001', at: `/pages/group/group?id=${id}`, storage: { notice: NOTICE, firstTime: Date.now() } })
  await expect(app.top).toHaveAttribute('data-page', 'pages/group/group')
}

test('a survey is answered in full and handed in with the class', async ({ app, sandbox }) => {
  await openClass(app)
  await app.top.getByRole('navigation', { name: '班级功能' }).getByRole('button', { name: '调研' }).click()
  await expect(app.top).toHaveAttribute('data-page', 'pages/group/research')
  const top = app.top
  await expect(top.getByText('感谢参加财富管理训练营！请花两分钟完成以下问题。')).toBeVisible()
  await expect(top.getByText('问卷为匿名填写，结果仅用于改进培训。')).toBeVisible()

  await top.getByRole('radio', { name: '柜员' }).click()
  await top.getByRole('checkbox', { name: '资产配置' }).click()
  // The third question is still blank here, so the hand-in must be refused with a toast.
  await top.getByRole('button', { name: '提交' }).click()
  await expect(app.toast('您还有未填写的问题，请完整答题~')).toBeVisible()

  // This adds to the box ticked earlier, so the stored answer for the question is a list of both
  // choices.
  await top.getByRole('checkbox', { name: '合规风控' }).click()
  await top.getByRole('textbox', { name: '第3题' }).fill('希望多一些真实案例')
  await top.getByRole('button', { name: '提交' }).click()
  const confirm = dialog(app, '确认提交此信息吗?')
  await expect(confirm.getByText('提示')).toBeVisible()
  await confirm.getByRole('button', { name: '确定' }).click()

  await expect(app.top).toHaveAttribute('data-page', 'pages/group/group')
  await expect(app.toast('提交成功')).toBeVisible()
  // The class travels as an object inside the body, so its id and title are both checked.
  const [sent] = (await sandbox.requests('exams/rs01/submit')).map((r) => r.body as { group: { _id?: string; title?: string } })
  expect([sent.group._id, sent.group.title]).toEqual(['g01', '2025届新员工财富管理训练营'])
  const taken = await sandbox.control<Array<{ user_id: string; answers: unknown }>>('questionnaire-submissions?paper=rs01')
  expect(taken.map((entry) => [entry.user_id, entry.answers])).toEqual([['u01', ['柜员', ['资产配置', '合规风控'], '希望多一些真实案例']]])
})

test('a class whose survey has no questions says it is being prepared, and the report shows the class report', async ({ app }) => {
  await openClass(app, 'g02')
  await app.top.getByRole('navigation', { name: '班级功能' }).getByRole('button', { name: '调研' }).click()
  await expect(app.top.getByText('调研报告正在酝酿中')).toBeVisible()
  await expect(app.top.getByRole('button', { name: '提交' })).toHaveCount(0)
  // The report is opened from the class page's navigation, so the test must leave the survey page
  // first.
  await app.page.goBack()
  await app.top.getByRole('navigation', { name: '班级功能' }).getByRole('button', { name: '报告' }).click()
  // The report sits in an iframe, whose content page locators do not reach without a frame
  // locator.
  const report = app.top.frameLocator('iframe[title="培训报告"]')
  await expect(report.getByRole('heading', { name: '零售客户经理进阶研修班' })).toBeVisible()
})

test('the assessment starts empty and asks for every answer', async ({ app }) => {
  await openClass(app)
  await app.top.getByRole('navigation', { name: '班级功能' }).getByRole('button', { name: '评估' }).click()
  await expect(app.top).toHaveAttribute('data-page', 'pages/group/assessment')
  // The pattern wants white space right before 满意, so a label ending in 不满意 or 非常满意 does not
  // match, though it ends in the same two characters.
  await app.top.getByRole('radio', { name: /\s满意$/ }).click()
  await app.top.getByRole('button', { name: '提交' }).click()
  await expect(app.toast('您还有未填写的问题，请完整答题~')).toBeVisible()
})
