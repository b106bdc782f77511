/*
 * Checks two posters of the class page, the daily check-in one and the learning-report card, from
 * dialog to stored file and on to sharing or saving. The tests enter through openClass and follow
 * the picture by its name prefix, clock_share or learn_share, polling until it appears or is gone.
 * Beside the paths that succeed they cover a cancelled share, a failed result request followed by
 * a retry, and a canvas that throws. Layout is judged from decoded pixels, taken from a screenshot
 * in one test and from the stored picture in another.
 */
import { expect, test, type App } from './fixtures'
import { boxOf, brightnessSpread, pixelsOf, savedFileAddress } from './poster-support'
import { savedFiles } from './sign-support'

const NOTICE = '本周五晚七点直播答疑，请提前完成第一阶段作业。'
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/**
 * Stops at the class page with no poster open, so a test can set a server fault or patch the
 * canvas before its click starts the drawing.
 */
async function openClass(app: App) {
  await app.open({ as: '13800000001', at: '/pages/group/group?id=g01', storage: { notice: NOTICE, firstTime: Date.now() } })
  await expect(app.top.getByRole('heading', { name: '2025届新员工财富管理训练营' })).toBeVisible()
}

/**
 * The prefix keeps the two kinds of poster apart: a stored report card cannot satisfy a wait for
 * the check-in poster.
 */
const posterFiles = async (app: App, prefix: string) => (await savedFiles(app)).filter((file) => file.name.startsWith(prefix))

test('the check-in poster becomes a PNG file, is shared to WeChat, and its file is gone afterwards', async ({ app, sandbox, page }) => {
  await openClass(app)
  await app.top.getByRole('navigation', { name: '班级功能' }).getByRole('button', { name: '每日打卡' }).click()
  const overlay = page.getByRole('dialog', { name: '每日打卡' })
  await expect(overlay.getByText('提示：长按保存图片分享')).toBeVisible()
  const now = new Date()
  // Months count from zero, hence the + 1, and nothing is padded: 5 March 2025 reads 2025年3月5日.
  // The date is taken in the local time of the test process, so the page has to agree with it on
  // the day.
  await expect(overlay.getByText(`${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`)).toBeVisible()
  await expect(overlay.getByText('识别图中图中二维码,')).toBeVisible()
  await expect(overlay.getByRole('img', { name: '班级标识' })).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect.poll(() => posterFiles(app, 'clock_share')).toHaveLength(1)
  const [file] = await posterFiles(app, 'clock_share')
  expect(file.head).toEqual(PNG_SIGNATURE)
  expect(file.size).toBeGreaterThan(2000)

  // Beside the share entries the layer shows nothing of the class page below (its grid, its names).
  const entries = await overlay.getByRole('group', { name: '分享到' }).boundingBox()
  // Takes the strip from the left edge of the page to 4 pixels short of the share group, at the
  // group's own height. With the group at x = 40 the strip is 36 wide.
  const beside = await page.screenshot({ clip: { x: 0, y: entries!.y, width: entries!.x - 4, height: entries!.height } })
  // A strip of one colour gives 0, while black text on white would come close to 255. A limit of 4
  // tolerates slight shading but not text showing through.
  expect(brightnessSpread(await pixelsOf(page, beside))).toBeLessThan(4)

  await overlay.getByRole('button', { name: '微信' }).click()
  const standIn = page.getByRole('dialog', { name: '分享到微信好友' })
  const picture = standIn.getByRole('img', { name: '分享的图片' })
  // An image element can be visible with nothing loaded in it; naturalWidth stays 0 until there is
  // a real picture.
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await standIn.getByRole('button', { name: '分享' }).click()
  await expect(app.toast('分享成功')).toBeVisible()
  await expect(overlay).toBeHidden()
  await expect.poll(() => posterFiles(app, 'clock_share')).toEqual([])

  const reports = (await sandbox.requests('user_behaviors')).map((r) => r.body as { action?: string })
  expect(reports.filter((r) => r.action === 'check-share')).toEqual([
    { id: 'g01', type: 'Group', action: 'check-share', data: { group: 'g01' } },
  ])
})

test('a cancelled poster share is not reported and the picture is removed all the same', async ({ app, sandbox, page }) => {
  await openClass(app)
  await app.top.getByRole('navigation', { name: '班级功能' }).getByRole('button', { name: '每日打卡' }).click()
  const overlay = page.getByRole('dialog', { name: '每日打卡' })
  // Seeing the file first gives the later empty list its meaning, because the list is also empty
  // when no poster was ever made.
  await expect.poll(() => posterFiles(app, 'clock_share')).toHaveLength(1)
  await overlay.getByRole('button', { name: '朋友圈' }).click()
  await page.getByRole('dialog', { name: '分享到微信朋友圈' }).getByRole('button', { name: '取消' }).click()
  await expect(app.toast('分享已经取消')).toBeVisible()
  await expect(overlay).toBeHidden()
  await expect.poll(() => posterFiles(app, 'clock_share')).toEqual([])
  expect((await sandbox.requests('user_behaviors')).filter((r) => (r.body as { action?: string }).action === 'check-share')).toEqual([])
})

