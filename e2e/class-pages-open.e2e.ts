/*
 * Opens the pages reached from a class page, and some of them directly by address, checking what
 * each shows with full data, with none and after a failed load. The first test walks from the
 * class page into each entry and back, while the others start on the page under test. The live
 * page gets the closest look, since it puts an address taken from its own query into a frame.
 */
import { expect, test, type App } from './fixtures'

const NOTICE = '本周五晚七点直播答疑，请提前完成第一阶段作业。'
const LIVE = 'https://live.example.test/room?userid=u01&nickname=5byg5piO%2B&ts=1000&sign=abc'

async function openClass(app: App) {
  await app.open({ as: '13800000001', at: '/pages/group/group?id=g01', storage: { notice: NOTICE, firstTime: Date.now() } })
  // Waits until the class page is the top one, because the entries are looked up inside whichever
  // page is on top.
  await expect(app.top).toHaveAttribute('data-page', 'pages/group/group')
}

const entry = (app: App, name: string) => app.top.getByRole('navigation', { name: '班级功能' }).getByRole('button', { name })

test('training details, class style and the action memo open from the class page', async ({ app, page }) => {
  await openClass(app)
  await entry(app, '详情').click()
  await expect(app.top).toHaveAttribute('data-page', 'pages/group/traindetails')
  await expect(app.top.getByRole('heading', { name: '2025届新员工财富管理训练营' })).toBeVisible()
  await expect(app.top.getByText('老师：周文博')).toBeVisible()
  await expect(app.top.getByText(/^时间：\d{4}\.\d{2}\.\d{2} - \d{4}\.\d{2}\.\d{2}$/)).toBeVisible()
  await expect(app.top.getByText('面向2025届新员工的财富管理入门训练营，为期三个月。')).toBeVisible()

  await page.goBack()
  await entry(app, '风采').click()
  await expect(app.top).toHaveAttribute('data-page', 'pages/group/groupstyle')
  const video = app.top.getByRole('region', { name: '班级风采视频' }).or(app.top.locator('video'))
  await expect(video).toHaveCount(1)
  // Signed for the class, as a video element sends no token; it plays from there.
  const source = app.top.locator('video source')
  await expect(source).toHaveAttribute('src', /^\/api\/groups\/g01\/elegant\.mp4\?expires=\d+&signature=[\w-]+#t=12$/)
  // The fragment is for the player and is no part of a request, so it is cut off and the path and
  // signed query remain.
  const address = (await source.getAttribute('src'))!.split('#')[0]
  expect((await fetch(app.sandbox.url + address)).status).toBe(200)
  // The same path without its query is refused, which shows that the signature is what opens the
  // file. Both fetches run in the test process and carry no token.
  expect((await fetch(app.sandbox.url + address.split('?')[0])).status).toBe(403)
  await expect(app.top.getByText('开营仪式上，学员们分组完成了第一次客户需求访谈演练。')).toBeVisible()

  await page.goBack()
  await entry(app, '行动备忘录').click()
  await expect(app.top).toHaveAttribute('data-page', 'pages/group/note')
  await expect(app.top.getByRole('img', { name: '行动备忘录' })).toBeVisible()
})

test('a class without a gallery says 暂无', async ({ app }) => {
  await app.open({ as: '13800000001', at: '/pages/group/groupstyle?id=g03' })
  await expect(app.top.getByText('暂无', { exact: true })).toBeVisible()
})

test('a class without details says 暂无详情', async ({ app }) => {
  await app.open({ as: '13800000001', at: '/pages/group/traindetails?id=g04' })
  await expect(app.top.getByText('暂无详情')).toBeVisible()
})

test('the live page opens only an http(s) address, whole', async ({ app, page }) => {
  // The route must be in place before the page opens, or the frame would go out to the real
  // network.
  await page.route('https://live.example.test/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>直播间</h1>' }),
  )
  // The address has its own & and %2B. Encoding turns them into %26 and %252B, so one decoding
  // gives LIVE back exactly, while a second would turn %2B into a plus sign.
  await app.open({ as: '13800000001', at: '/pages/group/lives?liveUrl=' + encodeURIComponent(LIVE) })
  const frame = app.top.locator('iframe')
  await expect(frame).toHaveAttribute('src', LIVE)
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/)
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '直播间' })).toBeVisible()
})

test.describe('the live page opens nothing else', () => {
  for (const [link, text] of [
    ['javascript:alert(1)', '直播地址无效'],
    ['/live/room.html', '直播地址无效'],
    ['', '暂无直播地址'],
  ]) {
    test(`given ${JSON.stringify(link)}`, async ({ app }) => {
      // An empty link leaves the parameter out altogether, which gives the message for a missing
      // address and not the one for an invalid address.
      await app.open({ as: '13800000001', at: '/pages/group/lives' + (link ? '?liveUrl=' + encodeURIComponent(link) : '') })
      await expect(app.top.getByText(text)).toBeVisible()
      // Checked after the message is visible, as a page that has not rendered yet has no frame
      // either.
      await expect(app.top.locator('iframe')).toHaveCount(0)
    })
  }
})

test('training details that failed to load come with another try', async ({ app, sandbox }) => {
  // Only the first request fails, so the reload button meets a working server.
  await sandbox.control('fault', { path: 'groups/g01', status: 503, times: 1 })
  await app.open({ as: '13800000001', at: '/pages/group/traindetails?id=g01' })
  await expect(app.top.getByRole('button', { name: '重新加载' })).toBeVisible()
  await app.top.getByRole('button', { name: '重新加载' }).click()
  await expect(app.top.getByRole('heading', { name: '2025届新员工财富管理训练营' })).toBeVisible()
  await expect(app.top.getByRole('button', { name: '重新加载' })).toHaveCount(0)
})
