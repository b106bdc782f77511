/*
 * Checks that answers, photos and recordings outlive lost connections, restarts, account switches
 * and refusals. The tests fill in a paper, cut or restore the network at a chosen moment, and then
 * compare the page with what the server has stored. The order of those steps is the point of each
 * test: a file added offline stays on the device until the hand-in, and a hand-in confirmed
 * offline waits for the network. The last assignment tests cover a waiting hand-in that is refused
 * and a photo that goes up late.
 */
import { expect, test, type App } from './fixtures'
import { filesKept } from './offline-support'
import { answerAll, answerFile, dialog, fileStatus, PNG, record, storedAnswers } from './work-support'

const RESTORED = '已恢复上次未提交的内容'
const ASSIGNMENT = '/pages/group/group-work?work=w03&id=g01'
const CLASS_ASSIGNMENT = '/pages/group/group-work2?id=w01&group=g01'

async function recordItem(app: App, number: number) {
  const top = app.top
  await top.getByRole('button', { name: `第${number}题 开始录音` }).click()
  // Lets the recording run until the counter shows two seconds. The longer timeout leaves room for
  // the recorder to start.
  await expect(top.getByText('正在录音 2s')).toBeVisible({ timeout: 5000 })
  await top.getByRole('button', { name: '结束录音' }).click()
  await dialog(app, '确认提交此录音吗?').getByRole('button', { name: '确定' }).click()
  // The delete button appears once the recording is attached to its question, so the next one can
  // start.
  await expect(top.getByRole('button', { name: `第${number}题 删除录音` })).toBeVisible()
}

/** Signs another seeded account in on the same phone, as a new start of the app. */
async function switchAccount(app: App, mobile: string, at: string) {
  const session = await app.login(mobile)
  await app.page.evaluate((entries) => {
    // Writes the session the way the app reads it back, as JSON under keys that start with qh:.
    for (const [key, value] of Object.entries(entries)) localStorage.setItem('qh:' + key, JSON.stringify(value))
  }, session)
  await app.page.goto(app.sandbox.url + '/#' + at)
  // Going to an address that differs only after the # does not load the document again. Without
  // the reload the running app would carry on with the previous account.
  await app.page.reload()
}

