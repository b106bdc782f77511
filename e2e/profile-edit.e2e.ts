/*
 * Checks the two edits a member can make from the me tab, the nickname dialog and the avatar
 * picker. Both tests open that tab as the same member and follow the change from the page to the
 * request or the stored user, and for the picture on to the file the server hands out.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test } from './fixtures'

const PICTURE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static/image/logo.png')

test('the nickname changes through the dialog; an empty one is refused with the dialog kept', async ({ app, sandbox }) => {
  await app.open({ as: '13800000001', at: '/pages/tabs/me' })
  await app.top.getByRole('button', { name: '张明远' }).click()
  const dialog = app.page.locator('[aria-modal="true"]', { hasText: '提示' })
  // Confirmed with the field untouched: it starts empty and does not hold the current name.
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(app.toast('修改內容不能为空')).toBeVisible()
  await expect(dialog.getByPlaceholder('修改昵称')).toBeVisible()
  // Other requests to profile are allowed here; a PUT would mean the empty name had been sent.
  expect(await sandbox.requests('profile')).not.toContainEqual(expect.objectContaining({ method: 'PUT' }))

  await dialog.getByPlaceholder('修改昵称').fill('明远同学')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(app.toast('修改成功')).toBeVisible()
  await expect(app.top.getByRole('button', { name: '明远同学' })).toBeVisible()
  expect(await app.stored('user')).toMatchObject({ username: '明远同学' })
})

test('a picked picture becomes the avatar', async ({ app, page, sandbox }) => {
  await app.open({ as: '13800000001', at: '/pages/tabs/me' })
  const chooser = page.waitForEvent('filechooser')
  await app.top.getByRole('button', { name: '更换头像' }).click()
  await (await chooser).setFiles(PICTURE)

  await expect(app.top.getByRole('button', { name: '更换头像' }).locator('img')).toHaveAttribute(
    'src',
    /^\/media\/uploads\/[a-f0-9]{24}\.jpg$/,
  )
  const [upload] = await sandbox.requests('save_profile')
  // The picked file is a PNG, yet it goes out named and typed as JPEG.
  expect(upload.body).toMatchObject({ files: { avatar: { filename: 'avatar.jpg', type: 'image/jpeg' } } })
  const src = await app.top.getByRole('button', { name: '更换头像' }).locator('img').getAttribute('src')
  const picture = await fetch(sandbox.url + src)
  expect(picture.headers.get('content-type')).toBe('image/jpeg')
})
