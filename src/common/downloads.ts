import { EventBus } from '@/common/event-bus'
import { isRecord } from '@/common/guards'
import { bytesToSize } from '@/common/file-size'
import { currentOwner, readOwner, type Owner } from '@/common/owner'
import { settings } from '@/common/settings'
import { platform } from '@/platform'
import type { Course, Post } from '@/types'

// Downloaded lessons: the file sits in the app's file area with the lesson's record beside it,
// and "downLoadVoice" + id holds its path. The player plays the saved file before the address,
// and the lesson page opens from the record when the network is down.
//
// A download belongs to the account that made it (a paid lesson is that account's): the record
// beside the file names it, and "downLoadOwners" holds, per account, the path of each of its
// lessons. Another account signed in on the same phone neither lists nor plays it, nor counts it
// as downloaded; after a sign-out it waits for its owner, until "清空缓存" removes it.
export const DOWNLOAD_KEY = 'downLoadVoice'
export const OWNERS_KEY = 'downLoadOwners'

/** Per account, lesson id → the path of that account's file. */
type OwnedPaths = Record<string, Record<string, string>>

function ownedPaths(): OwnedPaths {
  const stored = platform.storage.getItem<unknown>(OWNERS_KEY)
  if (!isRecord(stored)) return {}
  const paths: OwnedPaths = {}
  for (const [owner, lessons] of Object.entries(stored)) {
    if (!isRecord(lessons)) continue
    paths[owner] = Object.fromEntries(Object.entries(lessons).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
  }
  return paths
}

function claimed(paths: OwnedPaths): Set<string> {
  return new Set(Object.values(paths).flatMap((lessons) => Object.values(lessons)))
}

function keepOwnedPath(owner: string, id: string, path: string): void {
  const paths = ownedPaths()
  paths[owner] = { ...(paths[owner] ?? {}), [id]: path }
  platform.storage.setItem(OWNERS_KEY, paths)
}

/** The files are gone: no account's mark and no lesson key names them any more. */
export function forgetSavedPaths(gone: (path: string) => boolean): void {
  const paths = ownedPaths()
  let changed = false
  for (const lessons of Object.values(paths)) {
    for (const [id, path] of Object.entries(lessons)) {
      if (!gone(path)) continue
      delete lessons[id]
      changed = true
    }
  }
  if (changed) platform.storage.setItem(OWNERS_KEY, paths)
  for (const key of platform.storage.keys()) {
    if (!key.startsWith(DOWNLOAD_KEY)) continue
    const path = platform.storage.getItem<unknown>(key)
    if (typeof path === 'string' && gone(path)) platform.storage.removeItem(key)
  }
}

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
  /** The account that downloaded it (null: nobody was signed in); absent in records kept before. */
  owner?: Owner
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

/** What fetching a file reads of a course (`lessonRecord` takes its lessons' order from `posts`). */
export function courseToKeep(course: Course): Course {
  return { _id: course._id, title: course.title, image: course.image, posts: course.posts?.map((post) => ({ _id: post._id })) }
}

/**
 * What fetching a lesson's file reads of the lesson, as plain data: a download kept to go on after
 * a restart asks for the same file and keeps the same record beside it as it would have at first.
 */
export function lessonToKeep(lesson: Post): Post {
  return {
    _id: lesson._id,
    title: lesson.title,
    voice: lesson.voice,
    duration: lesson.duration,
    period: lesson.period,
    image: lesson.image,
    cover: lesson.cover,
    images: lesson.images?.map(({ _id, image, time }) => ({ _id, image, time })),
    user: lesson.user ? { username: lesson.user.username, avatar: lesson.user.avatar } : undefined,
    course: lesson.course?._id ? courseToKeep(lesson.course) : undefined,
  }
}

function asSavedLesson(record: unknown): SavedLesson | null {
  if (!isRecord(record) || typeof record._id !== 'string' || record._id === '') return null
  return { ...(record as unknown as SavedLesson), owner: readOwner(record.owner) }
}

/** A downloaded lesson as the file area holds it. */
export interface SavedLessonFile {
  lesson: SavedLesson | null
  name: string
  path: string
  size: number
}

/** The lessons the signed-in account downloaded (while nobody is signed in: those made so). */
export async function savedLessonFiles(): Promise<SavedLessonFile[]> {
  const owner = currentOwner()
  const files = await platform.files.list()
  return files.flatMap((file) => {
    const lesson = asSavedLesson(file.record)
    return lesson && lesson.owner === owner ? [{ lesson, name: file.name, path: file.path, size: file.size }] : []
  })
}

/**
 * The path of the lesson's file, when the signed-in account downloaded it. While nobody is signed
 * in, only a key that no account claims counts: an account's download waits for that account.
 */
export function savedPath(id: string | undefined): string | null {
  if (!id) return null
  const owner = currentOwner()
  const paths = ownedPaths()
  if (owner !== null) return paths[owner]?.[id] ?? null
  const path = platform.storage.getItem<unknown>(downloadKey(id))
  return typeof path === 'string' && path !== '' && !claimed(paths).has(path) ? path : null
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
  // The account's own files that its marks still name (a lesson downloaded again has one file).
  const records = files.flatMap((file) => (file.lesson && savedPath(file.lesson._id) === file.path ? [file.lesson] : []))
  const record = records.find((lesson) => lesson._id === id)
  if (!record) return null
  const courseId = record.course?._id
  const siblings = inCourseOrder(courseId ? records.filter((lesson) => lesson.course?._id === courseId) : [record])
  const at = siblings.findIndex((lesson) => lesson._id === id)
  // Only what was downloaded is in hand, so only that is offered; all of it was bought to be downloaded.
  const posts: Post[] = siblings.map(({ owner: _owner, ...lesson }) => ({ ...lesson, is_buy: true, is_downloaded: true }))
  const course: Course = { ...(record.course ?? {}), is_buy: true, posts }
  const { owner: _owner, ...kept } = record
  const lesson: Post = {
    ...kept,
    is_buy: true,
    is_downloaded: true,
    prev_id: siblings[at - 1]?._id ?? '',
    next_id: siblings[at + 1]?._id ?? '',
    course,
  }
  return { lesson, course }
}

/**
 * Removes the saved files of one of the signed-in account's courses and their marks, so that
 * nothing claims a file that is gone. Resolves how many files were removed.
 */
export async function removeCourseDownloads(courseId: string): Promise<number> {
  const files = await savedLessonFiles()
  const removed = new Set<string>()
  for (const file of files) {
    if (!file.lesson || file.lesson.course?._id !== courseId) continue
    try {
      await platform.files.remove(file.path)
    } catch {
      continue
    }
    removed.add(file.path)
  }
  forgetSavedPaths((path) => removed.has(path))
  if (removed.size > 0) EventBus.emit('fetchPost', '')
  return removed.size
}

export function downloadKey(id: string | undefined): string {
  return DOWNLOAD_KEY + (id ?? '')
}

/** Whether the signed-in account has the lesson's file. */
export function isDownloaded(id: string | undefined): boolean {
  return savedPath(id) !== null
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

/**
 * The lesson's file name; when another account keeps a file of that name, one of this account's
 * own, so that a second account's download never replaces the first one's.
 */
function fileName(lesson: Post, owner: Owner): string {
  const path = String(lesson.voice ?? '').split(/[?#]/)[0]
  const extension = (/\.([a-z0-9]{2,5})$/i.exec(path)?.[1] ?? 'mp3').toLowerCase()
  const plain = `${lesson._id}.${extension}`
  const others = Object.entries(ownedPaths()).filter(([account]) => account !== owner)
  const taken = others.some(([, lessons]) => Object.values(lessons).some((kept) => kept === plain || kept.endsWith('/' + plain)))
  return taken && owner ? `${lesson._id}-${owner}.${extension}` : plain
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

/** How fetching one lesson's file ended; `size` is what the saved file takes. */
export type LessonFileOutcome =
  | { kind: 'saved'; size: number }
  /** No answer came: the connection may return. */
  | { kind: 'unanswered' }
  /** The server answered with another status, or nothing could be kept. */
  | { kind: 'failed' }
  /** Already coming down, or nothing to fetch. */
  | { kind: 'skipped' }

// The browser may clear a site's storage when space runs short; downloads ask to be kept, once.
let persistenceAsked = false
function askToKeepFiles(): void {
  if (persistenceAsked) return
  persistenceAsked = true
  void platform.files.persist?.().catch(() => false)
}

/**
 * Fetches the lesson's audio and keeps it in the file area. Only once the file is saved is the
 * lesson marked as downloaded: a mark without a file would claim a download that is not there.
 * `quiet`: a whole course's download speaks through its own progress line, not a toast a lesson.
 */
export async function fetchLessonFile(
  lesson: Post,
  onProgress: (percent: number) => void,
  course?: Course | null,
  options: { quiet?: boolean } = {},
): Promise<LessonFileOutcome> {
  const id = lesson._id
  if (!id || !lesson.voice || running.has(id)) return { kind: 'skipped' }
  // Whose the file is, is settled when it is asked for: a sign-in meanwhile does not make it another's.
  const owner = currentOwner()
  running.add(id)
  askToKeepFiles()
  try {
    const result = await platform.files.download(absolute(lesson.voice), onProgress)
    if (result.statusCode === 0) return { kind: 'unanswered' }
    if (result.statusCode !== 200 || !result.blob) return { kind: 'failed' }
    let path: string
    try {
      path = await platform.files.save(fileName(lesson, owner), result.blob, { ...lessonRecord(lesson, course), owner })
    } catch {
      if (!options.quiet) platform.feedback.toast('下载失败，请稍后再试')
      return { kind: 'failed' }
    }
    platform.storage.setItem(downloadKey(id), path)
    if (owner !== null) keepOwnedPath(owner, id, path)
    EventBus.emit('fetchPost', id)
    // Said once the file is recorded as the account's and the pages have marked it.
    if (!options.quiet) platform.feedback.toast('下载成功')
    return { kind: 'saved', size: result.blob.size }
  } finally {
    running.delete(id)
  }
}

/** The room the saved files take now, in bytes. */
export async function usedBytes(): Promise<number> {
  const files = await platform.files.list()
  return files.reduce((sum, file) => sum + (Number.isFinite(file.size) && file.size > 0 ? file.size : 0), 0)
}

/** What a person is told when the downloads have reached the storage limit. */
export function limitText(limit = settings.downloadLimitBytes): string {
  return `下载空间已达上限（${bytesToSize(limit)}），请在"我的下载"中删除部分课程后再试`
}

/**
 * One lesson's download, as the lesson page and its playlist start it: "下载成功" once the file
 * is saved; any status but 200 leaves nothing behind and says nothing. At the storage limit
 * nothing starts, and the person is told why.
 */
export async function downloadLesson(lesson: Post, onProgress: (percent: number) => void, course?: Course | null): Promise<boolean> {
  // A file area that cannot be listed does not stop the download: saving says what goes wrong.
  const used = await usedBytes().catch(() => 0)
  if (used >= settings.downloadLimitBytes) {
    platform.feedback.toast(limitText())
    return false
  }
  return (await fetchLessonFile(lesson, onProgress, course)).kind === 'saved'
}
