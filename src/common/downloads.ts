import { EventBus } from '@/common/event-bus'
import { platform } from '@/platform'
import type { Post } from '@/types'

// Downloaded lessons: the file sits in the app's file area, and "downLoadVoice" + id holds its
// path. A lesson counts as downloaded when its key holds a value; playback never uses the file.
export const DOWNLOAD_KEY = 'downLoadVoice'

export function downloadKey(id: string | undefined): string {
  return DOWNLOAD_KEY + (id ?? '')
}

export function isDownloaded(id: string | undefined): boolean {
  return !!id && platform.storage.getItem(downloadKey(id)) !== null
}

/** The lessons with their download marks as storage knows them now. */
export function markDownloads(lessons: Post[] | null | undefined): Post[] {
  return (lessons ?? []).map((lesson) => ({ ...lesson, is_downloaded: isDownloaded(lesson._id) }))
}

function fileName(lesson: Post): string {
  const path = String(lesson.voice ?? '').split(/[?#]/)[0]
  const extension = /\.([a-z0-9]{2,5})$/i.exec(path)?.[1] ?? 'mp3'
  return `${lesson._id}.${extension.toLowerCase()}`
}

function absolute(address: string): string {
  try {
    return new URL(address, typeof location === 'undefined' ? 'http://127.0.0.1/' : location.href).toString()
  } catch {
    return address
  }
}

// A second tap while the same lesson is still coming down would only fetch it twice.
const running = new Set<string>()

export function isDownloading(id: string | undefined): boolean {
  return !!id && running.has(id)
}

/**
 * Fetches the lesson's audio and keeps it in the file area. Only once the file is saved is the
 * lesson marked as downloaded and "下载成功" shown: a mark without a file would claim a download
 * that is not there. Any status but 200 leaves nothing behind and says nothing.
 */
export async function downloadLesson(lesson: Post, onProgress: (percent: number) => void): Promise<boolean> {
  const id = lesson._id
  if (!id || !lesson.voice || running.has(id)) return false
  running.add(id)
  try {
    const result = await platform.files.download(absolute(lesson.voice), onProgress)
    if (result.statusCode !== 200 || !result.blob) return false
    let path: string
    try {
      path = await platform.files.save(fileName(lesson), result.blob)
    } catch {
      platform.feedback.toast('下载失败，请稍后再试')
      return false
    }
    platform.feedback.toast('下载成功')
    platform.storage.setItem(downloadKey(id), path)
    EventBus.emit('fetchPost', id)
    return true
  } finally {
    running.delete(id)
  }
}
