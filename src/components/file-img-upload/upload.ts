// `WUpload`: one picked picture, made ready and uploaded. Pictures are redrawn as JPEG as the
// profile picture is, so that a phone photo of several MB goes up small.
import { uploadFile } from '@/common/api/uploads'
import { asJpeg } from '@/common/jpeg'
import { platform } from '@/platform'
import type { PickedImage } from '@/platform/pictures'

/** The server refuses larger files; the same limit here says so before anything is sent. */
export const PHOTO_LIMIT = 5 * 1024 * 1024

export const MESSAGES = {
  notImage: '只能上传图片',
  tooLarge: '图片不能超过5MB',
  failed: '上传失败',
  retry: '上传失败，请稍后重试！',
}

/** Why a picture cannot go up; `message` is meant for the person. */
export class PhotoRefusal extends Error {}

export interface UploadRequest {
  /** The file field name ("file" when none is given). */
  name?: string
  fields?: Record<string, string>
}

/** The picture as it is uploaded: a JPEG when the web view can redraw it, else as picked. */
export async function readyPhoto(picked: PickedImage): Promise<{ file: Blob; fileName: string }> {
  if (!picked.file.type.startsWith('image/')) throw new PhotoRefusal(MESSAGES.notImage)
  const ready = await asJpeg(picked, 'photo')
  if (ready.file.size > PHOTO_LIMIT) throw new PhotoRefusal(MESSAGES.tooLarge)
  return ready
}

/** Uploads the first picked picture; resolves with the stored picture's address. */
export async function WUpload(picked: PickedImage[], request: UploadRequest = {}): Promise<string> {
  const first = picked[0]
  if (!first) throw new PhotoRefusal(MESSAGES.failed)
  const ready = await readyPhoto(first)
  platform.feedback.showLoading('上传中...')
  try {
    return await uploadFile(ready.file, { name: request.name || 'file', fileName: ready.fileName, fields: request.fields })
  } finally {
    platform.feedback.hideLoading()
  }
}
