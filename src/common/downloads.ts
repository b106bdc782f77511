import { EventBus } from '@/common/event-bus'
import { isRecord } from '@/common/guards'
import { platform } from '@/platform'
import type { Course, Post } from '@/types'

// Downloaded lessons: the file sits in the app's file area with the lesson's record beside it,
// and "downLoadVoice" + id holds its path. A lesson counts as downloaded when its key holds a
// value. The player plays the saved file before the address, and the lesson page opens from the
// record when the network is down.
export const DOWNLOAD_KEY = 'downLoadVoice'

/** What is kept of a lesson with its file: enough to show and play it with no network. */
export interface SavedLesson {
  _id: string
  title?: string
  voice?: string
  duration?: number
  period?: string
  image?: string
  cover?: string
  images?: Post['images']
  user?: { username?: string; avatar?: string }
  course?: { _id?: string; title?: string; image?: string }
  /** The lesson's place in its course, for the order of the saved lessons. */
  order?: number
}

/** The record kept beside a lesson's file; `course` is the lesson's course when it has none embedded. */
export function lessonRecord(lesson: Post, course?: Course | null): SavedLesson {
  const owner = lesson.course?._id ? lesson.course : (course ?? undefined)
  const order = (owner?.posts ?? course?.posts ?? []).findIndex((post) => post._id === lesson._id)
  return {
    _id: lesson._id ?? '',
    title: lesson.title,
    voice: lesson.voice,
    duration: lesson.duration,
    period: lesson.period,
    image: lesson.image,
    cover: lesson.cover,
    images: (lesson.images ?? []).map(({ _id, image, time }) => ({ _id, image, time })),
    user: lesson.user ? { username: lesson.user.username, avatar: lesson.user.avatar } : undefined,
    course: owner ? { _id: owner._id, title: owner.title, image: owner.image } : undefined,
    order: order >= 0 ? order : undefined,
  }
}

function asSavedLesson(record: unknown): SavedLesson | null {
  return isRecord(record) && typeof record._id === 'string' && record._id !== '' ? (record as unknown as SavedLesson) : null
}

/** A downloaded lesson as the file area holds it. */
export interface SavedLessonFile {
  lesson: SavedLesson | null
  name: string
  path: string
  size: number
}

/** Every saved file, with the lesson record of those that are lessons. */
export async function savedLessonFiles(): Promise<SavedLessonFile[]> {
  const files = await platform.files.list()
  return files.map((file) => ({ lesson: asSavedLesson(file.record), name: file.name, path: file.path, size: file.size }))
}

/** The path the lesson's key holds, when it names a file. */
export function savedPath(id: string | undefined): string | null {
  if (!id) return null
  const path = platform.storage.getItem<unknown>(downloadKey(id))
  return typeof path === 'string' && path !== '' ? path : null
}

/** An address that plays the lesson's saved file, or null when it has none (any more). */
export async function savedSource(id: string | undefined): Promise<string | null> {
  const path = savedPath(id)
  if (!path) return null
  try {
    return await platform.files.url(path)
  } catch {
    return null
  }
}

/** The saved records of a course's lessons, in course order. */
function inCourseOrder(records: SavedLesson[]): SavedLesson[] {
  return [...records].sort((a, b) => (a.order ?? Infinity) - (b.order ?? Infinity))
}

/**
 * The lesson and its course as they were saved, for a lesson page with no network: the playlist
 * is the course's saved lessons, and previous/next move within them. Null when the lesson has no
 * saved record (or its file is gone).
 */
export async function savedLessonPage(id: string): Promise<{ lesson: Post; course: Course } | null> {
  if (!savedPath(id)) return null
  let files: SavedLessonFile[]
  try {
    files = await savedLessonFiles()
  } catch {
    return null
  }
  const records = files.map((file) => file.lesson).filter((lesson): lesson is SavedLesson => lesson !== null && isDownloaded(lesson._id))
  const record = records.find((lesson) => lesson._id === id)
  if (!record) return null
  const courseId = record.course?._id
  const siblings = inCourseOrder(courseId ? records.filter((lesson) => lesson.course?._id === courseId) : [record])
  const at = siblings.findIndex((lesson) => lesson._id === id)
  // Only what was downloaded is in hand, so only that is offered; all of it was bought to be downloaded.
  const posts: Post[] = siblings.map((lesson) => ({ ...lesson, is_buy: true, is_downloaded: true }))
  const course: Course = { ...(record.course ?? {}), is_buy: true, posts }
  const lesson: Post = {
    ...record,
    is_buy: true,
    is_downloaded: true,
    prev_id: siblings[at - 1]?._id ?? '',
    next_id: siblings[at + 1]?._id ?? '',
    course,
  }
  return { lesson, course }
}

/**
 * Removes the saved files of one course's lessons and their download keys, so that nothing
 * claims a file that is gone. Resolves how many files were removed.
 */
export async function removeCourseDownloads(courseId: string): Promise<number> {
  const files = await savedLessonFiles()
  let removed = 0
  for (const file of files) {
    if (!file.lesson || file.lesson.course?._id !== courseId) continue
    try {
      await platform.files.remove(file.path)
    } catch {
      continue
    }
    removed++
    if (savedPath(file.lesson._id) === file.path) platform.storage.removeItem(downloadKey(file.lesson._id))
  }
  if (removed > 0) EventBus.emit('fetchPost', '')
  return removed
}

export function downloadKey(id: string | undefined): string {
  return DOWNLOAD_KEY + (id ?? '')
}

export function isDownloaded(id: string | undefined): boolean {
  return !!id && platform.storage.getItem(downloadKey(id)) !== null
}

/**
 * Why a lesson cannot be downloaded, as the person is told (the lesson page and its playlist say
 * the same); null when it can. `downloaded`: the caller's own mark, beside the one in storage.
 */
export function downloadRefusal(lesson: Post, bought: boolean, downloaded: boolean): string | null {
  if (!bought) return '请先购买'
  if (downloaded || isDownloaded(lesson._id)) return '已经下载过了'
  if (!lesson.voice) return '语音不存在'
  return null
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
export async function downloadLesson(lesson: Post, onProgress: (percent: number) => void, course?: Course | null): Promise<boolean> {
  const id = lesson._id
  if (!id || !lesson.voice || running.has(id)) return false
  running.add(id)
  try {
    const result = await platform.files.download(absolute(lesson.voice), onProgress)
    if (result.statusCode !== 200 || !result.blob) return false
    let path: string
    try {
      path = await platform.files.save(fileName(lesson), result.blob, lessonRecord(lesson, course))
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
