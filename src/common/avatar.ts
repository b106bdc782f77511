import { uploadAvatar } from '@/common/api/account'
import { platform } from '@/platform'

// The one way a person changes their picture, from the me tab or the company profile.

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
    await uploadAvatar(file, fileName)
    return true
  } catch {
    return false
  } finally {
    onUploading(false)
  }
}