test('the learning-report card shows the stage result, becomes a PNG and is saved to the album', async ({ app, page }) => {
  await openClass(app)
  // Without exact the name matches as a substring and could pick up other buttons whose names
  // contain 分享.
  await app.top.getByRole('button', { name: '分享', exact: true }).click()
  const overlay = page.getByRole('dialog', { name: '学习收获' })
  await expect(overlay.getByText('今天收听音频数：3个')).toBeVisible()
  await expect(overlay.getByText('学习成果：92分')).toBeVisible()
  await expect(overlay.getByText('击败了85%的小伙伴')).toBeVisible()
  await expect(overlay.getByText('12节')).toBeVisible()
  await expect(overlay.getByText('2025年第一期目标打卡')).toBeVisible()
  await expect(overlay.getByText('18次')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect.poll(() => posterFiles(app, 'learn_share')).toHaveLength(1)

  // The card's dashed circle is drawn whole inside the picture, not cut off at its left edge.
  const card = (await overlay.locator('.report-card').boundingBox())!
  const circle = (await overlay.locator('.report-card .circle').boundingBox())!
  // The poll above has already found the file, so the address is not null here.
  const picture = await pixelsOf(page, (await savedFileAddress(app, 'learn_share'))!)
  // Converts CSS pixels of the page to pixels of the stored picture: a card 300 wide saved as a
  // picture 600 wide gives 2.
  const scale = picture.width / card.width
  // The search starts at the picture's left edge so that a ring touching it is noticed, and
  // reaches 8 CSS pixels beyond the circle on the other sides. A circle 20 from the card's left
  // and 100 wide, at scale 2, is searched up to column (20 + 100 + 8) * 2 = 256.
  const ring = boxOf(
    picture,
    {
      left: 0,
      top: Math.floor((circle.y - card.y - 8) * scale),
      right: Math.ceil((circle.x - card.x + circle.width + 8) * scale),
      bottom: Math.ceil((circle.y - card.y + circle.height + 8) * scale),
    },
    // The brand orange at half strength over the white card.
    (r, g, b) => r > 235 && g > 180 && g < 235 && b > 100 && b < 200,
  )
  expect(ring).not.toBeNull()
  // left is the first matching column, so 0 would mean the ring reaches the edge of the picture.
  expect(ring!.left).toBeGreaterThan(0)
  // A whole circle is about as wide as it is high. A ring 200 high that lost 40 columns would give
  // 160 / 200 = 0.8 and fail.
  const across = (ring!.right - ring!.left) / (ring!.bottom - ring!.top)
  expect(across).toBeGreaterThan(0.9)
  expect(across).toBeLessThan(1.1)

  const download = page.waitForEvent('download')
  await overlay.getByRole('button', { name: '保存至相册' }).click()
  expect((await download).suggestedFilename()).toMatch(/^learn_share-\d+\.png$/)
  await expect(app.toast('保存成功')).toBeVisible()
  await overlay.getByRole('button', { name: '关闭' }).click()
  await expect(overlay).toBeHidden()
})

test('a learning-report card whose results failed is neither made nor shared, and another try makes it', async ({ app, sandbox, page }) => {
  await openClass(app)
  // Set before the click that requests the results. With times: 1 the first request fails and the
  // reload further down gets a normal answer.
  await sandbox.control('fault', { path: 'groups/g01/result', status: 500, times: 1 })
  await app.top.getByRole('button', { name: '分享', exact: true }).click()
  const overlay = page.getByRole('dialog', { name: '学习收获' })
  await expect(overlay.getByRole('alert')).toContainText('学习报告加载失败')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(overlay.getByText(/今天收听音频数/)).toHaveCount(0)
  await expect(overlay.getByRole('button', { name: '微信' })).toHaveCount(0)
  await expect(overlay.getByRole('button', { name: '保存至相册' })).toHaveCount(0)
  // A fixed wait, because polling for an empty list would pass at once. It gives a poster made by
  // mistake time to turn up.
  await page.waitForTimeout(1800)
  expect(await posterFiles(app, 'learn_share')).toEqual([])

  await overlay.getByRole('button', { name: '重新加载' }).click()
  await expect(overlay.getByText('今天收听音频数：3个')).toBeVisible()
  await expect.poll(() => posterFiles(app, 'learn_share')).toHaveLength(1)
  await expect(overlay.getByRole('button', { name: '微信' })).toBeVisible()
})

test('a poster whose picture cannot be made ends its mask and says so', async ({ app, page }) => {
  await openClass(app)
  // The renderer cannot read a document whose stylesheets it may not touch; here it is made to fail outright.
  await page.evaluate(() => {
    const original = HTMLCanvasElement.prototype.toDataURL
    HTMLCanvasElement.prototype.toDataURL = function () {
      throw new Error('tainted')
    }
    ;(window as unknown as { restoreCanvas: () => void }).restoreCanvas = () => (HTMLCanvasElement.prototype.toDataURL = original)
  })
  await app.top.getByRole('navigation', { name: '班级功能' }).getByRole('button', { name: '每日打卡' }).click()
  const overlay = page.getByRole('dialog', { name: '每日打卡' })
  await expect(overlay.getByRole('alert')).toHaveText('海报生成失败，请关闭后重试')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // The dialog is still open after the failure, and sharing without a picture has to be answered
  // with a message.
  await overlay.getByRole('button', { name: '微信' }).click()
  await expect(app.toast('分享图片不能为空')).toBeVisible()
})
