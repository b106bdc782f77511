/*
 * Takes a class assignment from opening to marking, with the cases that interrupt it: a hand-in
 * from another device, failed uploads and leaving with unsent answers. openAssignment brings a
 * member to the question page, and the helpers from work-support fill in answers, photos and
 * recordings. Results are read from the page, the stored answers and the sandbox's request log. A
 * last group delays some of the page's files and measures whether the layout moves.
 */
import { expect, test, type App } from './fixtures'
import { addPhoto, answerAll, answerFile, dialog, fileStatus, NOTICE, record, storedAnswers } from './work-support'

/** The class page of 2025届新员工财富管理训练营, then its "作业" entry. */
async function openAssignment(app: App, mobile = '13800000001') {
  await app.open({ as: mobile, at: '/pages/group/group?id=g01', storage: { notice: NOTICE, firstTime: Date.now() } })
  await expect(app.top).toHaveAttribute('data-page', 'pages/group/group')
  await app.top.getByRole('navigation', { name: '班级功能' }).getByRole('button', { name: '作业' }).click()
  await expect(app.top).toHaveAttribute('data-page', 'pages/group/group-work2')
  // The page name alone does not show that the questions have loaded, so the first one is awaited
  // as well.
  await expect(app.top.getByRole('region', { name: '第1题' })).toBeVisible()
}

