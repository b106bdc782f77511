/*
 * Drives the finance-tip poster of a class page from opening its dialog until the picture is
 * shared or downloaded. Both tests begin with openTip and then poll the app's file area for a name
 * starting with money_share, because the picture is stored some time after the dialog is asked
 * for. The first test decodes the stored picture to compare pixels with expected colours, shares
 * it, and checks that the file goes away and that one behaviour record was sent. The second takes
 * the download path and closes the dialog by its button.
 */
import { expect, test, type App } from './fixtures'
import { savedFiles } from './sign-support'

const NOTICE = '本周五晚七点直播答疑，请提前完成第一阶段作业。'
/**
 * The eight bytes that open a PNG file. They are compared with file.head as a whole, so a head of
 * another length fails as well.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/**
 * Waits for the class heading before using the navigation. The returned locator is lazy and does
 * not prove the dialog is open, so a caller still has to assert on it or wait for the poster file.
 */
async function openTip(app: App) {
  await app.open({ as: '13800000001', at: '/pages/group/group?id=g01', storage: { notice: NOTICE, firstTime: Date.now() } })
  await expect(app.top.getByRole('heading', { name: '2025届新员工财富管理训练营' })).toBeVisible()
  await app.top.getByRole('navigation', { name: '班级功能' }).getByRole('button', { name: '理财小知识' }).click()
  return app.page.getByRole('dialog', { name: '理财小知识' })
}

/**
 * Matches by prefix because the rest of the name carries digits that the test cannot know
 * beforehand.
 */
const posterFiles = async (app: App) => (await savedFiles(app)).filter((file) => file.name.startsWith('money_share'))

type Pixel = [number, number, number, number]

/** Colours of the saved poster picture, read back from the app's file area and decoded in the page. */
function posterPixels(app: App): Promise<{ corner: Pixel; top: Pixel; centre: Pixel; width: number }> {
  // The callback runs in the browser and cannot see this module's names, which is why the prefix
  // is spelled out again inside it. Call it after the file has been seen: there is no upgrade
  // handler here to create the store.
  return app.page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('qh-files', 1)
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const request = open.result.transaction('files', 'readonly').objectStore('files').getAll()
          request.onerror = () => reject(request.error)
          request.onsuccess = async () => {
            const file = (request.result as Array<{ name: string; blob: Blob }>).find((entry) => entry.name.startsWith('money_share'))
            if (!file) return reject(new Error('no poster file'))
            const picture = await createImageBitmap(file.blob)
            const canvas = new OffscreenCanvas(picture.width, picture.height)
            const context = canvas.getContext('2d')!
            context.drawImage(picture, 0, 0)
            // Reads one pixel as four RGBA bytes. Fractions are floored: a picture 750 wide puts
            // the top sample at 187.5, which is read at 187.
            const at = (x: number, y: number) => Array.from(context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data) as Pixel
            resolve({
              corner: at(0, 0),
              // The face's top margin, left of the logo: the poster's own cream.
              top: at(picture.width / 4, 4),
              centre: at(picture.width / 2, picture.height / 2),
              width: picture.width,
            })
          }
        }
      }),
  )
}

const YELLOW: Pixel = [0xfd, 0xd1, 0x08, 255]
const CREAM: Pixel = [0xff, 0xfb, 0xe6, 255]
/**
 * Each channel, alpha included, may differ by 3. For YELLOW, whose red is 253, a red of 250 passes
 * and 249 does not.
 */
const near = (pixel: Pixel, colour: Pixel) => pixel.every((value, index) => Math.abs(value - colour[index]) <= 3)

test('the finance-tip poster carries the member’s card, becomes a PNG, is shared and its file is gone afterwards', async ({
  app,
  sandbox,
  page,
}) => {
  const overlay = await openTip(app)
  await expect(overlay.getByText('复利的力量')).toBeVisible()
  for (const line of [
    '张明远',
    '(青禾银行上海分行)',
    '岗位:理财经理',
    '工作经验:3-5年',
    '服务客户:零售客户',
    '支行名称:个人金融部',
    '电话号码:13800000001',
    '地址:上海市浦东新区世纪大道100号',
  ]) {
    await expect(overlay.getByText(line, { exact: true })).toBeVisible()
  }
  await expect(overlay.getByText('识别图中图中二维码,')).toBeVisible()
  // Both pictures are painted into the poster itself, so the renderer can carry them.
  for (const name of ['头像', '理财小知识']) {
    await expect(overlay.getByRole('img', { name, exact: true })).toHaveAttribute('src', /^data:image\//)
  }
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // Polled, since the file is written by the page on its own time and a single read could come too
  // early.
  await expect.poll(() => posterFiles(app)).toHaveLength(1)
  const [file] = await posterFiles(app)
  expect(file.head).toEqual(PNG_SIGNATURE)
  expect(file.size).toBeGreaterThan(2000)
  // The yellow shows only where the poster box paints nothing (its rounded corners); the poster
  // itself keeps the cream the screen shows.
  const pixels = await posterPixels(app)
  expect(pixels.width).toBeGreaterThan(400)
  // The message prints the pixel, as a bare true/false comparison would not tell which colour was
  // found.
  expect(near(pixels.corner, YELLOW), `corner ${pixels.corner}`).toBe(true)
  expect(near(pixels.top, CREAM), `top ${pixels.top}`).toBe(true)
  // Guards against a picture of bare background, which would satisfy the corner check.
  expect(near(pixels.centre, YELLOW), `centre ${pixels.centre}`).toBe(false)

  await overlay.getByRole('button', { name: '朋友圈' }).click()
  const standIn = page.getByRole('dialog', { name: '分享到微信朋友圈' })
  await expect
    .poll(() => standIn.getByRole('img', { name: '分享的图片' }).evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0)
  await standIn.getByRole('button', { name: '分享' }).click()
  await expect(app.toast('分享成功')).toBeVisible()
  await expect(overlay).toBeHidden()
  // Removal may finish after the dialog has gone, so the empty list is waited for.
  await expect.poll(() => posterFiles(app)).toEqual([])

  const reports = (await sandbox.requests('user_behaviors')).map((r) => r.body as { action?: string })
  // Comparing the whole filtered list also catches a share that is reported twice.
  expect(reports.filter((r) => r.action === 'money-share')).toEqual([
    { id: 'g01', type: 'Group', action: 'money-share', data: { group: 'g01' } },
  ])
})

test('the finance-tip poster is saved to the album and closes with its icon', async ({ app, page }) => {
  const overlay = await openTip(app)
  await expect.poll(() => posterFiles(app)).toHaveLength(1)
  // The wait starts before the click; begun afterwards, it could miss the event.
  const download = page.waitForEvent('download')
  await overlay.getByRole('button', { name: '保存至相册' }).click()
  expect((await download).suggestedFilename()).toMatch(/^money_share-\d+\.png$/)
  await expect(app.toast('保存成功')).toBeVisible()
  await overlay.getByRole('button', { name: '关闭' }).click()
  await expect(overlay).toBeHidden()
})
