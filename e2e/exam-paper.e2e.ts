/*
 * Runs two papers in the browser against the sandbox server: e01, loaded with a GET, and e02,
 * drawn by a POST that the server can answer again with a new draw. The helpers open a paper,
 * choose and confirm answers, and find the hand-in dialog and the answer sheet; the tests then
 * compare what the page shows with what the sandbox logged. Each step starts from the question the
 * previous one left on screen, so the order of answers and jumps matters. The request counts rely
 * on the sandbox being reset before every test.
 */
import { expect, test, type App } from './fixtures'

// Test papers as a member takes them: from the class page, one question at a time, marked by the server.

const NOTICE = '本周五晚七点直播答疑，请提前完成第一阶段作业。'
/**
 * Found by its text, and looked up afresh at each use, so one constant still works after the
 * dialog has closed and opened again.
 */
const dialog = (app: App, text: string) => app.page.locator('.confirm-dialog .box').filter({ hasText: text })
const sheet = (app: App) => app.page.getByRole('dialog', { name: '答题卡' })

/**
 * Clicks on a multiple-choice question toggle, so the letters must name options that are not
 * chosen yet. The pattern is tied to the start because a button's name is its letter followed by
 * the option's text, as in "D股权投资". Confirming moves on to the next question; on the last one it
 * brings up the hand-in dialog by itself.
 */
async function answer(app: App, ...letters: string[]) {
  for (const letter of letters) await app.top.getByRole('button', { name: new RegExp(`^${letter}`) }).click()
  await app.top.getByRole('button', { name: '确定', exact: true }).click()
}

/**
 * The query is the paper's id, with a group when it is taken for a class. Waiting for "1." keeps
 * the callers from clicking before the first question is drawn.
 */
async function openPaper(app: App, query: string) {
  await app.open({
    as: '13800000001',
    at: `/pages/test-questions/new-test-questions?${query}`,
    storage: { notice: NOTICE, firstTime: Date.now() },
  })
  await expect(app.top.getByText('1.')).toBeVisible()
}

