// Files the member hands in with an answer: photos and phone recordings go to `uploadImg`,
// recordings made through the WeChat web interface are fetched by the server from WeChat.
import { ApiClient } from '@/common/api'
import type { UploadAnswer, VoiceFileAnswer } from '@/types'

export const UPLOAD_PATH = 'uploadImg'

/**
 * Uploads one file. Only an answer below 400 that names the stored file's `url` counts: anything
 * else rejects, so that a caller can never add an address that does not exist.
 */
export async function uploadFile(
  file: Blob,
  options: { name?: string; fileName?: string; fields?: Record<string, string> } = {},
): Promise<string> {
  const { data } = await ApiClient.upload<UploadAnswer | string>(UPLOAD_PATH, file, {
    name: options.name ?? 'file',
    fileName: options.fileName,
    fields: options.fields,
  })
  const answer = typeof data === 'string' ? parseAnswer(data) : data
  const url = answer && typeof answer === 'object' ? answer.url : undefined
  if (typeof url !== 'string' || !url) throw new Error('the upload named no stored file')
  return url
}

function parseAnswer(text: string): UploadAnswer | null {
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' ? (parsed as UploadAnswer) : null
  } catch {
    return null
  }
}

/** Asks the server to store a recording from WeChat's servers; the stored address, or null. */
export async function storeWeChatVoice(serverId: string): Promise<string | null> {
  const { data } = await ApiClient.get<VoiceFileAnswer>('wechat/voice_file', { serverId })
  return data?.code === 201 && typeof data.url === 'string' && data.url ? data.url : null
}
