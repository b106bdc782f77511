// `WUpload`: one picked picture, made ready and uploaded. Pictures are redrawn as JPEG as the
// profile picture is, so that a phone photo of several MB goes up small.
import { isApiFailure } from '@/common/api'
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
  uploaded: '上传成功',
  downloading: '下载中...',
  downloadFailed: '下载失败',
  unsupported: '不支持该格式',
}

/** How long the "try again later" toast stays. */
export const RETRY_TOAST_MS = 2000

/** Why a picture cannot go up; `message` is meant for the person. */
export class PhotoRefusal extends Error {}

export interface UploadRequest {
  /** The upload address (the API base's `uploadImg` when none is given). */
  address?: string
  /** The file field name ("file" when none is given). */
  name?: string
  /**
   * Handed over by the component and never sent: the client puts its own session on every
   * request under the API base, and a second credential must not travel beside it.
   */
  token?: string
  /** The kind of upload and any other fields; kept here, not sent (as the token). */
  fields?: Record<string, string>
}

/** The picture as it is uploaded: a JPEG when the web view can redraw it, else as picked. */
export async function readyPhoto(picked: PickedImage): Promise<{ file: Blob; fileName: string }> {
  if (!picked.file.type.startsWith('image/')) throw new PhotoRefusal(MESSAGES.notImage)
  const ready = await asJpeg(picked, 'photo')
  if (ready.file.size > PHOTO_LIMIT) throw new PhotoRefusal(MESSAGES.tooLarge)
  return ready
}

/** A picture made ready that got no answer from the server: the caller may keep it to send later. */
export class UnsentPhoto extends Error {
  constructor(
    readonly photo: { file: Blob; fileName: string },
    readonly failure: unknown,
  ) {
    super('unsent photo')
  }
}

/** Uploads the first picked picture; resolves with the stored picture's address. */
export async function WUpload(picked: PickedImage[], request: UploadRequest = {}): Promise<string> {
  const first = picked[0]
  if (!first) throw new PhotoRefusal(MESSAGES.failed)
  const ready = await readyPhoto(first)
  platform.feedback.showLoading('上传中...')
  try {
    return await uploadFile(ready.file, { address: request.address, name: request.name || 'file', fileName: ready.fileName })
  } catch (error) {
    if (isApiFailure(error) && error.unanswered) throw new UnsentPhoto(ready, error)
    throw error
  } finally {
    platform.feedback.hideLoading()
  }
}

/**
 * Tells why a picture did not go up. The loading notice has just closed the client's own toast of
 * a refusal, so a refusal's reason is shown again; an answer without a stored picture is "上传失败";
 * no answer or a server fault asks to try again later.
 */
export function tellUploadFailure(error: unknown): void {
  if (error instanceof UnsentPhoto) return tellUploadFailure(error.failure)
  if (error instanceof PhotoRefusal) return platform.feedback.toast(error.message)
  if (isApiFailure(error) && error.reason) return platform.feedback.toast(error.reason)
  if (isApiFailure(error) && error.kind === 'unreadable') return platform.feedback.toast(MESSAGES.failed)
  platform.feedback.toast(MESSAGES.retry, { duration: RETRY_TOAST_MS })
}

const SIGNATURES: number[][] = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x42, 0x4d], // BMP
]

/** A picture the preview can show: told by its type, or, for a server that names none, by its first bytes. */
export async function isPicture(file: Blob): Promise<boolean> {
  if (file.type.startsWith('image/')) return true
  if (file.type && file.type !== 'application/octet-stream') return false
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer())
  const webp = String.fromCharCode(...head.slice(0, 4)) === 'RIFF' && String.fromCharCode(...head.slice(8, 12)) === 'WEBP'
  return webp || SIGNATURES.some((signature) => signature.every((byte, at) => head[at] === byte))
}