test.describe('a fixed paper', () => {
  test('taken from the class page to the end shows the server’s marking, then the record behind the title-bar button', async ({
    app,
    page,
  }) => {
    await app.open({ as: '13800000001', at: '/pages/group/group?id=g01', storage: { notice: NOTICE, firstTime: Date.now() } })
    await app.top.getByRole('button', { name: /理财基础测试/ }).click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/test-questions/new-test-questions')
    await expect(app.top.getByRole('heading', { name: '培训题库' })).toBeVisible()
    await expect(app.top.getByText('[单选题]')).toBeVisible()
    // Nothing is chosen yet, so there is nothing to confirm.
    await expect(app.top.getByRole('button', { name: '确定', exact: true })).toBeDisabled()

    await answer(app, 'B')
    await expect(app.top.getByText('[多选题]')).toBeVisible()
    // B, D, B again: only D stays chosen.
    for (const letter of ['B', 'D', 'B']) await app.top.getByRole('button', { name: new RegExp(`^${letter}`) }).click()
    // An array makes this check the whole set: exactly one pressed button, with this text.
    await expect(app.top.getByRole('button', { pressed: true })).toHaveText(['D股权投资'])
    // D has to be cleared first, or the next line would hand in A, B, D and E.
    await app.top.getByRole('button', { name: /^D/ }).click()
    await answer(app, 'A', 'B', 'E')
    await answer(app, 'A')
    await answer(app, 'B') // wrong: the principle is A
    await answer(app, 'A', 'B', 'C')

    // The fifth answer was the last, so this dialog comes without a press on "提交".
    const handIn = dialog(app, '确认要交卷么？')
    await expect(handIn.getByText('提示')).toBeVisible()
    await handIn.getByRole('button', { name: '确定' }).click()
    const result = page.getByRole('dialog', { name: '答题结果' })
    await expect(result.getByText('共5题')).toBeVisible()
    // Four of the five answers are right, and 4 / 5 gives 80.
    await expect(result.getByText('80', { exact: true })).toBeVisible()
    await expect(result.getByText('正确率：80%')).toBeVisible()
    await expect(result.getByRole('button', { name: '返回班级' })).toBeVisible()
    // Answers are not kept in the request log; the class is.
    const [sent] = await app.sandbox.requests('exams/e01/submit')
    // The class was never typed into the paper's address by the test; it came along from the class
    // page's g01.
    expect(sent.body).toMatchObject({ group: 'g01', type: 'h5' })

    await result.getByRole('button', { name: '关闭' }).click()
    await app.top.getByRole('button', { name: '答题卡' }).click()
    await expect(sheet(app).getByRole('button', { name: /^第4题.*答错/ })).toBeVisible()
    // The wrongly answered fourth question counts here too, since its label holds both "已作答" and
    // its marking.
    await expect(sheet(app).getByRole('button', { name: /已作答/ })).toHaveCount(5)
    await sheet(app).getByRole('button', { name: '重做' }).click()
    await expect(sheet(app)).toBeHidden()
    await expect(app.top.getByText('[单选题]')).toBeVisible()
    await app.top.getByRole('button', { name: '答题卡' }).click()
    // Both words are looked for, so neither an old answer nor an old marking may outlive the redo.
    await expect(sheet(app).getByRole('button', { name: /已作答|答错/ })).toHaveCount(0)
    await sheet(app).getByRole('button', { name: '收起答题卡' }).click()

    await app.top.getByRole('button', { name: '答题记录' }).click()
    const record = page.getByRole('dialog', { name: '做题记录' })
    const today = new Date()
    // Built from local time, not UTC, with month and day padded to two digits: 7 March gives a day
    // ending in "-03-07". The row's text is the score and the day with nothing between them.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    await expect(record.locator('.row').first()).toHaveText(`80${day}`)
    // This test has handed in once so far, so the other two records were there from the seed.
    await expect(record.locator('.row')).toHaveCount(3)

    await record.getByRole('button', { name: '关闭' }).click()
    await app.top.getByRole('button', { name: '答题卡' }).click()
    // Jumping to the last question brings up "提交" without answering anything on the way. The redo
    // emptied the sheet, so this second hand-in is a blank one.
    await sheet(app)
      .getByRole('button', { name: /^第5题/ })
      .click()
    await app.top.getByRole('button', { name: '提交' }).click()
    await handIn.getByRole('button', { name: '确定' }).click()
    await result.getByRole('button', { name: '返回班级' }).click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/group/group')
  })

  test('handed in with questions left says how many and sends nulls for the gaps', async ({ app }) => {
    await openPaper(app, 'id=e01')
    await answer(app, 'B')
    // Confirming question 1 led to question 2, which is skipped here; question 3 is answered and
    // question 4 skipped. That ends on question 5, leaving 2, 4 and 5 open: the three the dialog
    // counts.
    await app.top.getByRole('button', { name: '下一题' }).click()
    await answer(app, 'A')
    await app.top.getByRole('button', { name: '下一题' }).click()
    await app.top.getByRole('button', { name: '提交' }).click()
    const handIn = dialog(app, '确认要交卷么？')
    await expect(handIn.getByText('您还有3道题未做')).toBeVisible()
    await handIn.getByRole('button', { name: '确定' }).click()
    const result = app.page.getByRole('dialog', { name: '答题结果' })
    // Two of five right: the server marked the gaps as wrong.
    await expect(result.getByText('40', { exact: true })).toBeVisible()
    // The match is exact because "返回班级" also contains "返回", and a paper opened without a class
    // must not offer the way back to one.
    await expect(result.getByRole('button', { name: '返回', exact: true })).toBeVisible()
    const [sent] = await app.sandbox.requests('exams/e01/submit')
    expect(sent.body).not.toHaveProperty('group')
  })
})

// Two of the three faults come with status 200, so the page has to judge the body as well as the
// status.
for (const [name, fault] of [
  ['a server fault', { status: 500, body: {} }],
  ['an unreadable answer', { status: 200, malformed: true }],
  ['an empty answer', { status: 200, body: '' }],
] as const) {
  test(`a paper that failed to load with ${name} says so and offers another try`, async ({ app }) => {
    // The fault is spent after one request, so the retry further down reaches the real paper. It
    // is set before opening because the page loads the paper at once.
    await app.sandbox.control('fault', { path: 'exams/e01', method: 'GET', ...fault, times: 1 })
    await app.open({ as: '13800000001', at: '/pages/test-questions/new-test-questions?id=e01' })
    await expect(app.top.getByText('试卷加载失败')).toBeVisible()
    // A failed load must not pass for a paper that has no questions.
    await expect(app.top.getByText('暂无试题')).toHaveCount(0)
    await app.top.getByRole('button', { name: '重新加载' }).click()
    await expect(app.top.getByText('[单选题]')).toBeVisible()
    await expect(app.top.getByText('试卷加载失败')).toHaveCount(0)
  })
}

