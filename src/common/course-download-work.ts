import { watch } from 'vue'
import { platform } from '@/platform'
import type { Course, Post } from '@/types'
import { courseDownloadState, type CourseDownload, type CourseDownloadState } from './course-download'
import { COURSE_DOWNLOAD_KEY } from './course-download-key'
import { courseToKeep, fetchLessonFile, isDownloaded, lessonToKeep, limitText, usedBytes } from './downloads'
import { isRecord } from './guards'
import { currentOwner, type Owner } from './owner'
import { useSession } from './session'
import { settings } from './settings'

// The work of "下载全部" (its line is in course-download.ts, which the pages showing it load): a course's lessons come down one after the other, as one piece of work with one
// progress line. The work lives here, not on a page, so that it goes on (and its line is the
// same) when the person leaves the lesson page and comes back. Without a connection it waits and
// goes on when the connection returns; it stops when the storage limit is reached, or when the
// account that started it is no longer the signed-in one.
//
// While it runs, what is left of it is kept on the phone (COURSE_DOWNLOAD_KEY), so that when the
// app closes and starts again the same account's download goes on where it was. It is the
// account's own: it goes as soon as another account (or nobody) is signed in, and only its
// account sees its line.

export { limitText } from './downloads'
export { courseDownload, progressText, type CourseDownload, type CourseDownloadState } from './course-download'

/** What is kept of a running download: its line's figures, and what fetching the rest needs. */
interface KeptCourseDownload {
  owner: string
  courseId: string
  title: string
  total: number
  done: number
  failed: number
  bytes: number
  course: Course
  /** The lessons not fetched yet, in order. */
  lessons: Post[]
}

/** After this long without word from the connection while it claims to be up, the lesson is asked again. */
export const RETRY_MS = 10_000

const current = courseDownloadState

// Which run is the live one: a new start, a clear or a change of account ends the one before.
let work = 0

function active(): boolean {
  return current.value?.state === 'running' || current.value?.state === 'paused'
}

/** The lessons of the course that the signed-in account may download and does not have yet. */
export function lessonsToFetch(lessons: Post[]): Post[] {
  return lessons.filter((lesson) => !!lesson._id && !!lesson.voice && !!lesson.is_buy && !isDownloaded(lesson._id))
}

/** Resolves when the connection comes back, or after a while when it claims to be up already. */
function connectionBack(): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const stop = platform.network.onStatusChange((online) => {
      if (online) done()
    })
    function done(): void {
      stop()
      if (timer !== undefined) clearTimeout(timer)
      resolve()
    }
    if (platform.network.isOnline()) timer = setTimeout(done, RETRY_MS)
  })
}

function keep(course: Course, lessons: Post[]): void {
  const now = current.value
  if (!now) return
  const { state: _state, ...line } = now
  const kept: KeptCourseDownload = { ...line, course, lessons }
  try {
    platform.storage.setItem(COURSE_DOWNLOAD_KEY, kept)
  } catch {
    // No room to keep it: the download goes on all the same, only not after a restart.
  }
}

