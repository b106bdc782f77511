import { bytesToSize, EMPTY_SIZE } from '@/common/file-size'
import { forgetSavedPaths, savedLessonFiles, type SavedLessonFile } from '@/common/downloads'
import { platform } from '@/platform'

// The space the app's saved files take (downloaded lessons and other saved files) and clearing it.

/** What the me tab needs of the app's file area. */
export interface SavedFileEntry {
  name: string
  /** Where the file lives; the key to remove it by (the name when absent). */
  path?: string
  size: number
}

export interface SavedFiles {
  list(): Promise<SavedFileEntry[]>
  remove(key: string): Promise<void>
}

/** The file area, when this build's platform has one that can list and remove. */
export function savedFiles(): SavedFiles | null {
  const files = platform.files as Partial<SavedFiles> | undefined
  return files && typeof files.list === 'function' && typeof files.remove === 'function' ? (files as SavedFiles) : null
}

export { bytesToSize, EMPTY_SIZE }

export function totalSize(files: SavedFileEntry[]): number {
  return files.reduce((sum, file) => sum + (Number.isFinite(file.size) && file.size > 0 ? file.size : 0), 0)
}

/** The size row's text; null when the file area cannot be read (the row keeps what it showed). */
export async function savedSize(files: SavedFiles | null = savedFiles()): Promise<string | null> {
  if (!files) return EMPTY_SIZE
  try {
    return bytesToSize(totalSize(await files.list()))
  } catch {
    return null
  }
}

function names(mark: string, file: SavedFileEntry): boolean {
  if (mark === '') return false
  const key = file.path ?? file.name
  return mark === key || mark === file.name || mark.endsWith('/' + file.name)
}

/** A lesson whose file is gone is no longer downloaded, for any account: its marks go with the file. */
export function forgetDownloads(removed: SavedFileEntry[]): void {
  if (removed.length === 0) return
  forgetSavedPaths((mark) => removed.some((file) => names(mark, file)))
}

/**
 * Removes every saved file. After each removal (done or failed) the area is listed again, and
 * `onEmptied` runs once, the first time nothing is left. Resolves the files that were removed.
 */
export async function clearSavedFiles(files: SavedFiles, onEmptied: () => void): Promise<SavedFileEntry[]> {
  const found = await files.list()
  const removed: SavedFileEntry[] = []
  let emptied = false
  await Promise.all(
    found.map(async (file) => {
      try {
        await files.remove(file.path ?? file.name)
        removed.push(file)
      } catch {
        // A file that cannot be removed stays, and so does its size.
      }
      let left: SavedFileEntry[]
      try {
        left = await files.list()
      } catch {
        return
      }
      if (left.length === 0 && !emptied) {
        emptied = true
        onEmptied()
      }
    }),
  )
  forgetDownloads(removed)
  return removed
}

/** One course's downloaded lessons, as the saved-files view lists them. */
export interface SavedCourse {
  id: string
  title: string
  size: number
  lessons: Array<{ id: string; title: string; size: number }>
}

/**
 * The downloaded lessons by course, each course in the order its first lesson was found and its
 * lessons in course order; files without a lesson record (saved before records were kept, or
 * not lessons) come back apart.
 */
export function byCourse(files: SavedLessonFile[]): { courses: SavedCourse[]; others: SavedLessonFile[] } {
  const courses = new Map<string, SavedCourse & { order: number[] }>()
  const others: SavedLessonFile[] = []
  for (const file of files) {
    const lesson = file.lesson
    const id = lesson?.course?._id
    if (!lesson || !id) {
      others.push(file)
      continue
    }
    let course = courses.get(id)
    if (!course) courses.set(id, (course = { id, title: lesson.course?.title || '未命名专栏', size: 0, lessons: [], order: [] }))
    course.size += Number.isFinite(file.size) && file.size > 0 ? file.size : 0
    const at = course.order.findIndex((order) => order > (lesson.order ?? Infinity))
    const row = { id: lesson._id, title: lesson.title ?? '', size: file.size }
    if (at < 0) {
      course.lessons.push(row)
      course.order.push(lesson.order ?? Infinity)
    } else {
      course.lessons.splice(at, 0, row)
      course.order.splice(at, 0, lesson.order ?? Infinity)
    }
  }
  return { courses: [...courses.values()].map(({ order: _order, ...course }) => course), others }
}

/** How many lessons the signed-in account downloaded; 0 when the file area cannot be read. */
export async function savedLessonCount(): Promise<number> {
  try {
    return (await savedLessonFiles()).length
  } catch {
    return 0
  }
}
