import { uploadAvatar } from '@/common/api/account'
import { platform } from '@/platform'
import { asJpeg } from './jpeg'

// The one way a person changes their picture, from the me tab or the company profile.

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
  const { file, fileName } = await asJpeg(image, 'avatar')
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
