/*
 * Walks through class forms and assignments as a member would, then compares what was handed in
 * with what the server stored. The answers are read back through the sandbox's API, so the checks
 * cover the stored form as well as the screen. Earlier hand-ins and empty papers are opened
 * directly at their address to check how they are displayed.
 */
import { expect, test, type App } from './fixtures'
import { answerFile, dialog, fileStatus, NOTICE, PNG, storedAnswers } from './work-support'

/**
 * Waits for the upload toast before returning, so a hand-in that follows cannot overtake the
 * upload. The chooser listener is set up before the click, or the event could be missed.
 */
async function addPhoto(app: App, number: number) {
  const chooser = app.page.waitForEvent('filechooser')
  await app.top.getByRole('button', { name: `第${number}题：上传图片` }).click()
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG })
  await expect(app.toast('上传成功')).toBeVisible()
}

test.describe('a class form', () => {
  test('is filled in, refused while a picture is missing, then handed in', async ({ app, sandbox }) => {
    await app.open({ as: '13800000001', at: '/pages/group/group?id=g01', storage: { notice: NOTICE, firstTime: Date.now() } })
    await app.top.getByText('学习目标登记表').click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/group/group-form')
    const top = app.top
    await top.getByRole('textbox', { name: '第1题 我的回答' }).fill('拿下理财规划师证书')
    await top.getByRole('radio', { name: '1-3年' }).click()
    await top.getByRole('checkbox', { name: '客户沟通' }).click()
    await top.getByRole('button', { name: '提交' }).click()
    await expect(app.toast('您还有未填写的问题，请完整答题~')).toBeVisible()
    await addPhoto(app, 4)
    await top.getByRole('button', { name: '提交' }).click()
    await dialog(app, '确认提交此信息吗?').getByRole('button', { name: '确定' }).click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/group/group')
    await expect(app.toast('提交成功')).toBeVisible()
    const [sent] = await sandbox.requests('exams/f01/submit')
    expect((sent.body as { type: string }).type).toBe('h5')
    const answers = (await storedAnswers(app, 'f01')) as string[]
    expect(answers.slice(0, 3)).toEqual(['拿下理财规划师证书', '1-3年', '客户沟通'])
    // The picked file is card.png, yet its stored address must end in jpg.
    expect(answers[3]).toMatch(answerFile('jpg'))
    // No token is passed, so the signature in the address has to be enough to read the file.
    expect(await fileStatus(app, answers[3])).toBe(200)
  })

  test('handed in earlier opens disabled with its pictures and whole-entry choices', async ({ app }) => {
    await app.open({ as: '13800000001', at: '/pages/group/group-form?id=f02&group=g01' })
    const top = app.top
    await expect(top.getByRole('button', { name: /^查看图片\d$/ })).toHaveCount(2)
    await expect(top.getByRole('button', { name: /^删除图片/ })).toHaveCount(0)
    // The stored "AB" ticks "AB" only, never "A".
    await expect(top.getByRole('checkbox', { name: /AB$/ })).toHaveAttribute('aria-checked', 'true')
    // The whitespace before A keeps this pattern from matching the choice that ends in AB.
    await expect(top.getByRole('checkbox', { name: /\sA$/ })).toHaveAttribute('aria-checked', 'false')
    await expect(top.getByRole('textbox', { name: '第1题 我的回答' })).toBeDisabled()
    await expect(top.locator('.hand-in').getByRole('button')).toHaveText('返回')
  })

  test('an assignment without items says so', async ({ app }) => {
    await app.open({ as: '13800000001', at: '/pages/group/group-work2?id=w02&group=g02' })
    await expect(app.top.getByText('暂无作业')).toBeVisible()
  })
})

test.describe('the assignment of a class notice', () => {
  test('records with the phone, refuses a short recording, and hands in the recordings as address and length', async ({ app, sandbox }) => {
    await app.open({ as: '13800000001', at: '/pages/group/group-work?work=w03&id=g01' })
    const top = app.top
    await top.getByRole('radio', { name: '了解需求' }).click()
    await top.getByRole('textbox', { name: '第2题 我的回答' }).fill('您好，我是青禾银行的理财经理。')
    await addPhoto(app, 3)
    for (const number of [4, 5]) {
      await top.getByRole('button', { name: `第${number}题 开始录音` }).click()
      await expect(app.toast('即将开始录音')).toBeVisible()
      await expect(top.getByText('正在录音 0s')).toBeVisible()
      await top.getByRole('button', { name: '结束录音' }).click()
      await expect(app.toast('录音太短了')).toBeVisible()
      // Recording carries on after the refused stop: nothing presses start again, and the counter
      // goes on to 2s.
      await expect(top.getByText('正在录音 2s')).toBeVisible({ timeout: 5000 })
      await top.getByRole('button', { name: '结束录音' }).click()
      await dialog(app, '确认提交此录音吗?').getByRole('button', { name: '确定' }).click()
      // Counts the finished recordings so far: 4 - 3 = 1 after the first item, 5 - 3 = 2 after the
      // second.
      await expect(top.getByRole('button', { name: '重新录音' })).toHaveCount(number - 3)
    }
    await top.getByRole('button', { name: '提交' }).click()
    await dialog(app, '确认提交此信息吗?').getByRole('button', { name: '确定' }).click()
    // Waits until the submit has reached the server; reading the stored answers straight after the
    // click could come too early.
    await expect.poll(async () => (await sandbox.requests('works/w03/submit')).length).toBe(1)
    const answers = await storedAnswers(app, 'w03')
    expect(answers.slice(0, 2)).toEqual(['了解需求', '您好，我是青禾银行的理财经理。'])
    // A picture answer here is a list of addresses, whereas the form f01 stores a plain address.
    expect(answers[2]).toEqual([expect.stringMatching(answerFile('jpg'))])
    // Items 4 and 5 sit at indexes 3 and 4, each stored as a JSON string that has to be parsed.
    for (const answer of answers.slice(3)) {
      const voice = JSON.parse(answer as string) as { link: string; duration: number }
      expect(voice.link).toMatch(answerFile('webm|ogg|m4a'))
      expect(await fileStatus(app, voice.link)).toBe(200)
      expect(voice.duration).toBeGreaterThanOrEqual(2)
    }
  })
})
