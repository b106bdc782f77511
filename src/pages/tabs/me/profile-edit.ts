import { ApiClient } from '@/common/api'
import { openDialog } from '@/common/dialog'
import { refusalText } from '@/common/refusal'
import { platform } from '@/platform'

// The two things the me tab lets a person change about themselves: the picture and the name.

const AVATAR_QUALITY = 0.8
const AVATAR_SIDE = 800

/**
 * Picks one picture, makes a JPEG of it and uploads it as the profile's `avatar`. Resolves whether
 * the upload went through; a cancelled pick or a failed upload says nothing more than the client.
 */
export async function changeAvatar(onUploading: (uploading: boolean) => void): Promise<boolean> {
  let picked
  try {
    picked = await platform.pictures.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
  } catch {
    return false
  }
  const image = picked[0]
  if (!image) return false
  let file: Blob = image.file
  let fileName = image.name || 'avatar'
  try {
    file = await platform.pictures.compress(image.file, { quality: AVATAR_QUALITY, maxSide: AVATAR_SIDE })
    fileName = 'avatar.jpg'
  } catch {
    // A picture the web view cannot redraw goes up as it is; the server judges it.
  }
  onUploading(true)
  try {
    await ApiClient.upload('save_profile', file, { name: 'avatar', fileName })
    return true
  } catch {
    return false
  } finally {
    onUploading(false)
  }
}

/**
 * The nickname dialog. An empty name is refused with the dialog kept open, and so is a failed
 * save, with what was typed still in it. Resolves whether a new name was saved.
 */
export async function changeNickname(): Promise<boolean> {
  let typed = ''
  for (;;) {
    const { action, value } = await openDialog({ mode: 'input', title: '提示', placeholder: '修改昵称', value: typed })
    if (action !== 'confirm') return false
    typed = value ?? ''
    const username = typed.trim()
    if (!username) {
      platform.feedback.toast('修改內容不能为空')
      continue
    }
    try {
      await ApiClient.put('profile', { username })
    } catch (error) {
      const text = refusalText(error)
      if (text) platform.feedback.toast(text)
      continue
    }
    platform.feedback.toast('修改成功')
    return true
  }
}
