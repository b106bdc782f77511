import { readonly, ref } from 'vue'
import { platform } from '@/platform'
import type { Course, Post } from '@/types'
import { fetchLessonFile, isDownloaded, limitText, usedBytes } from './downloads'
import { bytesToSize } from './file-size'
import { currentOwner } from './owner'
import { settings } from './settings'

// "下载全部": a course's lessons come down one after the other, as one piece of work with one
// progress line. The work lives here, not on a page, so that it goes on (and its line is the
// same) when the person leaves the lesson page and comes back. Without a connection it waits and
// goes on when the connection returns; it stops when the storage limit is reached, or when the
// account that started it is no longer the signed-in one.

export { limitText } from './downloads'

export type CourseDownloadState = 'running' | 'paused' | 'finished' | 'full' | 'stopped'

export interface CourseDownload {
  courseId: string
  title: string
  /** The lessons this download fetches (the ones already on the phone are not counted). */
  total: number
  /** How many of them are saved. */
  done: number
  /** How many could not be had (the server refused the file). */
  failed: number
  /** What the saved ones take, in bytes. */
  bytes: number
  state: CourseDownloadState
}

/** After this long without word from the connection while it claims to be up, the lesson is asked again. */
export const RETRY_MS = 10_000

const current = ref<CourseDownload | null>(null)

/** The course download of this session: the running one, or the last one to end. */
export const courseDownload = readonly(current)

/** The lessons of the course that the signed-in account may download and does not have yet. */
export function lessonsToFetch(lessons: Post[]): Post[] {
  return lessons.filter((lesson) => !!lesson._id && !!lesson.voice && !!lesson.is_buy && !isDownloaded(lesson._id))
}

/** The progress line of a course download, as the person reads it. */
export function progressText(download: CourseDownload): string {
  const count = `${download.done}/${download.total}`
  const size = bytesToSize(download.bytes)
  const failed = download.failed > 0 ? `，${download.failed}节下载失败` : ''
  switch (download.state) {
    case 'running':
      return `正在下载 ${count} · ${size}`
    case 'paused':
      return `等待联网继续下载 ${count} · ${size}`
    case 'finished':
      return `下载完成 ${count} · ${size}${failed}`
    case 'full':
      return `下载空间已满，已下载 ${count} · ${size}`
    case 'stopped':
      return `下载已停止 ${count} · ${size}`
  }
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

function update(patch: Partial<CourseDownload>): void {
  if (current.value) current.value = { ...current.value, ...patch }
}

/**
 * Starts downloading every lesson of the course the account may play. Resolves at once with why
 * it cannot start (said to the person as it is), or null when it started.
 */
export async function startCourseDownload(course: Course, lessons: Post[]): Promise<string | null> {
  if (current.value?.state === 'running' || current.value?.state === 'paused') {
    return current.value.courseId === course._id ? '正在下载此专栏' : '已有专栏正在下载，请稍后再试'
  }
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
  if (used >= limit) return limitText(limit)
  current.value = {
    courseId: course._id ?? '',
    title: course.title ?? '',
    total: queue.length,
    done: 0,
    failed: 0,
    bytes: 0,
    state: 'running',
  }
  void run(course, queue, owner, used, limit)
  return null
}

async function run(course: Course, queue: Post[], owner: string, used: number, limit: number): Promise<void> {
  const mine = current.value
  const stillMine = () => current.value?.courseId === mine?.courseId && currentOwner() === owner
  for (const lesson of queue) {
    for (;;) {
      if (!stillMine()) {
        update({ state: 'stopped' })
        return
      }
      if (used >= limit) {
        update({ state: 'full' })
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
      if (outcome.kind === 'unanswered') {
        update({ state: 'paused' })
        await connectionBack()
        continue
      }
      if (outcome.kind === 'saved') {
        used += outcome.size
        update({ done: (current.value?.done ?? 0) + 1, bytes: (current.value?.bytes ?? 0) + outcome.size })
      } else if (outcome.kind === 'failed') {
        update({ failed: (current.value?.failed ?? 0) + 1 })
      } else if (isDownloaded(lesson._id)) {
        // Brought down meanwhile by the lesson's own button: it is in hand all the same.
        update({ done: (current.value?.done ?? 0) + 1 })
      }
      break
    }
  }
  if (stillMine()) update({ state: 'finished' })
}

/** Forgets an ended download's line (and stops a running one at its next lesson). */
export function clearCourseDownload(): void {
  current.value = null
}
