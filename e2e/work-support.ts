import type { App } from './fixtures'

// What the class assignment roads share: the class notice that would otherwise pop up, a picture
// to hand in, the confirm dialog, and the hand-in as the server stored it.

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
