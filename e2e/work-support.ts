import { expect, type App } from './fixtures'

// What the class assignment roads share: the class notice that would otherwise pop up, a picture
// to hand in, the confirm dialog, answering the class page's assignment, and the hand-in as the
// server stored it.

export const NOTICE = '本周五晚七点直播答疑，请提前完成第一阶段作业。'
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000002000000020802000000fdd49a730000001649444154789c63f8cfc0f09f8181e13f03c3ff0c0c00002efe05fd3b1e9b5f0000000049454e44ae426082',
  'hex',
)
export const dialog = (app: App, text: string) => app.page.locator('.confirm-dialog .box').filter({ hasText: text })

/** What the server stored as the signed-in member's hand-in of the paper. */
export async function storedAnswers(app: App, paper: string): Promise<unknown[]> {
  const token = (await app.stored('token')) as string
  const response = await fetch(`${app.sandbox.url}/api/exam-records/works/${paper}?group=g01`, {
    headers: { authorization: 'Bearer ' + token },
  })
  return ((await response.json()) as { answers?: unknown[] }).answers ?? []
}

/** An answer file as a member reads it back: its stored address, signed for the media element that shows it. */
export const answerFile = (extensions: string) =>
  new RegExp(`^/media/works/[a-f0-9]{24}\\.(?:${extensions})\\?expires=\\d+&signature=[\\w-]+$`)

/** The status a file address answers without a token (as an image or audio element asks), or with one. */
export async function fileStatus(app: App, address: string, token?: string): Promise<number> {
  const response = await fetch(app.sandbox.url + address, { headers: token ? { authorization: 'Bearer ' + token } : {} })
  return response.status
}

export async function addPhoto(app: App, number: number, file = { name: 'note.png', mimeType: 'image/png', buffer: PNG }) {
  const chooser = app.page.waitForEvent('filechooser')
  await app.top.getByRole('button', { name: `第${number}题：上传图片` }).click()
  await (await chooser).setFiles(file)
}

/** Answers every item of the class page's assignment w01 but its recording; `photoSaid` is what the photo's upload says. */
export async function answerAll(app: App, photoSaid = '上传成功') {
  const top = app.top
  await top.getByRole('radio', { name: '货币基金' }).click()
  await top.getByRole('checkbox', { name: /分散投资$/ }).click()
  await top.getByRole('checkbox', { name: '长期持有' }).click()
  await top.getByRole('textbox', { name: '第3题 我的回答' }).fill('利滚利，时间越长越明显')
  await top.getByRole('textbox', { name: '第4题 我的回答' }).fill('学会了为客户做资产配置。')
  await addPhoto(app, 5)
  await expect(app.toast(photoSaid)).toBeVisible()
  await expect(top.getByRole('button', { name: '查看图片1' })).toBeVisible()
}

/** Records item 6 of w01 in the recorder panel and saves it; `said` is told once it is saved. */
export async function record(app: App, said?: string) {
  await app.top.getByRole('button', { name: '第6题 录音' }).click()
  const panel = app.page.getByRole('dialog', { name: '录音' })
  await panel.getByRole('button', { name: '开始录音' }).click()
  await expect(panel.getByText(/^在\d+s后录音结束$/)).toBeVisible()
  await expect(panel.getByText('在58s后录音结束')).toBeVisible({ timeout: 5000 })
  await panel.getByRole('button', { name: '结束录音' }).click()
  await expect(panel.getByRole('button', { name: '试听' })).toBeVisible()
  await panel.getByRole('button', { name: '保存' }).click()
  await dialog(app, '确认提交此录音吗?').getByRole('button', { name: '确定' }).click()
  if (said) await expect(app.toast(said)).toBeVisible()
  await expect(panel).toBeHidden()
  await expect(app.top.getByText('我的录音')).toBeVisible()
}