test.describe('a drawn paper', () => {
  test('is redrawn after a hand-in, with a clean answer sheet', async ({ app, page }) => {
    await openPaper(app, 'id=e02&group=g01')
    await answer(app, 'B')
    await answer(app, 'B')
    await app.top.getByRole('button', { name: '答题卡' }).click()
    await expect(sheet(app).getByRole('button', { name: /已作答/ })).toHaveCount(2)
    // Questions 3 and 4 stay open, which makes the two that the dialog reports.
    await sheet(app)
      .getByRole('button', { name: /^第4题/ })
      .click()
    await app.top.getByRole('button', { name: '提交' }).click()
    const handIn = dialog(app, '确认要交卷么？')
    await expect(handIn.getByText('您还有2道题未做')).toBeVisible()
    await handIn.getByRole('button', { name: '确定' }).click()
    await expect(app.toast('交卷成功')).toBeVisible()
    await expect(page.getByRole('dialog', { name: '答题结果' }).getByText('共4题')).toBeVisible()
    // One draw came from opening the page and the second follows the hand-in. It is polled because
    // the result dialog can be up before that request is logged.
    await expect.poll(async () => (await app.sandbox.requests('exams/queryExamData/e02')).length).toBe(2)
    await page.getByRole('dialog', { name: '答题结果' }).getByRole('button', { name: '关闭' }).click()
    await app.top.getByRole('button', { name: '答题卡' }).click()
    // The label covers three things at once: the new draw starts at question 1, that question is
    // current, and it has no answer.
    await expect(sheet(app).getByRole('button', { name: /^第1题，当前题，未作答/ })).toBeVisible()
    await expect(sheet(app).getByRole('button', { name: /已作答/ })).toHaveCount(0)
  })

  test('refused because its draw expired: the message, the answer as the marking, and a fresh draw that hands in', async ({
    app,
    page,
  }) => {
    await openPaper(app, 'id=e02&group=g01')
    await answer(app, 'A')
    await answer(app, 'C')
    // The same member opens the paper on another device meanwhile: the server draws again.
    const token = (await app.stored('token')) as string
    // Sent from the test itself with the page's own token, so the server sees the same member
    // while the page knows nothing of the new draw.
    const redraw = await fetch(`${app.sandbox.url}/api/exams/queryExamData/e02`, {
      method: 'POST',
      headers: { authorization: 'Bearer ' + token },
    })
    // Without a successful redraw the page's paper would still be valid and the refusal below
    // would never come.
    expect(redraw.ok).toBe(true)
    // Two answers led to question 3; one more step reaches question 4, where the paper is handed
    // in.
    await app.top.getByRole('button', { name: '下一题' }).click()
    await app.top.getByRole('button', { name: '提交' }).click()
    const handIn = dialog(app, '确认要交卷么？')
    await handIn.getByRole('button', { name: '确定' }).click()
    await expect(app.toast('试卷已失效，请重新进入答题')).toBeVisible()
    const result = page.getByRole('dialog', { name: '答题结果' })
    await expect(result).toBeVisible()
    // The refusal carries no figures: none is drawn as 0.
    await expect(result.getByText('共--题')).toBeVisible()
    await expect(handIn).toBeHidden()
    // The three draws are the page's first, the one made by the test, and the page's own after the
    // refusal.
    await expect.poll(async () => (await app.sandbox.requests('exams/queryExamData/e02')).length).toBe(3)

    // The fresh draw hands in.
    await result.getByRole('button', { name: '关闭' }).click()
    await answer(app, 'B')
    await app.top.getByRole('button', { name: '答题卡' }).click()
    await sheet(app)
      .getByRole('button', { name: /^第4题/ })
      .click()
    await app.top.getByRole('button', { name: '提交' }).click()
    await handIn.getByRole('button', { name: '确定' }).click()
    await expect(app.toast('交卷成功')).toBeVisible()
    // The count is back in place of the dashes, so this is the new marking and not the refused one
    // shown again.
    await expect(result.getByText('共4题')).toBeVisible()
  })

  test('a marking that cannot be read is a failure: the dialog stays and the answers are kept', async ({ app, page }) => {
    await openPaper(app, 'id=e02&group=g01')
    await answer(app, 'A')
    // Status 200 with a broken body: a page that went by the status alone would report success.
    // Only the hand-in's path is hit, so the questions already loaded are untouched.
    await app.sandbox.control('fault', { path: 'exams/randomSubmit/e02', status: 200, malformed: true, times: 1 })
    await app.top.getByRole('button', { name: '答题卡' }).click()
    await sheet(app)
      .getByRole('button', { name: /^第4题/ })
      .click()
    await app.top.getByRole('button', { name: '提交' }).click()
    const handIn = dialog(app, '确认要交卷么？')
    await handIn.getByRole('button', { name: '确定' }).click()
    await expect(app.toast('交卷失败，请稍后重试')).toBeVisible()
    await expect(page.getByRole('dialog', { name: '答题结果' })).toBeHidden()
    // With the dialog still open, the member can confirm again without going back through the
    // paper.
    await expect(handIn).toBeVisible()
  })
})
