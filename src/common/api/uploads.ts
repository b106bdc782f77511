// Files the member hands in with an answer: photos and phone recordings go to `uploadImg`,
// recordings made through the WeChat web interface are fetched by the server from WeChat.
import { ApiClient, ApiFailure, joinUrl } from '@/common/api'
import { settings } from '@/common/settings'
import type { UploadAnswer, VoiceFileAnswer } from '@/types'
import { recordOf } from './answer'

export const UPLOAD_PATH = 'uploadImg'
/** The form field an answer's file (a photo, a recording) goes up in. */
export const ANSWER_FIELD = 'avatar'

/** The full address of the upload, as the upload component is given it. */
export function uploadAddress(): string {
  return joinUrl(settings.apiBase, UPLOAD_PATH)
}

export interface UploadFileOptions {
  /** Where to: a path under the API base or a full address under it (anything else is never sent). */
  address?: string
  /** The file field name (default "file"). */
  name?: string
  fileName?: string
  fields?: Record<string, string>
}

/**
 * Uploads one file. Only an answer below 400 that names the stored file's `url` counts: anything
 * else rejects, so that a caller can never add an address that does not exist.
 */
export async function uploadFile(file: Blob, options: UploadFileOptions = {}): Promise<string> {
  const response = await ApiClient.upload(options.address || UPLOAD_PATH, file, {
    name: options.name ?? 'file',
    fileName: options.fileName,
    fields: options.fields,
  })
  const { url } = recordOf<UploadAnswer>(response)
  if (typeof url !== 'string' || !url) throw ApiFailure.unreadable(response.status)
  return url
}

/** The name a phone recording goes up under: its kind of file, as the recorder made it. */
export function voiceFileName(mimeType = ''): string {
  return `voice.${mimeType.includes('ogg') ? 'ogg' : mimeType.includes('mp4') ? 'm4a' : 'webm'}`
}

/** Asks the server to store a recording from WeChat's servers; the stored address, or null. */
export async function storeWeChatVoice(serverId: string): Promise<string | null> {
  const answer = recordOf<VoiceFileAnswer>(await ApiClient.get('wechat/voice_file', { serverId }))
  return answer.code === 201 && typeof answer.url === 'string' && answer.url ? answer.url : null
}