function forgetKept(): void {
  platform.storage.removeItem(COURSE_DOWNLOAD_KEY)
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0
const isRecords = (value: unknown) => value === undefined || (Array.isArray(value) && value.every(isRecord))
const isOptionalRecord = (value: unknown) => value === undefined || isRecord(value)

function isKeptLesson(value: unknown): value is Post {
  return (
    isRecord(value) &&
    typeof value._id === 'string' &&
    value._id !== '' &&
    typeof value.voice === 'string' &&
    value.voice !== '' &&
    isRecords(value.images) &&
    isOptionalRecord(value.user) &&
    (value.course === undefined || isKeptCourse(value.course))
  )
}

function isKeptCourse(value: unknown): value is Course {
  return isRecord(value) && isRecords(value.posts)
}

/** The kept download, or null when none is kept or what is kept cannot be read. */
function readKept(): KeptCourseDownload | null {
  const kept = platform.storage.getItem<unknown>(COURSE_DOWNLOAD_KEY)
  if (!isRecord(kept)) return null
  const { owner, courseId, title, total, done, failed, bytes, course, lessons } = kept
  if (typeof owner !== 'string' || owner === '' || typeof courseId !== 'string' || typeof title !== 'string') return null
  if (![total, done, failed, bytes].every(isCount) || !isKeptCourse(course)) return null
  if (!Array.isArray(lessons) || !lessons.every(isKeptLesson)) return null
  const [all, saved, refused] = [total, done, failed] as number[]
  if (saved + refused + lessons.length > all) return null
  return { owner, courseId, title, total: all, done: saved, failed: refused, bytes: bytes as number, course, lessons }
}

/** Another account (or nobody) is signed in now: a download of the one before stops, and is not kept. */
function settleOwner(owner: Owner): void {
  const now = current.value
  if (now && now.owner !== owner && active()) {
    work++
    current.value = { ...now, state: 'stopped' }
  }
  if (!platform.storage.has(COURSE_DOWNLOAD_KEY)) return
  const kept = platform.storage.getItem<unknown>(COURSE_DOWNLOAD_KEY)
  if (!isRecord(kept) || kept.owner !== owner) forgetKept()
}

// However the session ends or changes (logout, takeover, another sign-in), the download goes with it.
watch(
  () => useSession().user.value?._id,
  () => settleOwner(currentOwner()),
  { flush: 'sync' },
)

/**
 * Starts downloading every lesson of the course the account may play. Resolves at once with why
 * it cannot start (said to the person as it is), or null when it started.
 */
export async function startCourseDownload(course: Course, lessons: Post[]): Promise<string | null> {
  const busy = () => (current.value?.courseId === course._id ? '正在下载此专栏' : '已有专栏正在下载，请稍后再试')
  if (active()) return busy()
  const owner = currentOwner()
  if (owner === null) return '请先登录'
  const queue = lessonsToFetch(lessons)
  if (queue.length === 0) return lessons.some((lesson) => lesson.is_buy) ? '已经下载过了' : '请先购买'
  const limit = settings.downloadLimitBytes
  let used: number
  try {
    used = await usedBytes()
  } catch {
    return '下载失败，请稍后再试'
  }
  if (active()) return busy()
  if (currentOwner() !== owner) return '请先登录'
  if (used >= limit) return limitText(limit)
  const line = { owner, courseId: course._id ?? '', title: course.title ?? '', total: queue.length, done: 0, failed: 0, bytes: 0 }
  begin({ ...line, course: courseToKeep(course), lessons: queue.map(lessonToKeep) }, used, limit)
  return null
}

/**
 * At start-up, once the session is read: the signed-in account's download that the app closed on
 * goes on with the lessons not fetched yet, on the same line. One of another account, or one that
 * cannot be read, is dropped.
 */
export async function resumeCourseDownload(): Promise<void> {
  if (active()) return
  const kept = readKept()
  const owner = currentOwner()
  if (!kept || kept.owner !== owner) {
    forgetKept()
    return
  }
  let used: number
  try {
    used = await usedBytes()
  } catch {
    // The files cannot be counted now: it stays kept, for the next start.
    return
  }
  if (active() || currentOwner() !== owner) return
  // The limit is checked again before anything is fetched: the room may have been taken meanwhile.
  begin(kept, used, settings.downloadLimitBytes)
}

function begin(kept: KeptCourseDownload, used: number, limit: number): void {
  const { course, lessons, ...line } = kept
  current.value = { ...line, state: 'running' }
  keep(course, lessons)
  void run(++work, course, lessons, line.owner, used, limit)
}

async function run(me: number, course: Course, queue: Post[], owner: string, used: number, limit: number): Promise<void> {
  const mine = () => me === work && current.value !== null
  const update = (patch: Partial<CourseDownload>) => {
    if (mine()) current.value = { ...current.value!, ...patch }
  }
  const end = (state: CourseDownloadState) => {
    update({ state })
    forgetKept()
  }
  for (const [at, lesson] of queue.entries()) {
    for (;;) {
      if (!mine()) return
      if (currentOwner() !== owner) {
        settleOwner(currentOwner())
        return
      }
      if (isDownloaded(lesson._id)) {
        // Brought down meanwhile (by the lesson's own button, or just before the app closed): in hand all the same.
        update({ done: current.value!.done + 1 })
        break
      }
      if (used >= limit) {
        end('full')
        platform.feedback.toast(limitText(limit))
        return
      }
      if (!platform.network.isOnline()) {
        update({ state: 'paused' })
        await connectionBack()
        continue
      }
      update({ state: 'running' })
      const outcome = await fetchLessonFile(lesson, () => {}, course, { quiet: true })
      if (!mine()) return
      if (outcome.kind === 'unanswered') {
        update({ state: 'paused' })
        await connectionBack()
        continue
      }
      if (outcome.kind === 'saved') {
        used += outcome.size
        update({ done: current.value!.done + 1, bytes: current.value!.bytes + outcome.size })
      } else if (outcome.kind === 'failed') {
        update({ failed: current.value!.failed + 1 })
      } else if (isDownloaded(lesson._id)) {
        update({ done: current.value!.done + 1 })
      }
      break
    }
    if (!mine()) return
    keep(course, queue.slice(at + 1))
  }
  if (mine()) end('finished')
}

/** Forgets an ended download's line (and stops a running one at its next lesson). */
export function clearCourseDownload(): void {
  work++
  current.value = null
  forgetKept()
}
