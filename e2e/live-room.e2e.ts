import { expect, test, type App } from './fixtures'

// The class's live room: the class page signs the room's address with the build's live-signing
// key, the live page embeds it, and the sandbox's room lets the member in. scripts/e2e.ts gives
// the build and the sandbox the same fresh key; a build made by hand needs VITE_LIVE_SIGN_KEY set
// for both the build and this run.

const NOTICE = '本周五晚七点直播答疑，请提前完成第一阶段作业。'

async function openLives(app: App, mobile: string) {
  if (!process.env.SANDBOX_LIVE_SIGN_KEY && !process.env.VITE_LIVE_SIGN_KEY)
    throw new Error('the live room needs the live-signing key the build was made with: set VITE_LIVE_SIGN_KEY for the build and this run')
  await app.open({ as: mobile, at: '/pages/group/group?id=g01', storage: { notice: NOTICE, firstTime: Date.now() } })
  await expect(app.top).toHaveAttribute('data-page', 'pages/group/group')
  await app.top.getByRole('tab', { name: /第二阶段/ }).click()
  await app.top.getByRole('button', { name: /全天答疑/ }).click()
  await expect(app.top).toHaveAttribute('data-page', 'pages/group/lives')
}

test('a live entry of the class page opens the class live room, signed for the member', async ({ app, page, sandbox }) => {
  await openLives(app, '13800000001')
  const frame = app.top.locator('iframe')
  await expect(frame).toHaveAttribute(
    'src',
    new RegExp(`^${sandbox.url}/media/live/room\\?group=g01&userid=u01&nickname=[^&]+&avatar=[^&]*&ts=\\d+000&sign=[0-9a-f]{32}$`),
  )
  const room = page.frameLocator('iframe')
  await expect(room.getByRole('heading', { name: '青禾直播间' })).toBeVisible()
  await expect(room.getByText('2025届新员工财富管理训练营')).toBeVisible()
  await expect(room.getByText('正在直播：全天答疑：客户营销马拉松')).toBeVisible()
  await expect(room.getByText('欢迎你，张明远')).toBeVisible()
  await expect(app.top.getByRole('progressbar', { name: '直播加载中' })).toHaveCount(0)
})

test('the room opens for another member under their own name, and a changed link is refused', async ({ app, page }) => {
  await openLives(app, '13800000002')
  const room = page.frameLocator('iframe')
  await expect(room.getByText('欢迎你，李思琪')).toBeVisible()
  const address = (await app.top.locator('iframe').getAttribute('src'))!
  expect((await fetch(address)).status).toBe(200)
  expect((await fetch(address.replace('userid=u02', 'userid=u01'))).status).toBe(403)
})