test.describe('a class assignment', () => {
  test('is answered with choices, texts, a photo and a recording, handed in, and shown read-only with the marking', async ({
    app,
    page,
    sandbox,
  }) => {
    await openAssignment(app)
    const top = app.top
    // An incomplete hand-in says so and sends nothing.
    await top.getByRole('radio', { name: '货币基金' }).click()
    await top.getByRole('button', { name: '提交' }).click()
    await expect(app.toast('您还有未填写的问题，请完整答题~')).toBeVisible()

    await answerAll(app)
    // A photo is fetched before it is shown full screen.
    await top.getByRole('button', { name: '查看图片1' }).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await page.locator('.van-image-preview').tap()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await record(app)
    await top.getByRole('button', { name: '提交' }).click()
    await dialog(app, '确认提交此信息吗?').getByRole('button', { name: '确定' }).click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/group/group')
    await expect(app.toast('提交成功')).toBeVisible()

    const [sent] = await sandbox.requests('exams/w01/submit')
    expect(sent.auth).toBe(true)
    const body = sent.body as { group: string; type: string }
    expect(body.group).toBe('g01')
    expect(body.type).toBe('h5')
    const answers = (await storedAnswers(app, 'w01')) as string[]
    // Multiple choices are stored as one string joined by commas, not as a list: two ticked boxes
    // become '分散投资,长期持有'.
    expect(answers.slice(0, 4)).toEqual(['货币基金', '分散投资,长期持有', '利滚利，时间越长越明显', '学会了为客户做资产配置。'])
    expect(answers[4]).toMatch(answerFile('jpg'))
    expect(answers[5]).toMatch(answerFile('webm|ogg|m4a'))
    // The seventh question was left blank, and its empty string keeps the answers lined up with
    // the questions.
    expect(answers[6]).toBe('')
    // The files play and show for the class, and for nobody outside it.
    for (const address of answers.slice(4, 6)) {
      // The address is fetched here as it was stored, query included and with no token passed.
      expect(await fileStatus(app, address)).toBe(200)
      // Without the query, access rests on the token alone: a member of the class gets 200, an
      // outsider 403.
      const plain = address.split('?')[0]
      expect(await fileStatus(app, plain, (await app.login('13800000002')).token)).toBe(200)
      expect(await fileStatus(app, plain, (await app.login('13800000005')).token)).toBe(403)
    }
    const [upload] = await sandbox.requests('uploadImg')
    expect(upload.auth).toBe(true)

    // The teacher's part is played by the sandbox. The comment is HTML, so the page must show a
    // real strong element and not the tags as text.
    await sandbox.control('works/mark', { work: 'w01', mobile: '13800000001', score: 88, comment: '<p>条理<strong>清晰</strong></p>' })
    await app.top.getByRole('navigation', { name: '班级功能' }).getByRole('button', { name: '作业' }).click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/group/group-work2')
    const marking = app.top.getByRole('region', { name: '老师评定' })
    await expect(marking.getByText('评分：88')).toBeVisible()
    await expect(marking.locator('strong', { hasText: '清晰' })).toBeVisible()
    await expect(app.top.getByRole('radio', { name: '货币基金' })).toHaveAttribute('aria-checked', 'true')
    await expect(app.top.getByRole('checkbox', { name: '长期持有' })).toHaveAttribute('aria-checked', 'true')
    // This option begins with the same characters as the chosen 分散投资, so matching stored answers
    // by part of their text would tick it wrongly.
    await expect(app.top.getByRole('checkbox', { name: '分散投资与再平衡' })).toHaveAttribute('aria-checked', 'false')
    await expect(app.top.getByRole('textbox', { name: '第3题 我的回答' })).toBeDisabled()
    await expect(app.top.getByRole('button', { name: '删除图片1' })).toHaveCount(0)
    await expect(app.top.locator('.hand-in').getByRole('button')).toHaveText('返回')
    // The handed-in photo shows on the read-only page.
    const photo = app.top.locator('img[src*="/media/works/"]').first()
    await expect(photo).toBeVisible()
    // A broken image can still count as visible. A natural width above 0 shows that the picture
    // was loaded and decoded.
    await expect.poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // The recording button is still there on the read-only page, but pressing it only brings the
    // refusal.
    await app.top.getByRole('button', { name: '第6题 录音' }).click()
    await expect(app.toast('已经回答,无法录音')).toBeVisible()
  })

  test('a second hand-in is refused and every answer stays', async ({ app, sandbox }) => {
    await openAssignment(app)
    await answerAll(app)
    await record(app)
    // The same member hands it in from another device meanwhile.
    const token = (await app.stored('token')) as string
    const other = await fetch(sandbox.url + '/api/exams/w01/submit', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
      body: JSON.stringify({ answers: ['货币基金', '分散投资', '答', '答', '/x.jpg', '/v.webm', ''], group: 'g01', type: 'h5' }),
    })
    // The other hand-in must be accepted first, or the page's own hand-in would not be the second.
    expect(other.status).toBe(201)
    await app.top.getByRole('button', { name: '提交' }).click()
    await dialog(app, '确认提交此信息吗?').getByRole('button', { name: '确定' }).click()
    await expect(app.toast('您已提交过，不能重复提交')).toBeVisible()
    // A refusal keeps the member on the question page, where the text, the photo and the recording
    // must all still be in place.
    await expect(app.top).toHaveAttribute('data-page', 'pages/group/group-work2')
    await expect(app.top.getByRole('textbox', { name: '第3题 我的回答' })).toHaveValue('利滚利，时间越长越明显')
    await expect(app.top.getByRole('button', { name: '查看图片1' })).toBeVisible()
    await expect(app.top.getByText('我的录音')).toBeVisible()
    // One photo and one recording went up, each once; the refused hand-in sent no file again.
    expect(await sandbox.requests('uploadImg')).toHaveLength(2)
  })

  test('a failed or unusable upload adds nothing', async ({ app, sandbox }) => {
    await openAssignment(app)
    // Each fault serves one upload, so the three attempts meet three different cases: an error
    // status, a success without a file address, and a file that is no image.
    await sandbox.control('fault', { path: 'uploadImg', status: 500, times: 1 })
    await addPhoto(app, 5)
    await expect(app.toast('上传失败，请稍后重试！')).toBeVisible()
    await sandbox.control('fault', { path: 'uploadImg', status: 200, body: { ok: true }, times: 1 })
    await addPhoto(app, 5)
    await expect(app.toast('上传失败')).toBeVisible()
    await addPhoto(app, 5, { name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') })
    await expect(app.toast('只能上传图片')).toBeVisible()
    await expect(app.top.getByRole('button', { name: '查看图片1' })).toHaveCount(0)
    // The upload button of the fifth question is still offered, so the member can try again.
    await expect(app.top.getByRole('button', { name: '第5题：上传图片' })).toBeVisible()
  })

  test('leaving with unsent answers asks first', async ({ app }) => {
    await openAssignment(app)
    await app.top.getByRole('radio', { name: '货币基金' }).click()
    await app.page.getByRole('button', { name: '返回' }).first().click()
    const ask = dialog(app, '您的回答还未提交，确定离开吗?')
    await ask.getByRole('button', { name: '取消' }).click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/group/group-work2')
    await expect(app.top.getByRole('radio', { name: '货币基金' })).toHaveAttribute('aria-checked', 'true')
    // Cancelling left the answers unsent, so the second attempt to leave must ask again before it
    // lets go.
    await app.page.getByRole('button', { name: '返回' }).first().click()
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/group/group')
  })
})

test.describe('a class assignment whose controls arrive late', () => {
  // Its files come from the network here, where they can be held back, not from the worker's store.
  test.use({ serviceWorkers: 'block' })

  test('draws whole, with its controls named, and nothing on it moves', async ({ app, page }) => {
    // The layout shifts the browser counts, from the moment the assignment is opened.
    await page.addInitScript(() => {
      const shifts: number[] = []
      // The list hangs on window so that later evaluate calls can reach the one the observer
      // fills.
      Object.assign(window, { __shifts: shifts })
      new PerformanceObserver((list) => {
        // Browsers flag shifts within 500 ms of an input such as a click, and those are skipped
        // here. The files are held for 800 ms, so movement caused by their late arrival falls
        // outside that time and is counted.
        for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>)
          if (!entry.hadRecentInput) shifts.push(entry.value)
      }).observe({ type: 'layout-shift', buffered: true })
    })
    const shifts = () => page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)
    let held = 0
    await page.route(/\/assets\/(w-upload|audioPlayer|sliderName)-[\w-]+\.(js|css)$/, async (route) => {
      // Counting the held files guards the test itself: if the pattern matched nothing, there
      // would be no delay and an empty list of shifts would prove little.
      held += 1
      await new Promise((resolve) => setTimeout(resolve, 800))
      await route.continue()
    })
    await app.open({ as: '13800000001', at: '/pages/group/group?id=g01', storage: { notice: NOTICE, firstTime: Date.now() } })
    await expect(app.top).toHaveAttribute('data-page', 'pages/group/group')
    // The icon font is in already, as on any visit after the first screen.
    await page.evaluate(async () => void (await document.fonts.load('16px vant-icon')))
    // The list is emptied in place, because the observer goes on pushing to the same array; a new
    // one on window would stay empty. Shifts from the class page are dropped this way.
    await page.evaluate(() => ((window as unknown as { __shifts: number[] }).__shifts.length = 0))
    await app.top.getByRole('navigation', { name: '班级功能' }).getByRole('button', { name: '作业' }).click()
    await expect(app.top).toHaveAttribute('data-page', 'pages/group/group-work2')
    await expect(app.top.getByRole('button', { name: '第5题：上传图片' })).toBeVisible()
    await expect(app.top.getByRole('region', { name: '第6题' }).getByRole('button', { name: '播放' })).toBeVisible()
    await expect(app.top.getByRole('button', { name: '第6题 录音' })).toBeVisible()
    // The controls are visible by now, and the pause lets shifts that follow their arrival be
    // reported before the list is read.
    await page.waitForTimeout(500)
    expect(held).toBeGreaterThan(0)
    expect(await shifts()).toEqual([])
  })
})