test.describe('what is typed is never lost', () => {
  test('an assignment answered offline survives a restart, waits for the network and lands once with working files', async ({
    app,
    page,
    context,
    sandbox,
  }) => {
    await app.open({ as: '13800000001', at: ASSIGNMENT })
    // Has to come before the connection is cut, since the app is later reloaded with no network at
    // all.
    await filesKept(page)
    const top = app.top
    await expect(top.getByRole('textbox', { name: '第2题 我的回答' })).toBeVisible()
    await context.setOffline(true)
    // The photo finds no connection: it is kept with the draft and goes up with the hand-in.
    const chooser = page.waitForEvent('filechooser')
    // The wait for the file chooser is already running at this point. Started after the click, it
    // could miss the event.
    await top.getByRole('button', { name: '第3题：上传图片' }).click()
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG })
    await expect(app.toast('网络不可用，图片将在提交时上传')).toBeVisible()
    await expect(top.getByRole('button', { name: '查看图片1' })).toBeVisible()
    await top.getByRole('radio', { name: '了解需求' }).click()
    await top.getByRole('textbox', { name: '第2题 我的回答' }).fill('离线写下的回答')
    await recordItem(app, 4)
    await recordItem(app, 5)
    // The recordings are kept as files with the draft before the app closes.
    await page.waitForTimeout(1500)

    // The app is closed and opened again, still without a connection: the paper is the one last seen.
    await page.reload()
    await expect(top.getByRole('status').filter({ hasText: '离线内容' })).toBeVisible()
    await expect(app.toast(RESTORED)).toBeVisible()
    await expect(top.getByRole('textbox', { name: '第2题 我的回答' })).toHaveValue('离线写下的回答')
    await expect(top.getByRole('radio', { name: '了解需求' })).toBeChecked()
    await expect(top.getByRole('button', { name: '查看图片1' })).toBeVisible()
    await expect(top.getByRole('button', { name: '第4题 删除录音' })).toBeVisible()
    await expect(top.getByRole('button', { name: '第5题 删除录音' })).toBeVisible()

    await top.getByRole('button', { name: '提交' }).click()
    await dialog(app, '确认提交此信息吗?').getByRole('button', { name: '确定' }).click()
    await expect(top.getByRole('status').filter({ hasText: '等待联网提交' })).toBeVisible()
    // Confirming offline only queues the hand-in, and the server has seen nothing so far.
    expect(await sandbox.requests('works/w03/submit')).toHaveLength(0)

    await context.setOffline(false)
    // The queued hand-in goes out by itself, with no tap to wait on, so the request log is polled
    // until it arrives.
    await expect.poll(async () => (await sandbox.requests('works/w03/submit')).length).toBe(1)
    await expect(app.toast('作业已提交')).toBeVisible()
    await expect(top.locator('.hand-in').getByRole('button', { name: '返回' })).toBeVisible()
    await expect(top.getByRole('status').filter({ hasText: '离线内容' })).toBeHidden()
    const answers = await storedAnswers(app, 'w03')
    // Answers are stored in question order: index 0 the choice, 1 the text, 2 a list of photo
    // addresses, and 3 and 4 the recordings.
    expect(answers.slice(0, 2)).toEqual(['了解需求', '离线写下的回答'])
    expect(answers[2]).toEqual([expect.stringMatching(answerFile('jpg|png'))])
    // A stored address alone proves little, so the file behind it is fetched as well.
    expect(await fileStatus(app, (answers[2] as string[])[0])).toBe(200)
    for (const answer of answers.slice(3)) {
      // In this kind of assignment a recording is a JSON string with its link and duration, so it
      // has to be parsed before the link can be checked.
      const voice = JSON.parse(answer as string) as { link: string; duration: number }
      expect(voice.link).toMatch(answerFile('webm|ogg|m4a'))
      expect(await fileStatus(app, voice.link)).toBe(200)
    }
    // Going offline and back, and another start, send nothing more.
    await context.setOffline(true)
    await context.setOffline(false)
    await page.reload()
    await expect(top.locator('.hand-in').getByRole('button', { name: '返回' })).toBeVisible()
    await expect(app.toast(RESTORED)).toBeHidden()
    // The log still holds the first hand-in, so a length of one means that nothing was sent again.
    expect(await sandbox.requests('works/w03/submit')).toHaveLength(1)
  })

  test('a class assignment answered offline keeps its recording, which is there after a restart and goes up with the hand-in', async ({
    app,
    page,
    context,
    sandbox,
  }) => {
    await app.open({ as: '13800000001', at: CLASS_ASSIGNMENT })
    await filesKept(page)
    const top = app.top
    await expect(top.getByRole('region', { name: '第1题' })).toBeVisible()
    await context.setOffline(true)
    await answerAll(app, '网络不可用，图片将在提交时上传')
    // The recording finds no connection either: the panel closes as on a save and the page keeps it.
    await record(app, '网络不可用，录音将在提交时上传')
    await expect(app.toast('录音保存失败，请重试')).toBeHidden()
    await page.waitForTimeout(1500)

    // The network is back before the restart, but nothing has been handed in yet. The kept files
    // therefore go up with an ordinary hand-in and not from the waiting queue.
    await context.setOffline(false)
    await page.reload()
    await expect(app.toast(RESTORED)).toBeVisible()
    await expect(top.getByRole('textbox', { name: '第4题 我的回答' })).toHaveValue('学会了为客户做资产配置。')
    await expect(top.getByRole('button', { name: '查看图片1' })).toBeVisible()
    const recording = top.getByRole('region', { name: '第6题' }).getByText('我的录音')
    // Exactly one, so restoring the draft neither loses the recording nor adds it twice.
    await expect(recording).toHaveCount(1)
    await expect(recording).toBeVisible()

    await top.getByRole('button', { name: '提交' }).click()
    await dialog(app, '确认提交此信息吗?').getByRole('button', { name: '确定' }).click()
    await expect(app.toast('提交成功')).toBeVisible()
    expect(await sandbox.requests('exams/w01/submit')).toHaveLength(1)
    const answers = (await storedAnswers(app, 'w01')) as string[]
    expect(answers.slice(0, 4)).toEqual(['货币基金', '分散投资,长期持有', '利滚利，时间越长越明显', '学会了为客户做资产配置。'])
    // Photo and recording are stored here as bare addresses at index 4 and 5, not as a list and a
    // JSON string as in w03.
    expect(answers[4]).toMatch(answerFile('jpg|png'))
    expect(answers[5]).toMatch(answerFile('webm|ogg|m4a'))
    for (const address of answers.slice(4, 6)) expect(await fileStatus(app, address)).toBe(200)
  })

  test("one account's draft is never shown to another on the same phone", async ({ app, page }) => {
    await app.open({ as: '13800000001', at: '/pages/me/feedback' })
    await app.top.getByLabel('反馈内容').fill('张明远的草稿')
    // Nothing on the page tells when the draft has been kept, so a fixed pause comes before the
    // switch.
    await page.waitForTimeout(1000)

    await switchAccount(app, '13800000002', '/pages/me/feedback')
    await expect(app.top.getByLabel('反馈内容')).toHaveValue('')
    await expect(app.toast(RESTORED)).toBeHidden()
    // The second account leaves a draft of its own, so the switch back also shows that it did not
    // overwrite the first one.
    await app.top.getByLabel('反馈内容').fill('李思琪')
    await page.waitForTimeout(1000)

    await switchAccount(app, '13800000001', '/pages/me/feedback')
    await expect(app.toast(RESTORED)).toBeVisible()
    await expect(app.top.getByLabel('反馈内容')).toHaveValue('张明远的草稿')
  })
})

