/*
 * Tests class sign-in from both sides: the organiser who shows the day's QR code, and a member who
 * scans one by choosing a picture from the album. The expected text comes from the server through
 * todaysCode; qrPicture turns a text into a picture for the scanner, and readQr turns drawn pixels
 * back into text. Besides the page, the tests check the requests sent and the sign-ins the sandbox
 * holds.
 */
import { expect, test } from './fixtures'
import { qrPicture, readQr, todaysCode } from './sign-support'

const SIGN_PAGE = '/pages/group/user-sign?id=g01'

test("an organiser shows the day's QR code and sees how many have signed in", async ({ app, sandbox, page }) => {
  await app.open({ as: '13800000001', at: SIGN_PAGE })
  const top = app.top
  await expect(top.getByText('签到人数 2')).toBeVisible()
  await expect(top.getByText('签到记录')).toHaveCount(0)
  await expect(top.getByText('(点击打开)')).toBeVisible()
  await top.getByRole('button', { name: '今日签到二维码' }).last().click()
  const code = page.getByRole('img', { name: '签到二维码', exact: true })
  await expect(code).toBeVisible()
  // The code is drawn on a canvas, so its pixels are read inside the page. They come back as a
  // plain array, from which readQr rebuilds the byte array the decoder needs.
  const drawn = await code.evaluate((element) => {
    const canvas = element as HTMLCanvasElement
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    return { data: Array.from(pixels.data), width: pixels.width, height: pixels.height }
  })
  expect(readQr(drawn)).toBe(await todaysCode(app, sandbox))
})

test('a member signs in by scanning a picture of the code, once a day', async ({ app, sandbox, page }) => {
  const code = await todaysCode(app, sandbox)
  await app.open({ as: '13800000002', at: SIGN_PAGE })
  const top = app.top
  await expect(top.getByText('签到记录')).toBeVisible()
  await expect(top.getByRole('button', { name: '今日签到二维码' })).toHaveCount(0)
  await expect(top.locator('.row')).toHaveCount(2)

  const scanWith = async (picture: Buffer) => {
    await page.locator('.nav-button:visible').click()
    const scanner = page.getByRole('dialog', { name: '扫描二维码' })
    await expect(scanner).toBeVisible()
    // The wait starts before the click and is awaited after it, because the event fires during the
    // click and a later wait could miss it.
    const chooser = page.waitForEvent('filechooser')
    await scanner.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
    await expect(scanner).toBeHidden()
  }

  await scanWith(await qrPicture(code))
  await expect(app.toast('签到成功')).toBeVisible()
  await expect(top.locator('.row')).toHaveCount(3)
  await expect(top.locator('.row').first()).toContainText('李思琪')
  await expect(top.locator('.row').first()).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)

  // The same picture goes through the whole scan again. The list began with 2 rows and the first
  // scan made it 3, so a refused second scan must leave it at 3.
  await scanWith(await qrPicture(code))
  await expect(app.toast('您今天已经签到过了')).toBeVisible()
  await expect(top.locator('.row')).toHaveCount(3)

  // Both scans reach the server, so the refusal is its answer and not a check on the phone.
  expect((await sandbox.requests('user_signs')).filter((r) => r.method === 'POST')).toHaveLength(2)
  const taken = await sandbox.control<Array<{ user_id: string; created_at: string }>>('signs?group=g01')
  // Comparing calendar days leaves out sign-ins the member made on earlier days.
  expect(
    taken.filter((entry) => entry.user_id === 'u02' && new Date(entry.created_at).toDateString() === new Date().toDateString()),
  ).toHaveLength(1)
})

test('a code the app does not recognise goes to the server unchanged, and the server decides', async ({ app, sandbox, page }) => {
  const otherClass = await todaysCode(app, sandbox, 'g02')
  await app.open({ as: '13800000002', at: SIGN_PAGE })
  await expect(app.top.getByText('签到记录')).toBeVisible()
  // The sandbox keeps no hash in its log, so the phone's own requests are read.
  const posted: unknown[] = []
  // The listener is in place before the first scan, so no post escapes it.
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/api/user_signs')) posted.push(request.postDataJSON())
  })
  const texts = ['https://example.com/pay?to=someone', '第一天签到 ✓', otherClass]
  // Paired with texts by index. The last text is a genuine code, but of class g02, so its reason
  // is about membership and not about the code.
  const reasons = ['无效的签到二维码', '无效的签到二维码', '您不是该班级的学员']
  for (const [at, text] of texts.entries()) {
    await page.locator('.nav-button:visible').click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('dialog', { name: '扫描二维码' }).getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await qrPicture(text) })
    await expect(app.toast(reasons[at])).toBeVisible()
  }
  // This holds order and number too: one post for each scan, carrying nothing but the scanned
  // text.
  expect(posted).toEqual(texts.map((hash) => ({ hash })))
  await expect(app.top.locator('.row')).toHaveCount(2)
})

test('a picture without a code says so and the scanner stays open; cancel closes it', async ({ app, page }) => {
  await app.open({ as: '13800000002', at: SIGN_PAGE })
  await expect(app.top.getByText('签到记录')).toBeVisible()
  await page.locator('.nav-button:visible').click()
  const scanner = page.getByRole('dialog', { name: '扫描二维码' })
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '从相册选择' }).click()
  const blank = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
  await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank })
  // The message stands inside the dialog, so another picture can be chosen without opening the
  // scanner again.
  await expect(scanner.getByRole('status')).toHaveText('未能识别图片中的二维码，请换一张图片')
  await scanner.getByRole('button', { name: '取消' }).click()
  await expect(scanner).toBeHidden()
})