test('a hand-in that waited and is refused on arrival is told on its page and in the waiting list, with its answers kept', async ({
  app,
  page,
  context,
  sandbox,
}) => {
  await app.open({ as: '13800000001', at: ASSIGNMENT })
  const top = app.top
  await top.getByRole('radio', { name: '了解需求' }).click()
  await top.getByRole('textbox', { name: '第2题 我的回答' }).fill('被拒的回答')
  const chooser = page.waitForEvent('filechooser')
  await top.getByRole('button', { name: '第3题：上传图片' }).click()
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG })
  // The connection is still up here, so the photo is uploaded at once and only the hand-in itself
  // has to wait.
  await expect(app.toast('上传成功')).toBeVisible()
  await recordItem(app, 4)
  await recordItem(app, 5)

  await context.setOffline(true)
  await top.getByRole('button', { name: '提交' }).click()
  await dialog(app, '确认提交此信息吗?').getByRole('button', { name: '确定' }).click()
  await expect(top.getByRole('status').filter({ hasText: '等待联网提交' })).toBeVisible()

  // Meanwhile the same work is handed in from another phone of the account.
  const token = (await app.stored('token')) as string
  // This request leaves from the test process, which the browser's offline setting does not touch.
  // It must land before the connection returns, so that the waiting hand-in comes second and is
  // refused as a repeat.
  const other = await fetch(`${sandbox.url}/api/works/w03/submit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
    body: JSON.stringify({ answers: ['了解需求', '另一台手机', [], '', ''], group: 'g01' }),
  })
  expect(other.status).toBe(201)

  await context.setOffline(false)
  await expect(top.getByRole('alert')).toContainText('未能提交')
  // The submit button is back, so the paper has left its waiting state and can be worked on again.
  await expect(top.getByRole('button', { name: '提交' })).toBeVisible()
  await expect(top.getByRole('textbox', { name: '第2题 我的回答' })).toHaveValue('被拒的回答')
  // The server keeps the answers that came first; the refused ones live on only in the page.
  expect(((await storedAnswers(app, 'w03')) as string[])[1]).toBe('另一台手机')

  await page.locator('.nav-back:visible').click()
  await page.goto(sandbox.url + '/#/pages/tabs/me')
  // The reload starts the app afresh, so the notice below must come from storage and not from
  // memory.
  await page.reload()
  // Nothing waits any more; the refusal is a notice of its own until the person removes it.
  await expect(page.getByRole('button', { name: /条记录等待联网发送/ })).toBeHidden()
  await page.getByRole('button', { name: '1条记录未能提交' }).click()
  const list = page.getByRole('dialog', { name: '等待联网发送的记录' })
  const notice = list.getByRole('listitem').filter({ hasText: '作业' })
  await expect(notice).toContainText('未能提交：您已提交过，不能重复提交')
  await notice.getByRole('button', { name: '删除作业' }).click()
  await page.getByText('确定', { exact: true }).click()
  // Removing the last notice empties the list but leaves the dialog open, so it is closed by hand
  // before the entry on the page is checked.
  await expect(list.getByRole('listitem')).toHaveCount(0)
  await list.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByRole('button', { name: /条记录未能提交/ })).toBeHidden()
})

test('a photo picked without a connection goes up with a hand-in made once the connection is back', async ({
  app,
  page,
  context,
  sandbox,
}) => {
  await app.open({ as: '13800000001', at: ASSIGNMENT })
  await filesKept(page)
  const top = app.top
  await top.getByRole('radio', { name: '了解需求' }).click()
  await top.getByRole('textbox', { name: '第2题 我的回答' }).fill('图片后传')
  await context.setOffline(true)
  const chooser = page.waitForEvent('filechooser')
  await top.getByRole('button', { name: '第3题：上传图片' }).click()
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG })
  await expect(app.toast('网络不可用，图片将在提交时上传')).toBeVisible()
  // The photo exists only on the device at this point. The page is not reloaded, and nothing but
  // the hand-in below is asked to send it.
  await context.setOffline(false)
  await recordItem(app, 4)
  await recordItem(app, 5)
  await top.getByRole('button', { name: '提交' }).click()
  await dialog(app, '确认提交此信息吗?').getByRole('button', { name: '确定' }).click()
  // The photo has to go up before the answers can name its address, so the request may come some
  // time after the confirmation.
  await expect.poll(async () => (await sandbox.requests('works/w03/submit')).length).toBe(1)
  const answers = await storedAnswers(app, 'w03')
  expect(answers[2]).toEqual([expect.stringMatching(answerFile('jpg|png'))])
  expect(await fileStatus(app, (answers[2] as string[])[0])).toBe(200)
})
